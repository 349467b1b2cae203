/*
 * Checks the favorites menu as a page opened by itself in a tab that already holds a login: its
 * entries, its handling of the device back button, and where each control leads. The server has
 * answers ready for the two screens behind the menu, since opening those is what posts requests.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../shared/storeKeys';
import { openScreen, shows, type ServedApp } from '../testing/harness';
import { loginReply, ok } from '../testing/fixtures';
import { PageReferrerObject } from '../records/pageReferrer';

/**
 * Both counts are zero, so the favorites screen answers with its two empty-list messages.
 */
const lists = ok({
  FavoritesForReview: [],
  FavoritesForReviewCount: 0,
  FavoritesForInterview: [],
  FavoritesForInterviewCount: 0,
});

/** Opens the favorites menu as its own document, in a tab with a saved login. */
const openMenu = (): Promise<ServedApp> =>
  openScreen('favoritesMenu', {
    loginData: JSON.stringify(loginReply()),
    server: { RetrieveFavoritesListRequest: lists, FavoritesHistoryRequest: ok({}) },
  });

describe('favorites menu', () => {
  it('runs the start-up, offers its three entries and leaves the device back button alone', async () => {
    const app = await openMenu();
    expect(app.platform.view.root.classList.contains('no-transitions')).toBe(true);
    const entries = [...app.screen().querySelectorAll('.menu li')].map((li) => li.textContent);
    expect(entries).toEqual([
      'View For Review Favorites',
      'View For Interview Favorites',
      "View Favorite Au Pair's History",
    ]);
    // With no handler registered, a press falls through to the device's own back action, which is
    // counted below.
    expect(app.current.host.backButton.size).toBe(0);
    app.platform.device.pressBack();
    expect(app.platform.device.defaultBacks).toBe(1);
    // Called without a type, this covers requests of every kind: opening the menu posts none.
    expect(app.server.posted()).toEqual([]);
  });

  it.each([
    { control: 'btnViewForReview', keyword: PageReferrerObject.AuPairFavoritesForReview },
    { control: 'btnViewForInterview', keyword: PageReferrerObject.AuPairFavoritesForInterview },
  ])(
    '$control writes the plain keyword $keyword and opens both lists',
    async ({ control, keyword }) => {
      const app = await openMenu();
      app.tap(control);
      await shows(app, 'favorites');
      // The bare keyword is expected, without the JSON quotes that a row tap puts around the same
      // value.
      expect(app.platform.storage.map.get(PageReferrerObject.MainKey)).toBe(keyword);
      expect(app.server.posted('RetrieveFavoritesListRequest')).toHaveLength(1);
      expect(app.byId('lblEmptyReviewListMsg').textContent).toBe(
        'No favorites in your Review list',
      );
      expect(app.byId('lblEmptyInterviewListMsg').textContent).toBe(
        'No favorites in your Interview list',
      );
      // The favorites screen writes its login data copy, as it does on every road in.
      expect(app.platform.storage.map.has(StoreKeys.SyncLoginDataCopy)).toBe(true);
    },
  );

  it('the history entry opens the history as a new document', async () => {
    const app = await openMenu();
    app.tap('lnkViewHistory');
    await shows(app, 'history');
    // The favorites entries are not checked for this; the history must be recorded as exactly one
    // opened document.
    expect(app.platform.documents.opened).toEqual(['history']);
    expect(app.server.posted('FavoritesHistoryRequest')).toHaveLength(1);
  });

  it('Home leads home', async () => {
    const app = await openMenu();
    app.tap('btnGoToFaveMenu');
    await shows(app, 'home');
    // The greeting shows that home was filled from the saved login, not merely displayed.
    expect(app.byId('txtParent1FirstName').textContent).toBe('Welcome Sarah');
  });
});
