/*
 * Drives the favorites screen through the whole app, from sign-in and home to the two lists, the
 * snapshot and back, against a test server. Most tests arrange an answer before tapping home's
 * favorites button, then compare what the lists show, what was posted and what the storage map
 * holds. Stored values and posted requests are largely compared as exact JSON text, so key order
 * and the difference between a number and a quoted string count. The helpers at the top turn a
 * list into plain data, which lets one comparison cover rows, message, loading row and bubble
 * together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import placeholderPhoto from '../assets/auPairPlaceholder.svg';
import { StoreKeys } from '../shared/storeKeys';
import { noAnswer, type Answer } from '../testing/agencyServer';
import {
  expectHomeAlone,
  goTo,
  openApp,
  shows,
  signIn,
  type ServedApp,
  type TestApp,
} from '../testing/harness';
import { connectionAlert, failed, loginReply, ok } from '../testing/fixtures';
import { PageReferrerObject } from '../records/pageReferrer';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The storage keys under which a tap leaves its two referrers; the row tests read the map through
 * them.
 */
const { MainKey, SecondaryKey } = PageReferrerObject;

/** A favorites item as the server sends it, with the members the test changes. */
const item = (over: Record<string, unknown> = {}) => ({
  AuPairId: 20001,
  ProposalId: 501,
  ProposalDate: '03/14/2026',
  ProposalStatus: 'Review',
  PhotoUrl: 'https://agency.test/media/photos/20001/1-thumb.png',
  FirstName: 'Anna',
  Age: 21,
  Nationality: 'German',
  ProgramTypeDescription: 'Au Pair',
  InfantQualification: 'Infant Qualified',
  DateRangeText: 'Apr 2026 - Jun 2026',
  Interests: ['Reading', 'Music'],
  RemainingDays: '12 days remaining',
  ...over,
});

/**
 * The three items differ in their ids and names, so a row that opens the wrong au pair shows up in
 * the stored id. Bea also has no interests, which covers the empty form of that line.
 */
const anna = item();
const bea = item({ AuPairId: 20002, ProposalId: 502, FirstName: 'Bea', Interests: [] });
const carla = item({
  AuPairId: 20004,
  ProposalId: 504,
  ProposalStatus: 'Interview',
  FirstName: 'Carla',
});

/**
 * Counts are given apart from the arrays, so a test can override one and let the two disagree.
 */
const lists = (over: Record<string, unknown> = {}) =>
  ok({
    FavoritesForReview: [anna, bea],
    FavoritesForReviewCount: 2,
    FavoritesForInterview: [carla],
    FavoritesForInterviewCount: 1,
    ...over,
  });

/** Signs in and goes to the favorites by home's View My Favorites, the server answering `answer`. */
async function openFavorites(answer: Answer = lists()): Promise<ServedApp> {
  // The answer is registered at sign-in, before the tap that makes the screen post its request.
  const app = await signIn({ server: { RetrieveFavoritesListRequest: answer } });
  app.tap('btnFavorites');
  await shows(app, 'favorites');
  return app;
}

/**
 * `empty` is null while the message is hidden, which keeps "no message" apart from a message with
 * empty text.
 */
interface ListState {
  rows: string[];
  empty: string | null;
  loading: boolean;
  count: string;
}

/** What one list shows: its rows' heading lines, the empty-list message, the loading row, the bubble. */
function list(app: TestApp, name: 'Review' | 'Interview'): ListState {
  const ul = app.byId(`listView${name}FavoriteResult`);
  const empty = app.byId(`lblEmpty${name}ListMsg`);
  // A list without a loading row counts as not loading: the missing element gives undefined, `??
  // true` makes it hidden, and the negation yields false.
  return {
    rows: [...ul.querySelectorAll('.result-row .au-pair-name')].map((e) => e.textContent),
    empty: empty.hidden ? null : empty.textContent,
    loading: !(ul.querySelector<HTMLElement>('.result-loading')?.hidden ?? true),
    count: app.byId(`lblFor${name}Count`).textContent,
  };
}

/**
 * Throws with the index and list name, so a missing row fails here and not later as an unclear
 * null error.
 */
const rowOf = (app: TestApp, name: string, index: number): HTMLElement => {
  const row = app
    .byId(`listView${name}FavoriteResult`)
    .querySelectorAll<HTMLElement>('.result-row')[index];
  if (!row) throw new Error(`no row ${String(index)} in ${name}`);
  return row;
};

/**
 * Takes direct children only, in document order, so the index of a line is its place in the row;
 * index 3 is the interests line.
 */
const lines = (row: HTMLElement): string[] =>
  [...row.querySelectorAll('.au-pair-lines > *')].map((e) => e.textContent);

describe('favorites lists', () => {
  it('writes the login data copy, posts the list request and shows both lists, Interview first', async () => {
    const app = await openFavorites();
    const map = app.platform.storage.map;
    // Both sides are raw stored strings, so the copy must match the login data character for
    // character, not merely hold equal values.
    expect(map.get(StoreKeys.SyncLoginDataCopy)).toBe(map.get(StoreKeys.SyncLoginDataFileName));
    // Comparing the whole array also proves that the request was posted once.
    expect(app.server.posted('RetrieveFavoritesListRequest')).toEqual([
      '{"RequestType":"RetrieveFavoritesListRequest","UserId":"HF812","HostFamilyId":812,"HFStatusCode":"ACT","Version":1}',
    ]);

    const ids = [...app.screen().querySelectorAll('.result-list')].map((ul) => ul.id);
    expect(ids).toEqual(['listViewInterviewFavoriteResult', 'listViewReviewFavoriteResult']);
    expect(list(app, 'Review')).toEqual({
      rows: ['Anna, 21, German', 'Bea, 21, German'],
      empty: null,
      loading: false,
      count: '2',
    });
    expect(list(app, 'Interview')).toEqual({
      rows: ['Carla, 21, German'],
      empty: null,
      loading: false,
      count: '1',
    });

    const first = rowOf(app, 'Review', 0);
    expect(first.querySelector('.au-pair-id')?.textContent).toBe('ID: 20001');
    expect(first.querySelector('img')?.getAttribute('src')).toBe(anna.PhotoUrl);
    expect(first.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    // The interests are joined by a comma without a space, as `Reading,Music` shows.
    expect(lines(first)).toEqual([
      'Anna, 21, German',
      'Au Pair, Infant Qualified',
      'Available to start: Apr 2026 - Jun 2026',
      'Interested in Reading,Music',
      '12 days remaining',
    ]);
    // An empty interests array keeps the line with its lead-in and trailing space, so the lines
    // after it hold their places.
    expect(lines(rowOf(app, 'Review', 1))[3]).toBe('Interested in ');
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  // The count and the items play separate parts. A count of 0 gives the empty message and no rows
  // even when an item was sent. With another count the items decide the rows: a count of 4 with no
  // items shows the bubble 4, no rows and no message, and a count of 1 with two items shows both
  // rows beside the bubble 1.
  it.each([
    {
      case: 'both counts 0',
      reply: { FavoritesForReview: [], FavoritesForReviewCount: 0 },
      review: { rows: [], empty: 'No favorites in your Review list', loading: false, count: '0' },
    },
    {
      case: 'a count of 0 with items',
      reply: { FavoritesForReview: [anna], FavoritesForReviewCount: 0 },
      review: { rows: [], empty: 'No favorites in your Review list', loading: false, count: '0' },
    },
    {
      case: 'a non-zero count with no items',
      reply: { FavoritesForReview: [], FavoritesForReviewCount: 4 },
      review: { rows: [], empty: null, loading: false, count: '4' },
    },
    {
      case: 'more items than the count',
      reply: { FavoritesForReview: [anna, bea], FavoritesForReviewCount: 1 },
      review: {
        rows: ['Anna, 21, German', 'Bea, 21, German'],
        empty: null,
        loading: false,
        count: '1',
      },
    },
  ])('$case', async ({ reply, review }) => {
    // The case's fields are spread last and touch the Review list alone, so the Interview list
    // stays empty and must show its own message each time.
    const app = await openFavorites(
      lists({ FavoritesForInterview: [], FavoritesForInterviewCount: 0, ...reply }),
    );
    expect(list(app, 'Review')).toEqual(review);
    expect(list(app, 'Interview')).toEqual({
      rows: [],
      empty: 'No favorites in your Interview list',
      loading: false,
      count: '0',
    });
  });

  it.each([
    { case: 'null', PhotoUrl: null, fails: false },
    { case: 'empty', PhotoUrl: '', fails: false },
    { case: 'broken', PhotoUrl: 'https://agency.test/gone.png', fails: true },
  ])('a $case photo address shows the placeholder photo', async ({ PhotoUrl, fails }) => {
    const app = await openFavorites(lists({ FavoritesForReview: [item({ PhotoUrl })] }));
    const image = rowOf(app, 'Review', 0).querySelector('img');
    // A broken address is known only once the image reports an error, so the test sends that event
    // itself; for null and empty the placeholder must be there without it.
    if (fails) image?.dispatchEvent(new Event('error'));
    expect(image?.getAttribute('src')).toBe(placeholderPhoto);
  });

  it('shows server text as text and takes odd values without failing', async () => {
    const odd = item({
      FirstName: '<b>Zoë</b>',
      Nationality: '<img src=x>',
      Interests: null,
      RemainingDays: '<script>x</script>',
      DateRangeText: null,
    });
    // The second entry is a bare string, and the count stays at 2 from the defaults, so both
    // entries should become rows.
    const app = await openFavorites(lists({ FavoritesForReview: [odd, 'not an item'] }));
    expect(lines(rowOf(app, 'Review', 0))).toEqual([
      '<b>Zoë</b>, 21, <img src=x>',
      'Au Pair, Infant Qualified',
      'Available to start: ',
      'Interested in ',
      '<script>x</script>',
    ]);
    // The text checks above show that the markup appears literally; this one shows that no element
    // was created from it anywhere on the screen.
    expect(app.screen().querySelector('b, script, img[src="x"]')).toBeNull();
    // An entry without usable fields still gives five lines, with the separators left between
    // empty parts: name, age and nationality become `, , `.
    expect(lines(rowOf(app, 'Review', 1))).toEqual([
      ', , ',
      ', ',
      'Available to start: ',
      'Interested in ',
      '',
    ]);
  });
});

describe('a tap on a row', () => {
  // The au pair and proposal ids arrive as numbers and are kept as strings: 20002 is stored as
  // `"20002"`, quotes included, because the stored value is JSON text. HostFamilyId stays the
  // number 812 in the same request.
  it.each([
    {
      list: 'Review',
      index: 1,
      main: '"au_pair_favorites_review"',
      request:
        '{"RequestType":"FavoritesReviewSnapshotRequest","AuPairId":"20002","HostFamilyId":812,"SessionId":"session-812","Version":1,"ProposalDate":"03/14/2026","ProposalStatus":"Review"}',
      auPairId: '"20002"',
      proposalId: '"502"',
    },
    {
      list: 'Interview',
      index: 0,
      main: '"au_pair_favorites_interview"',
      request:
        '{"RequestType":"FavoritesInterviewSnapshotRequest","AuPairId":"20004","HostFamilyId":812,"SessionId":"session-812","Version":1,"ProposalDate":"03/14/2026","ProposalStatus":"Interview"}',
      auPairId: '"20004"',
      proposalId: '"504"',
    },
  ])(
    'on the $list list stores its ids, both referrers as JSON text and its snapshot request',
    async ({ list: name, index, main, request, auPairId, proposalId }) => {
      const app = await openFavorites();
      // A tap on any part of the row counts.
      rowOf(app, name, index).querySelector<HTMLElement>('.au-pair-id')?.click();
      await shows(app, 'auPairSnapShot');
      const map = app.platform.storage.map;
      expect(map.get(StoreKeys.SelectedAuPairId)).toBe(auPairId);
      expect(map.get(StoreKeys.SelectedAuPairProposalId)).toBe(proposalId);
      // The secondary referrer is the same for both lists; the main one tells which list the tap
      // came from.
      expect(map.get(SecondaryKey)).toBe('"au_pair_favorites_list"');
      expect(map.get(MainKey)).toBe(main);
      expect(map.get(StoreKeys.SnapShotRequestKey)).toBe(request);
    },
  );

  it('a second tap before the snapshot shows, on another row, picks nothing again', async () => {
    // Freshly loaded modules: only the snapshot's first load in a document leaves time for a tap.
    vi.resetModules();
    // After the module reset, the harness must be imported anew and used for signing in and
    // waiting, since the one imported at the top still belongs to the earlier module instances.
    const fresh = await import('../testing/harness');
    const app = await fresh.signIn({ server: { RetrieveFavoritesListRequest: lists() } });
    app.tap('btnFavorites');
    await fresh.shows(app, 'favorites');
    // The two clicks follow each other with no await between them, so the second lands before the
    // snapshot can show.
    rowOf(app, 'Review', 1).click();
    rowOf(app, 'Interview', 0).click();
    await fresh.shows(app, 'auPairSnapShot');
    // The stored id, the referrer and the posted requests must all belong to the first tap; a
    // second pick would leave Carla's id or an Interview request behind.
    expect(app.platform.storage.map.get(StoreKeys.SelectedAuPairId)).toBe('"20002"');
    expect(app.platform.storage.map.get(MainKey)).toBe('"au_pair_favorites_review"');
    expect(app.server.posted('FavoritesReviewSnapshotRequest')).toHaveLength(1);
    expect(app.server.posted('FavoritesInterviewSnapshotRequest')).toEqual([]);
  });

  it('takes the session from the login data copy written at this entry', async () => {
    const app = await signIn({ server: { RetrieveFavoritesListRequest: lists() } });
    // Home wrote its copy; the favorites must not send that one's session.
    const renewed = JSON.stringify(loginReply({ SessionId: 'session-renewed' }));
    // Replaces the login data after home has shown, so the stored login data and home's copy now
    // hold different sessions.
    app.platform.storage.map.set(StoreKeys.SyncLoginDataFileName, renewed);
    app.tap('btnFavorites');
    await shows(app, 'favorites');
    expect(app.platform.storage.map.get(StoreKeys.SyncLoginDataCopy)).toBe(renewed);

    rowOf(app, 'Review', 0).click();
    await shows(app, 'auPairSnapShot');
    const stored: unknown = JSON.parse(
      app.platform.storage.map.get(StoreKeys.SnapShotRequestKey) ?? '{}',
    );
    // Checks the two login values alone; the full text of the snapshot request is covered by the
    // tests of a row tap.
    expect(stored).toMatchObject({ SessionId: 'session-renewed', HostFamilyId: 812 });
  });

  it('carries missing ids and proposal values as null and leaves no earlier id behind', async () => {
    // One value for each way a field can be unusable or odd: null, undefined, a number and an
    // object. In the request below, the number 7 becomes the string `"7"`, while the object
    // becomes null.
    const bare = item({
      AuPairId: null,
      ProposalId: undefined,
      ProposalDate: 7,
      ProposalStatus: {},
    });
    const app = await openFavorites(lists({ FavoritesForReview: [bare] }));
    const map = app.platform.storage.map;
    // Earlier ids are planted first, because otherwise their absence afterwards would not show
    // that the tap removed them. Left in place, 19999 would pass for the chosen au pair.
    map.set(StoreKeys.SelectedAuPairId, '"19999"');
    map.set(StoreKeys.SelectedAuPairProposalId, '"499"');

    rowOf(app, 'Review', 0).click();
    await shows(app, 'auPairSnapShot');
    expect(map.has(StoreKeys.SelectedAuPairId)).toBe(false);
    expect(map.has(StoreKeys.SelectedAuPairProposalId)).toBe(false);
    expect(map.get(StoreKeys.SnapShotRequestKey)).toBe(
      '{"RequestType":"FavoritesReviewSnapshotRequest","AuPairId":null,"HostFamilyId":812,"SessionId":"session-812","Version":1,"ProposalDate":"7","ProposalStatus":null}',
    );
  });
});

describe('leaving the favorites', () => {
  it.each([
    { case: 'the Back button', leave: (app: TestApp) => app.tap('btnGoToFavoritesMenu') },
    { case: 'the device back button', leave: (app: TestApp) => app.platform.device.pressBack() },
  ])('$case leads home, also while the list request runs', async ({ leave }) => {
    const app = await signIn();
    // Holding the reply keeps the request open while the user leaves, so the leaving is tested in
    // the middle of loading.
    const held = app.server.hold('RetrieveFavoritesListRequest');
    app.tap('btnFavorites');
    await shows(app, 'favorites');
    expect(app.byId('btnGoToFavoritesMenu').textContent).toBe('Back');
    leave(app);
    await shows(app, 'home');
    // The reply is released after home is up; arriving this late, it must neither bring back the
    // favorites nor leave the busy indicator showing.
    held.release(lists());
    await app.settle();
    expectHomeAlone(app);
    expect(app.current.host.busyVisible).toBe(false);
  });
});

describe('favorites failures', () => {
  it('unreadable login data: the notice, nothing posted, loading rows kept, Back works', async () => {
    // The app is opened without signing in, so the login step fails before a list request can be
    // built.
    const app = await openApp();
    app.platform.device.pressBack();
    await goTo(app, 'favorites');
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
    expect(app.server.posted('RetrieveFavoritesListRequest')).toEqual([]);
    // With no list reply to settle them, both lists keep their loading rows, unlike after a failed
    // list request, where the rows are gone.
    expect(list(app, 'Review').loading).toBe(true);
    expect(list(app, 'Interview').loading).toBe(true);
    app.tap('btnGoToFavoritesMenu');
    await shows(app, 'home');
  });

  it('login data marked with HasError is taken as it stands', async () => {
    const app = await signIn({ server: { RetrieveFavoritesListRequest: lists() } });
    // The data is complete apart from the HasError mark, so the test shows that the mark alone
    // neither raises a dialog nor stops the request.
    const marked = JSON.stringify({ ...loginReply(), HasError: true });
    app.platform.storage.map.set(StoreKeys.SyncLoginDataFileName, marked);
    app.tap('btnFavorites');
    await shows(app, 'favorites');
    expect(app.platform.dialogs.alerts).toEqual([]);
    expect(app.platform.storage.map.get(StoreKeys.SyncLoginDataCopy)).toBe(marked);
    expect(app.server.posted('RetrieveFavoritesListRequest')).toHaveLength(1);
  });

  it('a list reply that never comes fails after the time limit like a lost connection, and comes too late to matter', async () => {
    const app = await signIn({ server: { RetrieveFavoritesListRequest: lists() } });
    const held = app.server.hold('RetrieveFavoritesListRequest');
    app.tap('btnFavorites');
    // Waits until the server holds the request, so that the clock is moved after the time limit
    // has begun to run.
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    expect(app.current.host.busyVisible).toBe(true);

    // Moves the test clock by 30 seconds, which ends the wait without the test taking that long.
    app.platform.clock.advance(30_000);
    await app.settle();
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.byId('divLoadFailed').hidden).toBe(false);

    // Lets the held reply go after the failure was reported. The rows must stay empty and the
    // failure line visible, or a late reply would overwrite a state the user has already been told
    // about.
    held.release();
    app.platform.clock.advance(100);
    await app.settle();
    expect(list(app, 'Review').rows).toEqual([]);
    expect(app.byId('divLoadFailed').hidden).toBe(false);

    app.tap('btnTryAgain');
    app.platform.clock.advance(100);
    await app.settle();
    expect(list(app, 'Review').rows).toEqual(['Anna, 21, German', 'Bea, 21, German']);
    // Still the one alert from the time limit: neither the late reply nor the successful retry may
    // add another.
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
  });

  // Three ways to fail with their dialogs. A HasError reply shows the first of its two messages,
  // with markup kept as text; null, which carries no message, gets the fixed wording; a failed
  // transport gets the general connection alert without the list heading.
  it.each([
    {
      case: 'a reply with HasError',
      answer: failed('Session expired <b>now</b>', 'second'),
      alert: 'Loading Au Pair List Failed\nSession expired <b>now</b>',
    },
    {
      case: 'a reply that is no record',
      answer: null,
      alert: 'Loading Au Pair List Failed\nUnspecified error occured.',
    },
    { case: 'a failed transport', answer: noAnswer, alert: connectionAlert },
  ])(
    '$case: its dialog, the bubbles empty, and Try Again posts the same request',
    async ({ answer, alert }) => {
      const app = await openFavorites(answer);
      expect(app.platform.dialogs.alerts).toEqual([alert]);
      for (const name of ['Review', 'Interview'] as const) {
        // After a failure the bubble is empty, not 0, and the empty-list message stays hidden, so
        // a failed load cannot be taken for a list without favorites.
        expect(list(app, name)).toEqual({ rows: [], empty: null, loading: false, count: '' });
      }
      expect(app.current.host.busyVisible).toBe(false);
      expect(app.byId('divLoadFailed').hidden).toBe(false);
      expect(app.byId('lblLoadFailed').textContent).toBe('Your favorites could not be loaded.');

      app.server.answer('RetrieveFavoritesListRequest', lists());
      // The second tap comes before the reply to the first and must post nothing.
      app.tap('btnTryAgain');
      app.tap('btnTryAgain');
      await app.settle();
      const [first, ...again] = app.server.posted('RetrieveFavoritesListRequest');
      // `again` holds what was posted after the first request. Equality with `[first]` means two
      // posts in total for the initial load and both taps, with identical text.
      expect(again).toEqual([first]);
      expect(list(app, 'Review')).toEqual({
        rows: ['Anna, 21, German', 'Bea, 21, German'],
        empty: null,
        loading: false,
        count: '2',
      });
      expect(list(app, 'Interview').rows).toEqual(['Carla, 21, German']);
      expect(app.byId('divLoadFailed').hidden).toBe(true);
      // The alert from the first failure remains the only one, so a retry that succeeds opens no
      // dialog.
      expect(app.platform.dialogs.alerts).toEqual([alert]);
    },
  );
});
