// The screen map drives the whole app: every link is taken from its screen, by its control and by
// the device back button where the map says so, and the app must arrive where the map says, in
// the way it says, with the store steps in the map's order and only the new screen's back handler.
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../shared/screenNames';
import { TransientKeys } from '../shared/storeKeys';
import { connectionAlert, loginReply, ok } from './fixtures';
import { openApp, openScreen, shows, signIn, testSettings } from './harness';
import type { ServedApp, SignInOptions } from './harness';
import type { Script } from './agencyServer';
import { FilterCriteria } from '../records/filterCriteria';
import type { RequestType } from '../records/requests';
import { requestRecordFactories } from './requestRecords';
import { screenLinks, screenMap, type ScreenLinkFrom, type StoreStep } from './screenMap';

/**
 * The proposal id is derived from the au pair id, so each row has its own: 20002 gives 502 and
 * 20003 gives 503.
 */
const auPair = (AuPairId: number, ProposalStatus: string) => ({
  AuPairId,
  ProposalId: AuPairId - 19500,
  ProposalDate: '03/14/2026',
  ProposalStatus,
  FirstName: 'Anna',
});

/**
 * Starting from a fresh `FilterCriteria` gives the reply every member of the record; family 812 is
 * the one `loginReply` signs in.
 */
const found = ok({
  FilterCriteria: Object.assign(new FilterCriteria(), { HostFamilyId: 812 }),
  TotalCount: 1,
  AuPairListItems: [auPair(20001, '')],
});

/**
 * Each list has one row, so a road can tap the first row of either, and each count equals its
 * list's length.
 */
const lists = ok({
  FavoritesForReview: [auPair(20002, 'Review')],
  FavoritesForReviewCount: 1,
  FavoritesForInterview: [auPair(20003, 'Interview')],
  FavoritesForInterviewCount: 1,
});

/**
 * One profile answers all three snapshot requests, so its `AuPairID` is 20002 even when row 20001
 * or 20003 was tapped.
 */
const profile = ok({
  FirstName: 'Anna',
  AuPairID: 20002,
  DeclineAction: { NeedConfirmation: false },
  AddToFavoriteAction: null,
});

/** Answers for every request the roads below send. */
const server: Script = {
  RetrieveSearchRequest: found,
  SearchFilterRequest: found,
  SaveSearchRequest: found,
  AuPairSnapshotRequest: profile,
  FavoritesReviewSnapshotRequest: profile,
  FavoritesInterviewSnapshotRequest: profile,
  DeclineFavoritesActionRequest: ok({ Message: 'Declined.' }),
  RetrieveFavoritesListRequest: lists,
  FavoritesHistoryRequest: ok({ FavoritesHistory: [] }),
  RepresentativeContactsRequest: ok({}),
  LogoutRequest: ok(),
};

/**
 * The whole reply envelope is stored, not just its `ViewModel`. Passing it to `openScreen` also
 * marks the tab as signed in.
 */
const loginData = JSON.stringify(loginReply());
/**
 * The shared script must not gain a `LoginRequest` entry: `signIn` spreads the script over the
 * login reply it builds from `family`, so the roads that set `AllowedToSearch` to false would lose
 * that setting.
 */
const signedIn = (options: SignInOptions = {}) => signIn({ ...options, server });
/**
 * This starts directly at a screen without passing through home, so it suits only screens that a
 * saved login may open by address. For others, such as `favorites`, the app shows the login screen
 * instead, as `startAddresses` lists.
 */
const opened = (screen: ScreenName) => openScreen(screen, { loginData, server });

async function tapAndShow(app: ServedApp, control: string, screen: ScreenName) {
  app.tap(control);
  await shows(app, screen);
  return app;
}

/**
 * It returns a function so that it can serve as a road's `take`. A selector that finds nothing is
 * passed over silently, and the failure then shows up in the wait or check that follows.
 */
const tapFirst = (selector: string) => (app: ServedApp) => {
  app.screen().querySelector<HTMLElement>(selector)?.click();
};

const searchResults = async () => tapAndShow(await signedIn(), 'btnSearchResult', 'searchResults');
const favorites = async () => tapAndShow(await signedIn(), 'btnFavorites', 'favorites');
/**
 * The snapshot's Back leads to different places depending on where it was opened from, so there is
 * one road through the search results and another through the favorites.
 */
const snapshotFromSearch = async () => {
  const app = await searchResults();
  tapFirst('.au-pair-row-btn')(app);
  await shows(app, 'auPairSnapShot');
  return app;
};
const snapshotFromFavorites = async () => {
  const app = await favorites();
  tapFirst('#listViewReviewFavoriteResult .result-row')(app);
  await shows(app, 'auPairSnapShot');
  return app;
};
/**
 * An editor opens as a panel over the menu while the current screen stays `filterCriteria`, so
 * this waits with `settle`; `shows` would have no screen change to wait for.
 */
const filterEditor = async () => {
  const app = await opened('filterCriteria');
  app.tap('liAgeRange');
  await app.settle();
  return app;
};

interface Road {
  /** The app with the link's screen on show and the link's condition met. */
  open(): Promise<ServedApp>;
  /** How the link is taken when the map names no control. */
  take?(app: ServedApp): void;
}

/** How to reach each link of the map, by `from: trigger`. */
const roads: Record<string, Road> = {
  'index: Login, accepted and saved': {
    // The fields are filled in but Login is left untapped, because that tap is the link under
    // test.
    open: async () => {
      const app = await openApp({ server });
      app.type('username', 'miller');
      app.type('password', 'pw');
      return app;
    },
  },
  'index: Privacy Policy': { open: () => openApp() },
  'index: Visit our website': { open: () => openApp() },
  'home: Search Au Pairs, AllowedToSearch true': { open: () => signedIn() },
  'home: Search Au Pairs, AllowedToSearch false': {
    open: () => signedIn({ family: { AllowedToSearch: false } }),
  },
  'home: View My Favorites': { open: () => signedIn() },
  'home: Contact Us': { open: () => signedIn() },
  'home: Logout or device back, confirmed, logout done': {
    // The confirm answer is set before the link is taken, since the question comes up during the
    // tap or back press itself.
    open: async () => {
      const app = await signedIn();
      app.platform.dialogs.confirmAnswers = [true];
      return app;
    },
  },
  'searchResults: Home or device back': { open: searchResults },
  'searchResults: Filter': { open: searchResults },
  'searchResults: a row': { open: searchResults, take: tapFirst('.au-pair-row-btn') },
  'filterCriteria: a menu entry': {
    open: () => opened('filterCriteria'),
    take: (app) => app.tap('liAgeRange'),
  },
  "filterCriteria: an editor's Done, or device back in an editor": {
    open: filterEditor,
    // The search starts at the view's root because `app.tap` looks only inside the element of the
    // screen on show.
    take: (app) => app.platform.view.root.querySelector<HTMLElement>('#btnDoneAgeRange')?.click(),
  },
  'filterCriteria: Back or device back on the menu': { open: () => opened('filterCriteria') },
  'filterCriteria: Save & Search': {
    // Once an entry was opened the editors hold a record, which Save & Search forms and stores.
    open: async () => {
      const app = await filterEditor();
      app.platform.view.root.querySelector<HTMLElement>('#btnDoneAgeRange')?.click();
      await app.settle();
      return app;
    },
  },
  'auPairSnapShot: Back or device back, secondary referrer "au_pair_favorites_list"': {
    open: snapshotFromFavorites,
  },
  'auPairSnapShot: Back or device back, any other secondary referrer': {
    open: snapshotFromSearch,
  },
  'auPairSnapShot: Photos': { open: snapshotFromSearch },
  'auPairSnapShot: Decline this Au Pair, declined': { open: snapshotFromFavorites },
  'auPairGallery: Back': {
    open: async () =>
      tapAndShow(await snapshotFromSearch(), 'btnGoToPhotoGallery', 'auPairGallery'),
  },
  'favorites: Back or device back': { open: favorites },
  'favorites: a Review row': {
    open: favorites,
    take: tapFirst('#listViewReviewFavoriteResult .result-row'),
  },
  'favorites: a Interview row': {
    open: favorites,
    take: tapFirst('#listViewInterviewFavoriteResult .result-row'),
  },
  'favoritesMenu: Home': { open: () => opened('favoritesMenu') },
  'favoritesMenu: View For Review Favorites': { open: () => opened('favoritesMenu') },
  'favoritesMenu: View For Interview Favorites': { open: () => opened('favoritesMenu') },
  "favoritesMenu: View Favorite Au Pair's History": { open: () => opened('favoritesMenu') },
  'history: Back': { open: () => opened('history') },
  'contact: Home or device back': { open: () => opened('contact') },
  'contact: Visit the full site': { open: () => opened('contact') },
  'forget: Back': { open: () => openScreen('forget') },
  'forget: device back': { open: () => openScreen('forget') },
  'privacy: Back or device back': { open: () => openScreen('privacy') },
  'redirectionPage: Home or device back': {
    // This page cannot be opened by its address, even after a login, so the road signs in a family
    // that may not search and taps the search button.
    open: async () =>
      tapAndShow(
        await signedIn({ family: { AllowedToSearch: false } }),
        'btnSearchResult',
        'redirectionPage',
      ),
  },
};

/**
 * The keys are the map's target names for links that leave the app; `arrive` looks the expected
 * address up by them.
 */
const sites = { webLoginPage: testSettings.webLoginUrl, publicSite: testSettings.publicSiteUrl };

/** The local-store writes and removals, in the order they happen. */
function recordStore(app: ServedApp): string[] {
  const steps: string[] = [];
  const { storage } = app.platform;
  // The original methods are bound before they are replaced, so the wrappers can still pass each
  // call on to the real storage.
  const set = storage.setItem.bind(storage);
  const remove = storage.removeItem.bind(storage);
  storage.setItem = (key, value) => {
    steps.push(`store ${key} ${value}`);
    set(key, value);
  };
  storage.removeItem = (key) => {
    steps.push(`remove ${key}`);
    remove(key);
  };
  // The caller gets the live array, which keeps growing as the app writes. It must be read only
  // after the link has settled.
  return steps;
}

/** Whether the recorded steps hold the map's steps in its order (other steps may come between). */
function inOrder(recorded: readonly string[], expected: readonly StoreStep[]): boolean {
  // Each map step becomes one or more tests on a recorded line. A `cacheCleanup` step expands to
  // one removal per transient key, in the order of `TransientKeys`. A store step without a value
  // accepts any value, and the space after its key keeps a longer key with the same beginning from
  // matching.
  const wanted = expected.flatMap((step) =>
    step.op === 'cacheCleanup'
      ? TransientKeys.map((key) => (line: string) => line === `remove ${key}`)
      : [
          (line: string) =>
            step.op === 'remove'
              ? line === `remove ${step.key}`
              : step.value === undefined
                ? line.startsWith(`store ${step.key} `)
                : line === `store ${step.key} ${step.value}`,
        ],
  );
  // One pass is enough, since taking the earliest match leaves the most lines for the steps still
  // wanted. With recorded lines A, X, B and wanted A, B, `at` goes 1, 1, 2 and the result is true.
  // With B before A it stops at 1 and the result is false. An empty list of wanted steps is met at
  // once.
  let at = 0;
  for (const line of recorded) if (at < wanted.length && wanted[at]?.(line)) at++;
  return at === wanted.length;
}

/** The back handlers a screen has once it is on show, after whatever led there removed its own. */
const ownHandlers = (screen: ScreenName): number =>
  screenMap[screen].back.registeredAt === null ? 0 : 1;

/**
 * A link yields up to two cases: one for its control or its road's `take`, and one for the device
 * back button. A link with none of these yields no case.
 */
const cases = screenLinks.flatMap((link) => [
  ...(link.control !== null || roads[`${link.from}: ${link.trigger}`]?.take
    ? [{ link, by: 'its control' as const }]
    : []),
  ...(link.deviceBack ? [{ link, by: 'the device back button' as const }] : []),
]);

describe('the screen map, taken link by link through the app', () => {
  it.each(cases.map((c) => ({ ...c, name: `${c.link.from}: ${c.link.trigger}` })))(
    '$name, by $by',
    async ({ link, by }) => {
      // The roads are keyed by plain text, so a trigger reworded in the map no longer finds its
      // road. The throw makes that case fail by name.
      const road = roads[`${link.from}: ${link.trigger}`];
      if (!road) throw new Error(`no road to ${link.from}: ${link.trigger}`);
      const app = await road.open();
      expect(app.current.host.currentScreen).toBe(link.from);
      // Checking the handler count before the link is taken separates a handler left over by the
      // road from one left over by the link.
      expect(app.current.host.backButton.size).toBe(ownHandlers(link.from));

      // These counts are taken after the road has run, because the road may itself have opened
      // documents. `arrive` then checks only what the link added.
      const documents = app.documents.length;
      const defaultBacks = app.platform.device.defaultBacks;
      // Recording starts only now, so that store steps from signing in or walking the road cannot
      // stand in for the link's own.
      const steps = recordStore(app);
      if (by === 'the device back button') app.platform.device.pressBack();
      else if (road.take) road.take(app);
      else app.tap(link.control ?? '');
      await arrive(app, link, documents, defaultBacks);

      expect(inOrder(steps, link.writes), steps.join('\n')).toBe(true);
      // Every request on the way goes out as the fresh record of its type, members in order.
      for (const body of app.platform.http.bodies() as { RequestType: RequestType }[]) {
        // The cast adds `undefined` because the body is parsed data whose type may have no
        // factory; the check below then fails with that type's name.
        const factory = requestRecordFactories[body.RequestType] as (() => object) | undefined;
        expect(factory, body.RequestType).toBeDefined();
        // Comparing arrays of keys also checks the order of the members, which comparing the
        // objects themselves would not.
        expect(Object.keys(body), body.RequestType).toEqual(Object.keys(factory?.() ?? {}));
      }
      expect(app.platform.dialogs.alerts).not.toContain(connectionAlert);
    },
  );
});

async function arrive(
  app: ServedApp,
  link: ScreenLinkFrom,
  documents: number,
  defaultBacks: number,
): Promise<void> {
  const { target, how } = link;
  await app.settle();
  if (how === 'systemBrowser') {
    // The whole list is compared, so a second opening or a different address fails too, and the
    // app must still show the screen it left from.
    expect(app.platform.external.opened).toEqual([sites[target as keyof typeof sites]]);
    expect(app.current.host.currentScreen).toBe(link.from);
    return;
  }
  if (target === 'previousScreen') {
    // The press falls through to the device's default action, which the in-memory device counts,
    // so there is no new screen to wait for.
    expect(app.platform.device.defaultBacks).toBe(defaultBacks + 1);
    return;
  }
  if (target === 'criteriaEditor') {
    expect(app.current.host.currentPanels?.top).not.toBeNull();
    return;
  }
  // The special targets have returned by now, so what remains is the name of a screen.
  const screen = target as ScreenName;
  await shows(app, screen);
  expect(app.documents.length).toBe(how === 'newDocument' ? documents + 1 : documents);
  // A new document must start on the target itself, not reach it by way of another screen.
  if (how === 'newDocument') expect(app.current.first).toBe(screen);
  // A host without panels and one whose panels are all closed both count as having no editor open.
  expect(app.current.host.currentPanels?.top ?? null).toBeNull();
  // More handlers than the screen's own would mean that the screen left behind did not remove its
  // handler.
  expect(app.current.host.backButton.size).toBe(ownHandlers(screen));
}

// Which screen each start address opens, signed out and in a tab where a login was saved.
const startAddresses = [
  ['index', 'index', 'index'],
  ['home', 'index', 'index'],
  ['searchResults', 'index', 'index'],
  ['filterCriteria', 'index', 'filterCriteria'],
  ['auPairSnapShot', 'index', 'index'],
  ['auPairGallery', 'index', 'index'],
  ['favorites', 'index', 'index'],
  ['favoritesMenu', 'index', 'favoritesMenu'],
  ['history', 'index', 'history'],
  ['contact', 'index', 'contact'],
  ['forget', 'forget', 'forget'],
  ['privacy', 'privacy', 'privacy'],
  ['redirectionPage', 'index', 'index'],
] as const satisfies readonly (readonly [ScreenName, ScreenName, ScreenName])[];

describe('start addresses', () => {
  it.each(startAddresses)(
    '?screen=%s opens %s signed out and %s after a login',
    async (requested, signedOut, signedIn) => {
      // Each `openScreen` call makes its own platform, so the login data saved for the second
      // opening cannot affect the first.
      const out = await openScreen(requested, { server });
      expect(out.current.first).toBe(signedOut);
      const saved = await openScreen(requested, { server, loginData });
      expect(saved.current.first).toBe(signedIn);
    },
  );

  it('opens the login screen for an address that names no screen', async () => {
    // The cast lets a name outside `ScreenName` through. Login data is supplied so that the login
    // screen can only be due to the unknown name, not to being signed out.
    const app = await openScreen('nowhere' as ScreenName, { server, loginData });
    expect(app.current.first).toBe('index');
  });
});
