/*
 * Drives the search results list of the built app in a browser: paging, opening a snapshot and
 * coming back to the same place, leaving for home, and an accessibility scan. The tests start with
 * openResults, which signs in as one seeded family, runs its search and waits for the first twenty
 * rows. The small locator helpers look their elements up afresh at each use, so they stay valid
 * while rows are added and screens change. The first two tests also collect uncaught page errors
 * from before sign-in and expect none at the end.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations, watchErrors } from './support/checks';
import { expect, test } from './support/test';
import { demoFamilies } from '../server/seed';
import { signIn } from './support/session';
import { serverUrl } from './support/urls';

// Another family than the filter's tests use, so its saved search stays as seeded.
const family = demoFamilies.lefevre;

const rows = (page: Page) => page.locator('#listViewSearchResult .au-pair-row');
const count = (page: Page) => page.locator('#lblResultCount');
const loadMore = (page: Page) => page.getByRole('button', { name: 'Load More' });

/**
 * Returns the total from the count label: "20 of 85" splits into "20" and "85" and gives 85. The
 * wait comes first because textContent reads the label once, whatever it holds then.
 */
async function openResults(page: Page): Promise<number> {
  await signIn(page, family.UserName);
  await page.getByRole('button', { name: 'Search Au Pairs' }).click();
  await expect(count(page)).toHaveText(/^20 of \d+$/);
  return Number((await count(page).textContent())?.split(' of ')[1]);
}

/**
 * Gives the raw stored text, or null for a missing key. Strings are stored as JSON, so expected
 * values below carry their own double quotes.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

test.describe('search results', () => {
  test('twenty at a time with Load More, and a row tap that stores its keys for the snapshot', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const total = await openResults(page);
    // Two loads reach 60 rows, and Load More is still expected after them, so the total must be
    // higher.
    expect(total).toBeGreaterThan(60);
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();

    // The first photo is the server's, drawn in its box.
    const photo = rows(page).first().locator('img');
    await expect(photo).toHaveAttribute('src', new RegExp(`^${serverUrl('/media/photos/')}`));
    // An image that failed to load is also complete; only a natural width above zero shows that
    // the picture arrived.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await photo.evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([60, 80]);

    await loadMore(page).click();
    await expect(count(page)).toHaveText(`40 of ${total}`);
    await loadMore(page).click();
    await expect(count(page)).toHaveText(`60 of ${total}`);
    await expect(rows(page)).toHaveCount(60);
    await expect(loadMore(page)).toBeVisible();
    await expect(page.locator('.busy')).toBeHidden();

    // nth counts from zero, so this is the 25th row, one that came with the second page.
    const chosen = rows(page).nth(24);
    const id = (await chosen.locator('.au-pair-id').textContent())?.replace('ID: ', '');
    const session = (
      JSON.parse((await stored(page, 'synclogindata.json')) ?? '{}') as {
        ViewModel?: { SessionId?: string };
      }
    ).ViewModel?.SessionId;
    await chosen.click();
    await expect(page.locator('[data-screen="auPairSnapShot"]')).toBeVisible();

    // Compared as text, so the order of the keys and the explicit nulls matter too.
    expect(await stored(page, 'snapshot_request_key')).toBe(
      JSON.stringify({
        RequestType: 'AuPairSnapshotRequest',
        AuPairId: id,
        HostFamilyId: family.HostFamilyId,
        SessionId: session,
        Version: 1,
        ProposalDate: null,
        ProposalStatus: null,
      }),
    );
    // Three pages of twenty are loaded at the time of the tap.
    expect(await stored(page, 'search_result_current_index_key')).toBe('"3"');
    expect(await stored(page, 'scroll_to_target')).toBe('"26"');
    expect(await stored(page, 'secondary_pagereferrer')).toBe('"au_pair_search_results_page"');

    // Back from the snapshot: the same rows, and the row before the chosen one right under the header.
    await page.locator('#btnBackToResults').click();
    await expect(rows(page)).toHaveCount(60);
    const header = page.locator('[data-screen="searchResults"] .screen-header');
    // Polled because the scroll position may settle after the rows are back. A missing box gives
    // null, which fails the comparison and is tried again; a gap of 1.4 pixels rounds to 1 and
    // passes.
    await expect
      .poll(async () => {
        const [row, bar] = await Promise.all([
          rows(page).nth(23).boundingBox(),
          header.boundingBox(),
        ]);
        return row && bar ? Math.round(Math.abs(row.y - (bar.y + bar.height))) : null;
      })
      .toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });

  test('Home and the browser Back button lead home', async ({ page }) => {
    const errors = watchErrors(page);
    await openResults(page);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('#txtParent1FirstName')).toHaveText(`Welcome ${family.FirstName}`);

    // Searches again so that Back has the results screen to leave.
    await page.getByRole('button', { name: 'Search Au Pairs' }).click();
    await expect(rows(page)).toHaveCount(20);
    await page.goBack();
    await expect(page.locator('#txtParent1FirstName')).toHaveText(`Welcome ${family.FirstName}`);
    expect(errors).toEqual([]);
  });

  test('the results have no accessibility violations', async ({ page }) => {
    await openResults(page);
    await loadMore(page).click();
    await expect(rows(page)).toHaveCount(40);
    await expectNoAxeViolations(page);
  });
});
