/*
 * Drives the photo gallery through the whole app, on a test platform and server, instead of
 * calling its functions. Every case enters through openGallery, which starts with a stored login
 * reply, opens a snapshot and taps its photos button over a list chosen by the case. The checks
 * then read the page for tiles, count, viewer and focus, or the server for the requests it
 * received.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../shared/storeKeys';
import { loginReply, ok } from '../testing/fixtures';
import { goTo, openApp, shows, type ServedApp } from '../testing/harness';

const photos = [1, 2, 3, 4, 5].map((n) => `https://agency.test/media/photos/20001/${n}.png`);
/**
 * Compared as exact text with what the server receives in the last test, so the members stand in
 * the order of the request record.
 */
const snapshotRequest =
  '{"RequestType":"AuPairSnapshotRequest","AuPairId":"20001","HostFamilyId":812,' +
  '"SessionId":"session-812","Version":1,"ProposalDate":null,"ProposalStatus":null}';

/** Opens the gallery from a snapshot, as its Photos button does, over the stored list text. */
async function openGallery(list: string | null): Promise<ServedApp> {
  const app = await openApp({
    loginData: JSON.stringify(loginReply()),
    server: { AuPairSnapshotRequest: ok({ FirstName: 'Anna', PhotoGallery: photos }) },
  });
  app.platform.device.pressBack();
  app.platform.storage.map.set(StoreKeys.SnapShotRequestKey, snapshotRequest);
  await goTo(app, 'auPairSnapShot');
  // The list is replaced after the snapshot is shown and before the tap, so the gallery finds this
  // one and not what the snapshot left. Null removes the key, which the gallery treats differently
  // from an empty list.
  if (list === null) app.platform.storage.map.delete(StoreKeys.AuPairSnapShotPhotoGallery);
  else app.platform.storage.map.set(StoreKeys.AuPairSnapShotPhotoGallery, list);
  app.tap('btnGoToPhotoGallery');
  await shows(app, 'auPairGallery');
  return app;
}

const tiles = (app: ServedApp): HTMLElement[] => [
  ...app.byId('divImageGalleryContainer').querySelectorAll<HTMLElement>('.photo-tile'),
];
const header = (app: ServedApp): Element =>
  app.screen().querySelector('.screen-header') ?? app.screen();
const viewerInFront = (app: ServedApp): boolean =>
  app.byId('divPhotoViewer').classList.contains('viewer-front');

describe('photo gallery', () => {
  it('shows a tile per photo in list order, the count, and opens the viewer on the tapped photo', async () => {
    const app = await openGallery(JSON.stringify(photos));
    expect(app.byId('lblImgPos').textContent).toBe('5');
    // Data attributes hold text, hence String(i); the viewer turns the index back into a number to
    // pick the photo.
    expect(tiles(app).map((t) => [t.dataset.index, t.dataset.address])).toEqual(
      photos.map((address, i) => [String(i), address]),
    );
    expect(tiles(app).map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(photos);
    const slides = app.byId('divCarousel').querySelectorAll('.carousel-slide img');
    expect([...slides].map((img) => img.getAttribute('src'))).toEqual(photos);
    expect(viewerInFront(app)).toBe(false);
    expect(app.byId('divPhotoViewer').hasAttribute('inert')).toBe(true);

    // Index 3 is the fourth photo, so the position label further down must read "4 of 5".
    const fourth = tiles(app)[3];
    // A scripted click does not move the focus, so it is set by hand as a real user's would be.
    fourth?.focus();
    fourth?.click();
    expect(viewerInFront(app)).toBe(true);
    expect(app.byId('divPhotoViewer').hasAttribute('inert')).toBe(false);
    // A dialog over the grid alone: the header and its Back stay in reach, also for a screen reader.
    expect(app.byId('divPhotoViewer').getAttribute('role')).toBe('dialog');
    expect(app.byId('divPhotoViewer').hasAttribute('aria-modal')).toBe(false);
    expect(app.byId('divImageGalleryContainer').hasAttribute('inert')).toBe(true);
    // The search covers the header and all its ancestors, so null means that nothing around it
    // hides it either.
    expect(header(app).closest('[inert], [aria-hidden="true"]')).toBeNull();
    expect(app.byId('divPhotoViewer').querySelector('.carousel-position')?.textContent).toBe(
      '4 of 5',
    );

    app
      .byId('divPhotoViewer')
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(viewerInFront(app)).toBe(false);
    expect(app.byId('divImageGalleryContainer').hasAttribute('inert')).toBe(false);
    // Getting the focus back depends on the order of closing: the grid must lose inert before the
    // tile is focused, because an inert element cannot take focus.
    expect(app.platform.view.document.activeElement).toBe(fourth);

    // Opening a second time shows that closing by Escape left the viewer usable, and that the
    // button closes it as well.
    tiles(app)[0]?.click();
    expect(viewerInFront(app)).toBe(true);
    app.tap('btnCloseViewer');
    expect(viewerInFront(app)).toBe(false);
  });

  // In the second row null and 3 are no texts and "" is empty, so the filter leaves nothing and
  // the result equals that of an empty list. Only the missing list gives the other message.
  it.each([
    { case: 'an empty list', list: '[]', says: 'No Image Found.', count: '0' },
    { case: 'a list without texts', list: '[null, 3, ""]', says: 'No Image Found.', count: '0' },
    // The snapshot leaves none when its profile was not shown.
    { case: 'no list', list: null, says: 'The photos could not be loaded.', count: null },
  ])('$case: "$says", count $count, no viewer', async ({ list, says, count }) => {
    const app = await openGallery(list);
    expect(app.byId('divImageGalleryContainer').textContent).toBe(says);
    const bubble = app.screen().querySelector<HTMLElement>('.photo-count');
    // The layout starts the count at "0" and a missing list hides the bubble without changing that
    // text, so a hidden bubble is read as null.
    expect(bubble?.hidden ? null : app.byId('lblImgPos').textContent).toBe(count);
    expect(app.screen().querySelector('#divCarousel')).toBeNull();
  });

  it.each(['Back', 'the device back button'])(
    '%s, with the viewer open, returns to a snapshot created afresh',
    async (how) => {
      const app = await openGallery(JSON.stringify(photos));
      tiles(app)[1]?.click();
      if (how === 'Back') app.tap('btnGoToSnapShot');
      else app.platform.device.pressBack();
      await shows(app, 'auPairSnapShot');
      // One request comes from opening the snapshot on the way in and one from the return, both
      // with the same text.
      expect(app.server.posted('AuPairSnapshotRequest')).toEqual([
        snapshotRequest,
        snapshotRequest,
      ]);
      // Searched from the root of the view, so a viewer left behind outside the current screen
      // would be found too.
      expect(app.platform.view.root.querySelector('#divPhotoViewer')).toBeNull();
    },
  );
});
