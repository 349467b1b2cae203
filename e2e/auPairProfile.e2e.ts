// The au pair profile against the demo server: the snapshot with its photo and video, adding to
// the favorites, and the gallery with its viewer.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectNoAxeViolations, watchErrors } from './support/checks';
import { demoPassword, signIn as signInToHome } from './support/session';
import { appUrl, serverUrl } from './support/urls';
import { answerDialogs } from './support/dialogs';
import { holdReplies } from './support/replies';

const endpoint = () => serverUrl('/vidaDIZivade/mobileapi');

/**
 * The JSON from storage is cast to this shape, not checked, so the compiler trusts these two
 * names. Both go into each snapshot request, and SessionId is also the bearer token in
 * auPairNeedingConfirmation.
 */
interface Session {
  HostFamilyId: number;
  SessionId: string;
}

/** Signs in on the test page of the app and gives the session the login saved. */
async function signIn(page: Page, userName = 'miller'): Promise<Session> {
  // The steps run in this order because the stored login is read only once the welcome text shows
  // that the sign-in went through. With nothing stored, '{}' gives an undefined ViewModel, and the
  // failure appears later, where a caller reads a field of the session.
  await page.goto(appUrl('e2e/pages/app.html'));
  await page.getByLabel('Username').fill(userName);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.locator('#btnLogin').click();
  await expect(page.locator('#txtParent1FirstName')).toHaveText(/^Welcome /);
  const mirror = await page.evaluate(() => localStorage.getItem('synclogindata.json'));
  return (JSON.parse(mirror ?? '{}') as { ViewModel: Session }).ViewModel;
}

/** Opens the snapshot as a row tap of the search results leaves it. */
async function openSnapshot(page: Page, session: Session, auPairId: string): Promise<void> {
  const request = {
    RequestType: 'AuPairSnapshotRequest',
    AuPairId: auPairId,
    HostFamilyId: session.HostFamilyId,
    SessionId: session.SessionId,
    Version: 1,
    ProposalDate: null,
    ProposalStatus: null,
  };
  // The request travels through localStorage, not as an argument of changePage, so both items have
  // to be stored before the screen changes.
  await page.evaluate((text) => {
    localStorage.setItem('snapshot_request_key', text);
    // The inner double quotes belong to the value: it is stored as JSON text, as the request above
    // it is.
    localStorage.setItem('secondary_pagereferrer', '"au_pair_search_results_page"');
    (window as unknown as { testApp: { changePage(name: string): void } }).testApp.changePage(
      'auPairSnapShot',
    );
  }, JSON.stringify(request));
  // Text in the heading is the sign that the profile has been drawn. Callers can then check its
  // details at once.
  await expect(page.locator('#h2PrimaryDetail')).not.toHaveText('');
}

/** The first au pair of the pool whose add the server wants confirmed. */
async function auPairNeedingConfirmation(
  request: APIRequestContext,
  session: Session,
): Promise<string> {
  // Asks one id after another, from 20003 to 20099, so the lowest match wins. Ids 20001 and 20002,
  // which other tests here open, are left out.
  for (let id = 20003; id < 20100; id++) {
    const reply = await request.post(endpoint(), {
      headers: { Authorization: `Bearer ${session.SessionId}` },
      data: {
        RequestType: 'AuPairSnapshotRequest',
        AuPairId: String(id),
        HostFamilyId: session.HostFamilyId,
        SessionId: session.SessionId,
        Version: 1,
        ProposalDate: null,
        ProposalStatus: null,
      },
    });
    const body = (await reply.json()) as {
      ViewModel?: { AddToFavoriteAction?: { NeedConfirmation?: boolean } | null };
    };
    // A missing ViewModel, a null action or an absent flag all fail the strict comparison, and the
    // loop goes on to the next id.
    if (body.ViewModel?.AddToFavoriteAction?.NeedConfirmation === true) return String(id);
  }
  throw new Error('the demo pool has no au pair whose add needs a confirmation');
}

/** Whether a tap at the element's centre reaches the element, not what lies over it. */
async function hitAtCentre(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  // closest() lets a hit on a child, such as the image in a tile, count for the element itself.
  // The box and elementFromPoint both measure from the viewport's corner, so the centre needs no
  // conversion.
  return page.evaluate(
    ({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, selector },
  );
}

const video = (page: Page) => page.locator('#ulAuPairPrimaryDetail video');

/** Plays the profile's video and waits until it has a frame to show. */
async function expectVideoPlays(page: Page): Promise<void> {
  // Muted, because browsers may refuse to play sound without a gesture of the user. The promise of
  // play() is returned, so a refused play fails the test here.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  // A readyState of 2 means that the current frame is there. By the time of the poll it may
  // already be 3 or 4, hence "at least".
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThanOrEqual(2);
}

test('the snapshot shows the photo and plays the video from the demo server', async ({ page }) => {
  const errors = watchErrors(page);
  const session = await signIn(page);
  await openSnapshot(page, session, '20001');

  await expect(page.locator('#lblAuPairId')).toHaveText('ID:20001');
  const photo = page.locator('#imgAuPairImage');
  // A broken image also counts as complete, but its naturalWidth is 0, so the check needs both.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The folder between the id and the file name is optional: /media/photos/20001/1.png matches,
  // and so does /media/photos/20001/abc/1.png.
  await expect(video(page)).toHaveAttribute(
    'poster',
    /\/media\/photos\/20001\/(?:[\w-]+\/)?1\.png$/,
  );
  await expectVideoPlays(page);
  await expect(page.locator('.busy')).toBeHidden();
  await expectNoAxeViolations(page);
  expect(errors).toEqual([]);
});

test('Back works while the profile is on its way', async ({ page }) => {
  await signIn(page);
  // The hold is set before the screen changes, so that the request cannot be answered first.
  // openSnapshot would not do here: it waits for a heading that stays empty while the reply is
  // held.
  const { release } = await holdReplies(page, 'AuPairSnapshotRequest');
  await page.evaluate(() => {
    localStorage.setItem('snapshot_request_key', '{"RequestType":"AuPairSnapshotRequest"}');
    (window as unknown as { testApp: { changePage(name: string): void } }).testApp.changePage(
      'auPairSnapShot',
    );
  });
  await expect(page.locator('.busy')).toBeVisible();
  // Playwright clicks only where the button itself would receive the event, so a busy layer over
  // Back would make this step time out.
  await page.locator('#btnBackToResults').click();
  await expect(page.locator('[data-screen="searchResults"]')).toBeVisible();
  // Released only after the results are on show, which proves that Back did not wait for the
  // reply.
  release();
});

test('an ".flv" address plays as ".mp4"', async ({ page }) => {
  const session = await signIn(page);
  await openSnapshot(page, session, '20002');
  await expect(video(page)).toHaveAttribute('src', /\/media\/video\/20002\.mp4$/);
  await expectVideoPlays(page);
});

test('adding an au pair that needs a confirmation: the question, the message, a dimmed button', async ({
  page,
  request,
}) => {
  // Only miller's family needs an infant-qualified au pair, so only its adds are questioned.
  const miller = await signIn(page);
  // The request fixture does not share the page's storage, so the session is passed to it by hand.
  const auPairId = await auPairNeedingConfirmation(request, miller);
  await openSnapshot(page, miller, auPairId);

  // Set before the tap, since Playwright dismisses a dialog that nobody listens for. The list
  // grows as dialogs come, so its length is polled below before its entries are read.
  const dialogs = await answerDialogs(page);
  const add = page.locator('#btnAddToFavorites');
  await expect(add).toBeVisible();
  await add.click();
  await expect.poll(() => dialogs.length).toBe(2);
  expect(dialogs[0]).toMatch(/^confirm: This au pair is not infant qualified/);
  expect(dialogs[1]).toBe('alert: Message\nThe au pair has been added to your Review favorites.');
  // The button stays in the page after the add, so its state is checked three ways: the class,
  // what assistive technology hears, and the opacity on screen.
  await expect(add).toHaveClass(/dimmed/);
  await expect(add).toHaveAttribute('aria-disabled', 'true');
  await expect(add).toHaveCSS('opacity', '0.4');
  expect(await page.evaluate(() => localStorage.getItem('au_pair_added_key'))).toBe('true');

  // Photos and Back build the snapshot again; the demo server no longer offers the add.
  await page.locator('#btnGoToPhotoGallery').click();
  await page.locator('#btnGoToSnapShot').click();
  await expect(page.locator('#lblAuPairId')).toHaveText(`ID:${auPairId}`);
  await expect(add).toBeHidden();
  // Still the two dialogs from the add: building the snapshot again asked and announced nothing.
  expect(dialogs).toHaveLength(2);
});

test('the gallery opens the viewer on the tapped photo, swipes and steps by keyboard, and closes', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const session = await signIn(page);
  await openSnapshot(page, session, '20001');
  await page.locator('#btnGoToPhotoGallery').click();

  const tiles = page.locator('#divImageGalleryContainer .photo-tile');
  await expect(tiles).toHaveCount(6);
  await expect(page.locator('#lblImgPos')).toHaveText('6');
  // Three tiles to a row, each portrait as the photos are (3:4), so no face is cut off.
  const boxes = await Promise.all([0, 2, 3].map((i) => tiles.nth(i).boundingBox()));
  // The list holds tiles 0, 2 and 3, so boxes[1] is the third tile and boxes[2] the fourth. The
  // first and third share a top edge, and the fourth starts the next row.
  expect(boxes[0]?.y).toBe(boxes[1]?.y);
  expect(boxes[2]?.y).toBeGreaterThan(boxes[0]?.y ?? 0);
  // One digit of precision allows a difference below 0.05, so a tile 120 wide and 160 high passes
  // and a square one fails.
  expect((boxes[0]?.height ?? 0) / (boxes[0]?.width ?? 1)).toBeCloseTo(4 / 3, 1);
  await expectNoAxeViolations(page);

  const viewer = page.locator('#divPhotoViewer');
  const markers = page.locator('.carousel-marker');
  // Counts from 0 and gives -1 when no marker is current, while the position text counts from 1:
  // index 2 goes with "3 of 6".
  const current = () =>
    markers.evaluateAll((all) => all.findIndex((m) => m.getAttribute('aria-current') === 'true'));
  await expect(viewer).toBeHidden();
  await tiles.nth(2).click();
  await expect(viewer).toBeVisible();
  expect(await current()).toBe(2);
  const slide = (i: number) => page.locator('.carousel-slide').nth(i);
  await expect(slide(2)).toBeInViewport();
  // A dialog over the grid, not modal: the header above it keeps Back in reach and in the
  // accessibility tree, and the dialog says where the family is.
  await expect(page.getByRole('dialog', { name: 'Photo viewer' })).not.toHaveAttribute(
    'aria-modal',
  );
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  const position = viewer.locator('.carousel-position');
  await expect(position).toHaveText('3 of 6');
  expect(await hitAtCentre(page, '#btnGoToSnapShot')).toBe(true);
  // The fifth tile lies under the viewer, so a tap at its centre must land on something else. The
  // header's Back, checked just before, must stay uncovered.
  expect(await hitAtCentre(page, '#divImageGalleryContainer .photo-tile:nth-child(5)')).toBe(false);
  await expectNoAxeViolations(page);

  // A swipe from right to left shows the next photo.
  const area = await page.locator('.carousel-viewport').boundingBox();
  if (!area) throw new Error('the carousel has no box');
  const y = area.y + area.height / 2;
  // The drag runs from 80% to 20% of the width, so on an area 400 px wide the pointer goes 240 px
  // to the left. The steps send twelve moves in between, as a finger would, instead of two jumps.
  await page.mouse.move(area.x + area.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.5, y, { steps: 6 });
  await page.mouse.move(area.x + area.width * 0.2, y, { steps: 6 });
  await page.mouse.up();
  // Polled, because the current photo may change only some time after the release.
  await expect.poll(current).toBe(3);
  await expect(position).toHaveText('4 of 6');

  await page.keyboard.press('ArrowRight');
  await expect.poll(current).toBe(4);
  await expect(position).toHaveText('5 of 6');
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await expect(page.locator('#divImageGalleryContainer')).not.toHaveAttribute('inert');
  // Focus returns to the tile that was tapped, not to the tile of the photo last shown, which was
  // index 4 by then. It could not return while the grid was inert.
  await expect(tiles.nth(2)).toBeFocused();

  // The first tile opens on the first photo, at once.
  await tiles.nth(0).click();
  // Read once without a poll: the viewer must not start at the photo it showed before and slide
  // back to the first.
  expect(await current()).toBe(0);
  await expect(slide(0)).toBeInViewport();
  await page.locator('#btnCloseViewer').click();
  await expect(viewer).toBeHidden();

  await page.locator('#btnGoToSnapShot').click();
  await expect(page.locator('#lblAuPairId')).toHaveText('ID:20001');
  expect(errors).toEqual([]);
});

test('Back with a photo in the viewer returns to the snapshot, by keyboard and by a tap', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const session = await signIn(page);
  await openSnapshot(page, session, '20001');
  const viewer = page.locator('#divPhotoViewer');
  // Starts from the snapshot, so each way back tested below has to end there before this can run
  // again.
  const openViewerOnSecond = async (): Promise<void> => {
    await page.locator('#btnGoToPhotoGallery').click();
    await page.locator('#divImageGalleryContainer .photo-tile').nth(1).click();
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.carousel-position')).toHaveText('2 of 6');
  };

  // From the photo, Shift+Tab goes past the viewer's close control to the header's Back.
  await openViewerOnSecond();
  await expect(page.locator('#divCarousel')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#btnCloseViewer')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#btnGoToSnapShot')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Snapshot' })).toBeVisible();
  await expect(page.locator('#lblAuPairId')).toHaveText('ID:20001');

  await openViewerOnSecond();
  // The click waits until the button can be reached, so a viewer lying over Back would fail the
  // test after five seconds.
  await page.getByRole('button', { name: 'Back' }).click({ timeout: 5000 });
  await expect(page.locator('#lblAuPairId')).toHaveText('ID:20001');
  // A count of 0 asks for more than hidden: the gallery and its viewer must have left the
  // document.
  await expect(page.locator('[data-screen="auPairGallery"]')).toHaveCount(0);
  await expect(viewer).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('search, a row, the snapshot, its gallery and Back: the same rows with the chosen one in view', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signInToHome(page, 'lefevre');
  await page.getByRole('button', { name: 'Search Au Pairs' }).click();
  const rows = page.locator('#listViewSearchResult .au-pair-row');
  const count = page.locator('#lblResultCount');
  await expect(count).toHaveText(/^20 of \d+$/);
  await page.getByRole('button', { name: 'Load More' }).click();
  await expect(rows).toHaveCount(40);
  const ids = () => rows.locator('.au-pair-id').allTextContents();
  const before = await ids();

  // Index 30 lies in the second batch of 20, so Back can show this row again only if the rows from
  // Load More return too.
  const chosen = rows.nth(30);
  // The row writes "ID: 20031" and the snapshot "ID:20031", so the prefix is removed with its
  // space and only the number is compared.
  const id = (await chosen.locator('.au-pair-id').textContent())?.replace('ID: ', '');
  await chosen.click();
  await expect(page.locator('#lblAuPairId')).toHaveText(`ID:${id ?? ''}`);
  await expect(page.locator('#imgAuPairImage')).toHaveAttribute('src', /\/media\/photos\//);
  await expectNoAxeViolations(page);

  // Photos and the gallery's Back keep the road: the snapshot comes back for the same au pair.
  await page.locator('#btnGoToPhotoGallery').click();
  await expect(page.locator('[data-screen="auPairGallery"]')).toBeVisible();
  await page.locator('#btnGoToSnapShot').click();
  await expect(page.locator('#lblAuPairId')).toHaveText(`ID:${id ?? ''}`);

  await page.locator('#btnBackToResults').click();
  await expect(rows).toHaveCount(40);
  // Compares the ids in order, so the same rows in another order would fail.
  expect(await ids()).toEqual(before);
  await expect(rows.nth(30)).toBeInViewport();
  expect(await page.evaluate(() => localStorage.getItem('pagereferrer'))).toBe('aupairsnapshot');
  expect(errors).toEqual([]);
});
