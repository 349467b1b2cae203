// Replies that come late or not at all, against the demo server: a decline that lands while the
// family looks at the photos, and Try Again on the snapshot and on Contact Us.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { declinedMessage } from '../server/operations/favorites';
import { demoFamilies, demoRepresentatives } from '../server/seed';
import { watchErrors } from './support/checks';
import { answerDialogs } from './support/dialogs';
import { openResults, signIn } from './support/session';
import { expect, test } from './support/test';
import { serverUrl } from './support/urls';

const endpoint = () => serverUrl('/vidaDIZivade/mobileapi');
const busy = (page: Page) => page.locator('.busy');
/**
 * The dialogs are compared as one string: the kind, a colon, the title, then the message on a new
 * line.
 */
const connectionAlert = 'alert: Error occured\nPlease make sure you are connected and try again.';

/**
 * A request without a body has null post data; the comparison with true turns the resulting
 * undefined into false. The search is in the raw text, so it relies on JSON written without spaces
 * around the colon.
 */
const isRequest = (route: Route, type: string): boolean =>
  route.request().postData()?.includes(`"RequestType":"${type}"`) === true;

/** Drops the first request of the type at the transport, as a lost connection would. */
async function failFirst(page: Page, type: string): Promise<void> {
  // The flag belongs to this one call and is set before the abort is awaited, so a second request
  // of the type goes through even if it arrives during the abort. That lets Try Again succeed.
  let failed = false;
  await page.route(endpoint(), async (route) => {
    if (!failed && isRequest(route, type)) {
      failed = true;
      await route.abort('connectionfailed');
      return;
    }
    // A routed request hangs until it is continued, fulfilled or aborted, so the ones not meant to
    // fail must be passed on here.
    await route.continue();
  });
}

/**
 * Adds an au pair to the signed-in family's Review favorites through the protocol, so that this
 * test declines one that no other test of the run touches; gives its id.
 */
async function addFavorite(page: Page, request: APIRequestContext): Promise<string> {
  // The session comes from the copy the app keeps in localStorage, so the family must be signed in
  // first. Without that entry ViewModel is undefined and reading SessionId throws.
  const mirror = await page.evaluate(() => localStorage.getItem('synclogindata.json'));
  const session = (JSON.parse(mirror ?? '{}') as { ViewModel: Record<string, unknown> }).ViewModel;
  // Ids are tried downwards from 20320 to 20201, at most 120 of them, until one is accepted. If
  // 20320 is refused and 20319 accepted, "20319" is returned.
  for (let id = 20320; id > 20200; id--) {
    const reply = await request.post(endpoint(), {
      headers: { Authorization: `Bearer ${String(session.SessionId)}` },
      data: {
        RequestType: 'AddToFavoritesRequest',
        NonIQAgreement: true,
        HostFamilyId: session.HostFamilyId,
        AuPairId: String(id),
        SessionId: session.SessionId,
        HFStatusCode: session.HFStatusCode,
        Version: 1,
      },
    });
    // HasError must be exactly false: a reply that lacks the field counts as a refusal and the
    // next id is tried.
    if (((await reply.json()) as { HasError?: boolean }).HasError === false) return String(id);
  }
  throw new Error('no au pair of the demo pool could be added to the favorites');
}

test('a decline confirmed, then Photos before its reply: the message and the favorites without it', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await signIn(page, demoFamilies.miller.UserName);
  const auPairId = await addFavorite(page, request);
  await page.getByRole('button', { name: 'View My Favorites' }).click();
  // A locator is looked up anew at each use, so this one finds the row to tap now and proves its
  // absence after the decline.
  const row = page
    .locator('#listViewReviewFavoriteResult .result-row')
    .filter({ hasText: `ID: ${auPairId}` });
  await row.click();
  await expect(page.locator('#lblAuPairId')).toHaveText(`ID:${auPairId}`);
  await expect(busy(page)).toBeHidden();

  // A promise runs its callback at once, so `release` and `sent` hold the real resolvers before
  // anything can call them. The empty functions are just starting values.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = (): void => undefined;
  const declineSent = new Promise<void>((resolve) => (sent = resolve));
  // The decline is stopped on its way out: `sent` tells the test that the app has posted it, and
  // `held` keeps it from the server until `release` is called. Other requests pass at once.
  await page.route(endpoint(), async (route) => {
    if (isRequest(route, 'DeclineFavoritesActionRequest')) {
      sent();
      await held;
    }
    await route.continue();
  });
  const dialogs = await answerDialogs(page);
  await page.locator('#btnDeclineAuPair').click();
  // Without this wait the tap on Photos could come before the decline was posted, and the test
  // would no longer cover a reply that lands on another screen.
  await declineSent;
  await page.locator('#btnGoToPhotoGallery').click();
  await expect(page.getByRole('heading', { name: 'Photos' })).toBeVisible();
  // The confirm dialog is already in the list, so just the alerts are compared: none may appear
  // while the decline is held.
  expect(dialogs.filter((dialog) => dialog.startsWith('alert'))).toEqual([]);

  release();
  await expect(page.getByRole('heading', { name: 'My Favorites' })).toBeVisible();
  await expect.poll(() => dialogs.at(-1)).toBe(`alert: Message\n${declinedMessage}`);
  await expect(page.locator('#lblForReviewCount')).not.toBeEmpty();
  await expect(row).toHaveCount(0);
  await expect(busy(page)).toBeHidden();
  expect(dialogs.filter((dialog) => dialog.startsWith('alert: Failed'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('a snapshot whose request failed loads with Try Again', async ({ page }) => {
  const errors = watchErrors(page);
  await openResults(page);
  await failFirst(page, 'AuPairSnapshotRequest');
  const dialogs = await answerDialogs(page);
  await page.locator('#listViewSearchResult .au-pair-row button').first().click();

  // The whole list is compared, so a second alert for the same failure would fail the test too.
  await expect.poll(() => dialogs).toEqual([connectionAlert]);
  await expect(page.locator('#lblLoadFailed')).toHaveText(
    "The au pair's profile could not be loaded.",
  );
  await expect(busy(page)).toBeHidden();
  // The route is still in place, but its one failure is used up, so this request reaches the
  // server.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.locator('#h2PrimaryDetail')).not.toBeEmpty();
  await expect(page.locator('#lblLoadFailed')).toBeHidden();
  await expect(busy(page)).toBeHidden();

  // The photos of the profile now shown.
  await page.locator('#btnGoToPhotoGallery').click();
  await expect(page.locator('#divImageGalleryContainer .photo-tile').first()).toBeVisible();
  // Still the single alert from the failed request: neither the second attempt nor the photos
  // added one.
  expect(dialogs).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('Contact Us whose request failed fills its lines with Try Again', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page, demoFamilies.miller.UserName);
  // The failure is set up before the link is tapped, so it is the first request for the contacts
  // that is dropped.
  await failFirst(page, 'RepresentativeContactsRequest');
  const dialogs = await answerDialogs(page);
  await page.getByRole('link', { name: 'Contact Us' }).click();

  await expect.poll(() => dialogs).toEqual([connectionAlert]);
  await expect(page.locator('#lblLoadFailed')).toHaveText(
    'The contact details could not be loaded.',
  );
  // The line must be empty after the failure, so that the name found below can come from the
  // second attempt alone.
  await expect(page.locator('#lblPlaceCoName')).toBeEmpty();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.locator('#lblPlaceCoName')).toHaveText(demoRepresentatives[0].name);
  await expect(page.locator('#lblLoadFailed')).toBeHidden();
  await expect(busy(page)).toBeHidden();
  expect(dialogs).toHaveLength(1);
  expect(errors).toEqual([]);
});
