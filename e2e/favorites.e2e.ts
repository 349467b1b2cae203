// The favorites against the demo server: the two lists, the road through a snapshot to a decline,
// the favorites menu and the history.
import type { Page } from '@playwright/test';
import { declinedMessage } from '../server/operations/favorites';
import { demoFamilies } from '../server/seed';
import { expectNoAxeViolations, watchErrors } from './support/checks';
import { expect, test } from './support/test';
import { signIn } from './support/session';
import { appUrl } from './support/urls';
import { answerDialogs } from './support/dialogs';
import { holdReplies } from './support/replies';

/**
 * Locators are lazy: these helpers only describe a query, and the page is searched anew at each
 * expect or click. A row can therefore be asked for again after the lists reload without holding
 * on to a stale element.
 */
const busy = (page: Page) => page.locator('.busy');
const reviewList = (page: Page) => page.locator('#listViewReviewFavoriteResult');
const interviewList = (page: Page) => page.locator('#listViewInterviewFavoriteResult');
/**
 * The text filter matches substrings, so the full id matters: a shortened "2000" would match
 * 20001, 20002 and 20004 alike. Callers then check for a count of 1 or 0.
 */
const row = (list: ReturnType<typeof reviewList>, auPairId: string) =>
  list.locator('.result-row').filter({ hasText: `ID: ${auPairId}` });

// Other tests of the same run add favorites to this family, so the tests below look for their
// own au pairs rather than count the lists.
const miller = demoFamilies.miller;

async function openFavorites(page: Page, userName: string = miller.UserName): Promise<void> {
  await signIn(page, userName);
  await page.getByRole('button', { name: 'View My Favorites' }).click();
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  // Waiting for the busy indicator to go means a caller starts with the lists settled. toBeHidden
  // also passes when no such element exists, which is why the heading is awaited first.
  await expect(busy(page)).toBeHidden();
}

test('the road of a favorites visit: a Review row, its snapshot, Decline, the reloaded lists and the history', async ({
  page,
}) => {
  // Collecting starts before sign-in, so errors from the first page load count as well. The list
  // is compared with an empty array as the test's last step.
  const errors = watchErrors(page);
  await openFavorites(page);
  await expect(row(reviewList(page), '20001')).toHaveCount(1);
  await expect(row(interviewList(page), '20004')).toHaveCount(1);
  const photo = row(reviewList(page), '20001').locator('img');
  // A browser reports complete as true for a broken image too, but its naturalWidth is then 0.
  // While loading, the expression gives false and the poll asks again; only a decoded photo yields
  // a number above 0.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expectNoAxeViolations(page);

  const chosen = row(reviewList(page), '20002');
  await expect(chosen.locator('.au-pair-lines > *')).toHaveCount(5);
  await chosen.click();
  await expect(page.locator('#lblAuPairId')).toHaveText('ID:20002');
  await expect(page.locator('#ulContactDetails')).toBeVisible();
  await expect(page.locator('#ulContactDetails a[href^="mailto:"]').first()).toBeVisible();

  // The answers must be in place before the click that raises a dialog. The returned array keeps
  // growing as dialogs appear, so the polls below read the same array again and again.
  const dialogs = await answerDialogs(page);
  await page.locator('#btnDeclineAuPair').click();
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  // The whole record is compared, so this also proves that declining from the Review list asks no
  // confirm question first, unlike the Interview list.
  await expect.poll(() => dialogs).toEqual([`alert: Message\n${declinedMessage}`]);
  // The row that stays is checked before the one that goes. In a list still empty from reloading,
  // a count of 0 for 20002 would pass at once and prove nothing.
  await expect(row(reviewList(page), '20001')).toHaveCount(1);
  await expect(row(reviewList(page), '20002')).toHaveCount(0);
  await expect(busy(page)).toBeHidden();

  await page.goto(appUrl('?screen=history'));
  await expect(page.getByRole('heading', { name: 'Au Pair History' })).toBeVisible();
  // With an array, toContainText looks for matching rows among all of them, so history rows for
  // other au pairs may stand beside 20002.
  await expect(page.locator('#listViewHistory .result-row')).toContainText(['Au Pair Id: 20002']);
  expect(errors).toEqual([]);
});

test('Back leads home while the lists are on their way, and their late reply changes nothing there', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, miller.UserName);
  const dialogs = await answerDialogs(page);
  // The request type is read from the body. Requests without a body give null, which the
  // comparison with true turns into false.
  const isListRequest = (postData: string | null): boolean =>
    postData?.includes('"RetrieveFavoritesListRequest"') === true;
  // The hold must be set before the tap, or a quick reply could fill the lists before Back is
  // tried.
  const { release } = await holdReplies(page, 'RetrieveFavoritesListRequest');
  await page.getByRole('button', { name: 'View My Favorites' }).click();
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  await expect(busy(page)).toBeVisible();
  await expect(page.locator('.result-loading').first()).toBeVisible();

  // A tap, not a script's click: it must reach Back through whatever covers the screen.
  await page.getByRole('button', { name: 'Back' }).click({ timeout: 5000 });
  await expect(page.locator('#txtParent1FirstName')).toHaveText(`Welcome ${miller.FirstName}`);
  // The reply is still held at this point, so it's leaving the screen that ends the busy state,
  // not the arrival of the lists.
  await expect(busy(page)).toBeHidden();

  // The wait is set up before the release; begun afterwards, it could miss a request that finishes
  // at once.
  const answered = page.waitForEvent('requestfinished', (request) =>
    isListRequest(request.postData()),
  );
  release();
  await answered;
  // Two frames on: the reply has reached the page and been dropped.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(page.locator('#txtParent1FirstName')).toBeVisible();
  // These checks must come after the two frames. Made earlier, they would pass simply because the
  // late reply had not been handled yet.
  await expect(page.locator('[data-screen="favorites"]')).toHaveCount(0);
  await expect(busy(page)).toBeHidden();
  expect(dialogs).toEqual([]);
  // Home takes taps: its favorites entry opens the lists again.
  await page.getByRole('button', { name: 'View My Favorites' }).click();
  await expect(row(reviewList(page), '20001')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('declining from the Interview list asks first; Cancel keeps the au pair', async ({ page }) => {
  const errors = watchErrors(page);
  await openFavorites(page);
  await row(interviewList(page), '20007').click();
  await expect(page.locator('#lblAuPairId')).toHaveText('ID:20007');

  // The answers are used in order: false cancels the first confirm, true accepts the second, and
  // the last true closes the alert that follows.
  const dialogs = await answerDialogs(page, [false, true, true]);
  await page.locator('#btnDeclineAuPair').click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toMatch(/^confirm: /);
  await expect(page.locator('#lblAuPairId')).toHaveText('ID:20007');

  await page.locator('#btnDeclineAuPair').click();
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  // By now the record is confirm, confirm, alert. slice(2) skips the two questions, and it stays
  // empty until the alert comes, so the poll keeps waiting.
  await expect.poll(() => dialogs.slice(2)).toEqual([`alert: Message\n${declinedMessage}`]);
  await expect(row(interviewList(page), '20007')).toHaveCount(0);
  await expect(row(interviewList(page), '20004')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a family without favorites sees both empty-list messages and counts of 0', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openFavorites(page, demoFamilies.lefevre.UserName);
  await expect(page.locator('#lblEmptyInterviewListMsg')).toHaveText(
    'No favorites in your Interview list',
  );
  await expect(page.locator('#lblEmptyReviewListMsg')).toHaveText(
    'No favorites in your Review list',
  );
  await expect(page.locator('#lblForInterviewCount')).toHaveText('0');
  await expect(page.locator('#lblForReviewCount')).toHaveText('0');
  // toHaveCount counts elements in the document whether visible or not: both lists keep their
  // loading element, and the next line checks that the first one is hidden.
  await expect(page.locator('.result-loading')).toHaveCount(2);
  await expect(page.locator('.result-loading').first()).toBeHidden();
  await expectNoAxeViolations(page);

  // The browser's Back button is the device back button here: it leads home, as Back does.
  await page.goBack();
  await expect(page.locator('#txtParent1FirstName')).toHaveText(/^Welcome /);
  await page.getByRole('button', { name: 'View My Favorites' }).click();
  await expect(page.locator('#lblForReviewCount')).toHaveText('0');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#txtParent1FirstName')).toHaveText(/^Welcome /);
  expect(errors).toEqual([]);
});

test('the favorites menu and the history at their addresses after a login in the same tab', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, miller.UserName);
  // goto loads a new document, so the menu appears only if the login outlives the page that made
  // it. The last test opens the same address without a login.
  await page.goto(appUrl('?screen=favoritesMenu'));
  await expect(page.getByRole('heading', { name: 'Favorites Menu' })).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('link', { name: "View Favorite Au Pair's History" }).click();
  await expect(page).toHaveURL(/\?screen=history$/);
  const rows = page.locator('#listViewHistory .result-row');
  await expect(rows.first()).toBeVisible();
  // The rows are looked up by id because the decline test adds 20002 to this same family's
  // history, so the total depends on which tests have run.
  for (const id of ['20010', '20011', '20012']) {
    await expect(rows.filter({ hasText: `Au Pair Id: ${id}` })).toHaveCount(1);
  }
  // count() does not wait for rows, so it is read only after the three known rows are present. The
  // label is compared with that number rather than a fixed one.
  await expect(page.locator('#lblResultCount')).toHaveText(String(await rows.count()));
  await expect(rows.first().locator('strong')).toHaveText([
    'Country:',
    'Proposal Date:',
    'Au Pair Id:',
  ]);
  await expect(page.locator('#listViewHistory .result-loading')).toBeHidden();
  await expect(busy(page)).toBeHidden();
  await expectNoAxeViolations(page);

  const dialogs = await answerDialogs(page);
  await rows.first().getByRole('button', { name: 'Assign' }).click();
  await expect
    .poll(() => dialogs)
    .toEqual([
      'alert: Assign\nAssigning an au pair is arranged with your agency representative. You find their details under Contact Us on the home screen.',
    ]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\?screen=favoritesMenu$/);
  await page.getByRole('button', { name: 'View For Interview Favorites' }).click();
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  // This is a single read without retries; the visible heading before it shows that the tap on the
  // menu has already been handled.
  expect(await page.evaluate(() => localStorage.getItem('pagereferrer'))).toBe(
    'au_pair_favorites_interview',
  );
  await expect(row(interviewList(page), '20004')).toHaveCount(1);
  // The lists were opened from the favorites menu this time, yet Back leads to the home screen and
  // not to the menu.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#txtParent1FirstName')).toHaveText(`Welcome ${miller.FirstName}`);
  expect(errors).toEqual([]);
});

test('without a login in the tab, the favorites menu address opens the login screen', async ({
  page,
}) => {
  await page.goto(appUrl('?screen=favoritesMenu'));
  await expect(page.getByText('Host Family Login')).toBeVisible();
});
