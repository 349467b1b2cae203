// Signing in through the login screen and the roads from there to the screens that browser tests
// start on: home, the search results, the filter and a snapshot.
import { expect, type Page } from '@playwright/test';
import { demoFamilies, demoPassword } from '../../scripts/demoAccounts';
import { appUrl } from './urls';

export { demoPassword };

/** The first names the demo families are greeted with. */
export const demoFirstNames: Record<string, string> = {
  miller: 'Sarah',
  johnson: 'Michael',
  lefevre: 'Zoë',
};

/** Opens the app, signs in as the demo family and waits for home's greeting. */
export async function signIn(page: Page, userName = 'miller'): Promise<void> {
  await page.goto(appUrl());
  await page.getByLabel('Username').fill(userName);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.locator('#btnLogin').click();
  const firstName = demoFirstNames[userName];
  await expect(page.locator('#txtParent1FirstName')).toHaveText(
    firstName === undefined ? /^Welcome / : `Welcome ${firstName}`,
  );
}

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
