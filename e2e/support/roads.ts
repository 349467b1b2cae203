// The roads from sign-in to the search results, the filter and a snapshot, for browser tests
// about what those screens look like.
import { expect, type Page } from '@playwright/test';
import { demoFamilies } from '../../server/seed';
import { signIn } from './session';

/** The family whose search no test changes, so the same rows come back every time. */
export const searcher = demoFamilies.lefevre.UserName;

export const idle = (page: Page) => expect(page.locator('.busy')).toBeHidden();

export async function openResults(page: Page): Promise<void> {
  await signIn(page, searcher);
  await page.getByRole('button', { name: 'Search Au Pairs' }).click();
  await expect(page.locator('#lblResultCount')).toHaveText(/^20 of \d+$/);
  await idle(page);
}

export async function openFilter(page: Page): Promise<void> {
  await openResults(page);
  await page.locator('#btnFilter').click();
  await expect(page.locator('#ulFCMainMenu > li').first()).toBeVisible();
  await idle(page);
}

/** Opens the first result's snapshot. */
export async function openSnapshot(page: Page): Promise<void> {
  await openResults(page);
  await page.locator('#listViewSearchResult .au-pair-row button').first().click();
  await expect(page.locator('#h2PrimaryDetail')).not.toBeEmpty();
  await idle(page);
}
