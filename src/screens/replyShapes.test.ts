// Replies of any shape: the screens never throw, always end with the busy indicator hidden, and
// never turn server text into elements.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { h } from '../host/dom';
import { settle } from '../platform/memory/memoryPlatform';
import { isRecord } from '../shared/records';
import { StoreKeys } from '../shared/storeKeys';
import { screenNames, type ScreenName } from '../shared/screenNames';
import { agencyServer } from '../testing/agencyServer';
import {
  goTo,
  logIn,
  makeEnvironment,
  openScreen,
  shows,
  type OpenOptions,
  type ServedApp,
  type TestApp,
} from '../testing/harness';
import {
  auPairRowMembers,
  contactsMembers,
  favoriteRowMembers,
  historyRowMembers,
  loginMembers,
  loginReply,
  snapshotMembers,
} from '../testing/fixtures';
import { requestTypes } from '../testing/requestRecords';
import type { ScreenModule } from './common/screen';

/** Server text carrying markup; a screen that parsed it would create a <u> element. */
const markup = fc
  .string({ maxLength: 12 })
  .map((text) => `<u>${text}</u><img src=x onerror=alert(1)>`);
/**
 * Depth two allows null, numbers, booleans, texts, and arrays or objects nested once more, so a
 * member can arrive as a type that its reader does not expect.
 */
const odd = fc.jsonValue({ maxDepth: 2 });
// Mostly well-formed replies whose texts carry markup, with odd shapes mixed in.
const value = fc.oneof({ arbitrary: markup, weight: 3 }, { arbitrary: odd, weight: 1 });

/**
 * With requiredKeys empty, a drawn record may lack some or even all of the names. A name that is
 * present holds markup in about three of four draws and odd JSON in the rest.
 */
const fields = (names: readonly string[]) =>
  fc.record(Object.fromEntries(names.map((name) => [name, value])), { requiredKeys: [] });

/**
 * Wraps a view model in the reply shape. By the weights about one reply in seven is no record with
 * members; the others draw HasError, ErrorMessages and ViewModel, where a member can still be
 * absent. HasError leans to false, since a reply taken as failed could keep the view model from
 * being drawn.
 */
const envelope = (viewModel: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: fc.constantFrom(null, 0, 'text', []), weight: 1 },
    {
      arbitrary: fc.record(
        {
          HasError: fc.oneof(
            { arbitrary: fc.constant(false), weight: 3 },
            { arbitrary: fc.jsonValue({ maxDepth: 1 }), weight: 1 },
          ),
          ErrorMessages: fc.oneof(fc.array(markup, { maxLength: 3 }), odd),
          ViewModel: fc.oneof({ arbitrary: viewModel, weight: 4 }, { arbitrary: odd, weight: 1 }),
        },
        { requiredKeys: [] },
      ),
      weight: 6,
    },
  );

const loginData = envelope(fields(loginMembers));
const contacts = envelope(fields(contactsMembers));

/**
 * The item is drawn first, then its Interests, which is spread last and so replaces a member of
 * that name. Unlike the other members, Interests is present in each item, as a list of up to three
 * values or as an odd shape.
 */
const favoriteItem = fields(favoriteRowMembers).chain((item) =>
  fc.oneof(fc.array(value, { maxLength: 3 }), odd).map((Interests) => ({ ...item, Interests })),
);
const itemList = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof(
    { arbitrary: fc.array(arbitrary, { maxLength: 3 }), weight: 4 },
    { arbitrary: odd, weight: 1 },
  );
/**
 * Drawn apart from the lists, so a count may contradict its list, such as '2' beside an empty one.
 */
const count = fc.oneof(fc.constantFrom(0, 1, 3, '0', '2'), odd);
const favoritesLists = envelope(
  fc.record(
    {
      FavoritesForReview: itemList(favoriteItem),
      FavoritesForReviewCount: count,
      FavoritesForInterview: itemList(favoriteItem),
      FavoritesForInterviewCount: count,
    },
    { requiredKeys: [] },
  ),
);
// Reference lists whose keys and labels carry markup, with odd lists mixed in.
const referenceList = fc.oneof(
  {
    arbitrary: fc.record({
      Type: fc.integer({ min: 1, max: 10 }),
      Items: fc.dictionary(fc.oneof(markup, fc.nat({ max: 30 }).map(String)), value, {
        maxKeys: 4,
      }),
    }),
    weight: 4,
  },
  { arbitrary: odd, weight: 1 },
);
const referenceLists = envelope(fc.array(referenceList, { maxLength: 12 }));
const criteriaFields = [
  'ProgramTypes',
  'AvailableDate',
  'AvailableDateDisplay',
  'AgeRangeStart',
  'AgeRangeEnd',
  'Interests',
  'IncludeNationalities',
  'HostFamilyId',
  'IsEDProgramType',
  'DogsEnabled',
  'HasDogs',
];
const filterRecord = fc.oneof(
  fields(criteriaFields),
  fc.record(
    Object.fromEntries(criteriaFields.map((name) => [name, fc.array(markup, { maxLength: 2 })])),
    { requiredKeys: [] },
  ),
);

const offer = fc.oneof(
  fc.record({ NeedConfirmation: fc.boolean(), ConfirmationMessage: value }, { requiredKeys: [] }),
  odd,
);
const texts = fc.oneof(fc.array(value, { maxLength: 4 }), odd);
/**
 * The named entries must stand after the spread: a later key wins, so ShowContactDetails, the two
 * text lists and the two offers get their own shapes even where snapshotMembers lists them too.
 */
const snapshot = envelope(
  fc.record(
    {
      ...Object.fromEntries(snapshotMembers.map((name) => [name, value])),
      ShowContactDetails: fc.oneof(fc.boolean(), value),
      Interests: texts,
      PhotoGallery: texts,
      AddToFavoriteAction: offer,
      DeclineAction: offer,
    },
    { requiredKeys: [] },
  ),
);
const history = envelope(
  fc.record({ HistoryListItems: itemList(fields(historyRowMembers)) }, { requiredKeys: [] }),
);

const actionReply = envelope(fields(['Message']));

const auPairItem = fc.record(
  {
    ...Object.fromEntries(auPairRowMembers.map((name) => [name, value])),
    Interests: fc.oneof(fc.array(markup, { maxLength: 3 }), odd),
  },
  { requiredKeys: [] },
);
/**
 * TotalCount is drawn apart from the rows: 3 rows with a total of 50 leave more to load, while 25
 * rows with a total of 10 claim fewer than were sent. Both must render.
 */
const searchViewModel = fc.record({
  FilterCriteria: fc.oneof(fc.constant({ HostFamilyId: 812, Kept: '<u>x</u>' }), odd),
  TotalCount: fc.oneof({ arbitrary: fc.nat(50), weight: 4 }, { arbitrary: odd, weight: 1 }),
  AuPairListItems: fc.oneof(
    { arbitrary: fc.array(fc.oneof(auPairItem, odd), { maxLength: 25 }), weight: 4 },
    { arbitrary: odd, weight: 1 },
  ),
});
// Mostly replies that pass the envelope, so the rows get drawn.
const searchReply = fc.oneof(
  {
    arbitrary: fc.record({
      HasError: fc.constant(false),
      ErrorMessages: fc.constant([]),
      ViewModel: searchViewModel,
    }),
    weight: 3,
  },
  { arbitrary: envelope(searchViewModel), weight: 2 },
);
// Mostly a family that may search, so that the replies reach the rows.
const searchLoginData = fc.oneof(
  { arbitrary: fc.constant(loginReply()), weight: 3 },
  { arbitrary: loginData, weight: 1 },
);
const searchReferrer = fc.constantFrom(
  'homepage',
  'saveandsearch_filter_criteria',
  'aupairsnapshot',
  'cancel_filter_criteria',
);

/** Opens the screen over the login data, with the server giving `reply` to every request that it sends. */
const open = (screen: ScreenName | null, stored: unknown, reply: unknown): Promise<ServedApp> =>
  openFuzzed(screen, {
    loginData: JSON.stringify(stored),
    server: Object.fromEntries(requestTypes.map((type) => [type, reply])),
  });

/** The request types whose replies a run's server draws at random. */
const randomReplies = new WeakMap<TestApp, readonly string[]>();

/** Opens the screen, taking every reply of its server script as a random one. */
async function openFuzzed(screen: ScreenName | null, options: OpenOptions): Promise<ServedApp> {
  // Opening comes first because the app is the key of the record. Only the script's own keys are
  // kept, so a request type outside the script does not count as covered: the filter run scripts
  // ReferenceListsRequest and ResetFilterRequest, and a search posted after Save & Search adds
  // nothing to answeredRequests.
  const app = await openScreen(screen, options);
  randomReplies.set(app, Object.keys(options.server ?? {}));
  return app;
}

// What the runs reached, so that a screen or a request added without a run here shows.
const checkedScreens = new Set<string>();
/**
 * Shared by the whole file and filled by expectNoServerMarkup. The last test of the first suite
 * reads both sets, so it depends on the runs before it; run alone, it finds them empty and fails.
 */
const answeredRequests = new Set<string>();

/**
 * The selector matches the two elements that the markup texts would become if parsed: a u, or an
 * img whose src is x. The same text shown as characters creates neither, and an image with another
 * src does not match. A screen that drew a u of its own would fail here.
 */
function expectNoMarkupIn(root: HTMLElement, busyVisible: boolean): void {
  expect(root.querySelector('u, img[src="x"]')).toBeNull();
  expect(busyVisible).toBe(false);
}

function expectNoServerMarkup(app: TestApp): void {
  expectNoMarkupIn(app.platform.view.root, app.current.host.busyVisible);
  checkedScreens.add(app.current.host.currentScreen ?? '');
  const random = randomReplies.get(app) ?? [];
  for (const body of app.platform.http.bodies()) {
    const type = isRecord(body) ? body.RequestType : undefined;
    if (typeof type === 'string' && random.includes(type)) answeredRequests.add(type);
  }
}

// Each test mounts the app sixty times: room for a machine busy with the other test files.
describe('replies of any shape', { timeout: 30_000 }, () => {
  it('the contact screen renders its login data and contacts reply', async () => {
    await fc.assert(
      fc.asyncProperty(loginData, contacts, async (stored, reply) => {
        const app = await open('contact', stored, reply);
        expectNoServerMarkup(app);
        // Takes this run's root out of the page, so that sixty mounted apps do not pile up and the
        // next run starts without this one's elements.
        app.platform.view.root.remove();
      }),
      { numRuns: 60 },
    );
  });

  it('the permission message and home render any login data, and home takes any logout answer', async () => {
    await fc.assert(
      fc.asyncProperty(loginData, actionReply, async (stored, logoutAnswer) => {
        const app = await open('contact', stored, logoutAnswer);
        app.current.env.ChangePage('redirectionPage');
        await app.settle();
        expectNoServerMarkup(app);
        app.current.env.ChangePage('home');
        await app.settle();
        expectNoServerMarkup(app);
        app.platform.dialogs.confirmAnswers = [true];
        app.screen().querySelector<HTMLElement>('#btnLogOut')?.click();
        await app.settle();
        expectNoServerMarkup(app);
        app.platform.view.root.remove();
      }),
      { numRuns: 60 },
    );
  });

  it('the favorites lists render any lists reply, and a row tap opens its snapshot', async () => {
    await fc.assert(
      fc.asyncProperty(loginData, favoritesLists, async (stored, reply) => {
        const app = await open('contact', stored, reply);
        app.current.env.ChangePage('favorites');
        await app.settle();
        expectNoServerMarkup(app);
        // A reply without usable rows leaves nothing to tap, and the run then checks the list a
        // second time. When a row does open its snapshot, that request gets the same lists
        // envelope as its answer, one more unexpected shape for the snapshot screen.
        app.screen().querySelector<HTMLElement>('.result-row')?.click();
        await app.settle();
        expectNoServerMarkup(app);
        app.platform.view.root.remove();
      }),
      { numRuns: 60 },
    );
  });

  it('the history renders any login data and history reply', async () => {
    await fc.assert(
      fc.asyncProperty(loginData, history, async (stored, reply) => {
        const app = await open('history', stored, reply);
        expectNoServerMarkup(app);
        app.screen().querySelector<HTMLElement>('.assign-btn')?.click();
        expectNoServerMarkup(app);
        app.platform.view.root.remove();
      }),
      { numRuns: 60 },
    );
  });

  it('the search results render any search reply, also after Load More', async () => {
    await fc.assert(
      fc.asyncProperty(
        searchLoginData,
        searchReferrer,
        searchReply,
        searchReply,
        async (stored, referrer, first, more) => {
          const app = await open('contact', stored, first);
          app.platform.storage.map.set('pagereferrer', referrer);
          app.current.env.ChangePage('searchResults');
          await app.settle();
          expectNoServerMarkup(app);
          const loadMore = app.platform.view.root.querySelector<HTMLElement>('#btn-lazy-loader');
          // The second reply is put in place only now, after the first page has settled, because
          // an entry after a snapshot or a cancelled filter uses SearchFilterRequest as well and
          // would have met it already.
          if (loadMore && !loadMore.hidden) {
            app.server.answer('SearchFilterRequest', more);
            loadMore.click();
            await app.settle();
            expectNoServerMarkup(app);
          }
          app.platform.view.root.remove();
        },
      ),
      { numRuns: 60 },
    );
  });

  it('the login screen takes any login reply, and the forgotten-login screen any answer', async () => {
    // Inside this property loginReply is the drawn reply and hides the imported fixture function
    // of that name. Each run mounts two apps, and the first root is removed before the second
    // opens.
    await fc.assert(
      fc.asyncProperty(loginData, envelope(fields(['Message'])), async (loginReply, answer) => {
        const login = await open(null, null, loginReply);
        logIn(login, 'miller', 'pw');
        await login.settle();
        expectNoServerMarkup(login);
        login.platform.view.root.remove();

        const forget = await open('forget', null, answer);
        forget.type('txtLastName', 'Miller');
        forget.type('txtEmail', 'sarah.miller@example.com');
        forget.tap('btnSubmitRequest');
        await forget.settle();
        expectNoServerMarkup(forget);
        forget.platform.view.root.remove();
      }),
      { numRuns: 60 },
    );
  });

  it('the filter takes any stored criteria, reference lists and reset reply', async () => {
    await fc.assert(
      fc.asyncProperty(
        filterRecord,
        referenceLists,
        envelope(filterRecord),
        async (used, lists, reset) => {
          const app = await openFuzzed('filterCriteria', {
            loginData: JSON.stringify(loginReply()),
            server: { ReferenceListsRequest: lists, ResetFilterRequest: reset },
            setup(platform) {
              platform.storage.map.set(StoreKeys.UsedFilterCriteria, JSON.stringify(used));
              platform.storage.map.set(StoreKeys.ReferenceListTempKey, JSON.stringify(lists));
            },
          });
          app.tap('btnResetFilters');
          await app.settle();
          expectNoServerMarkup(app);
          // The children are copied first because the live collection could change under the loop
          // if a click redraws the menu. Back follows each click, so that the next entry is tapped
          // from the menu again.
          for (const li of [...app.byId('ulFCMainMenu').children]) {
            (li as HTMLElement).click();
            app.platform.device.pressBack();
          }
          app.platform.clock.advance(1000);
          expectNoServerMarkup(app);
          app.tap('btnSaveAndSearch');
          await app.settle();
          expectNoServerMarkup(app);
          app.platform.view.root.remove();
        },
      ),
      { numRuns: 40 },
    );
  });

  it('the snapshot renders any reply on either path, its actions take any answer, and the gallery any list', async () => {
    await fc.assert(
      fc.asyncProperty(
        snapshot,
        actionReply,
        fc.constantFrom(
          'AuPairSnapshotRequest',
          'FavoritesReviewSnapshotRequest',
          'FavoritesInterviewSnapshotRequest',
        ),
        async (reply, answer, requestType) => {
          const favoritesPath = requestType !== 'AuPairSnapshotRequest';
          const app = await openFuzzed(null, {
            loginData: JSON.stringify({ HasError: false, ViewModel: { HostFamilyId: 812 } }),
            server: {
              [requestType]: reply,
              AddToFavoritesRequest: answer,
              DeclineFavoritesActionRequest: answer,
            },
          });
          app.platform.device.pressBack();
          const map = app.platform.storage.map;
          // The snapshot takes its request from this key, so the test writes what a tapped row
          // would have stored. Both entries are JSON text, unlike the main referrer, which is
          // stored as the bare keyword.
          map.set(
            'snapshot_request_key',
            JSON.stringify({ RequestType: requestType, AuPairId: '20001' }),
          );
          map.set(
            'secondary_pagereferrer',
            JSON.stringify(
              favoritesPath ? 'au_pair_favorites_list' : 'au_pair_search_results_page',
            ),
          );
          await goTo(app, 'auPairSnapShot');
          expectNoServerMarkup(app);
          app.platform.dialogs.confirmAnswers = [true, true];
          app.tap('btnAddToFavorites');
          app.tap('btnDeclineAuPair');
          await app.settle();
          expectNoServerMarkup(app);
          // An action's answer may have moved the app to another screen, which has no gallery
          // button to tap; the gallery is then left to other runs.
          if (app.current.host.currentScreen === 'auPairSnapShot') {
            app.tap('btnGoToPhotoGallery');
            await shows(app, 'auPairGallery');
            expectNoServerMarkup(app);
          }
          app.platform.view.root.remove();
        },
      ),
      { numRuns: 60 },
    );
  });

  // Last, once every run above has recorded what it reached.
  it('covers every screen that shows a reply or the login data, and every request type', () => {
    // Screens that show no server text and send no request.
    const withoutReplies: ScreenName[] = ['privacy', 'favoritesMenu'];
    // Compares the leftovers with an empty list, so a failure prints the names of the screens that
    // no run checked.
    expect(
      screenNames.filter((name) => !withoutReplies.includes(name) && !checkedScreens.has(name)),
    ).toEqual([]);
    expect(requestTypes.filter((type) => !answeredRequests.has(type))).toEqual([]);
  });
});

describe('the markup check', () => {
  /** Lets the contact reply's name decide which element is drawn: the fault the runs above must catch. */
  const careless: ScreenModule = {
    name: 'contact',
    layout: () => ({ header: [h('h1', null, 'Contact Us')], content: [h('p', { id: 'name' })] }),
    load(screen) {
      screen.on(screen.env.PageShowName, () => {
        screen.env.PostRequest(
          { RequestType: 'RepresentativeContactsRequest', Version: 1 },
          (reply) => {
            // A reply that is no record, or has no record as ViewModel, falls back to an empty
            // one, so this screen draws an empty name instead of throwing. The property is meant
            // to fail through the markup check, not through an exception here.
            const viewModel = isRecord(reply) && isRecord(reply.ViewModel) ? reply.ViewModel : {};
            const name = typeof viewModel.CCName === 'string' ? viewModel.CCName : '';
            // A leading "<tag" becomes an element of that name, as a markup parser would make it.
            const tag = /^<([a-z]+)/.exec(name)?.[1] as keyof HTMLElementTagNameMap | undefined;
            // For a name that opens with a u tag the pattern captures u, and h builds a real u
            // element around the text, the very thing expectNoMarkupIn looks for. Names without a
            // leading tag are placed as plain text.
            screen.control('name').replaceChildren(tag ? h(tag, null, name) : name);
          },
        );
      });
    },
  };

  it('fails on a screen that makes an element from a server text', async () => {
    const run = fc.assert(
      fc.asyncProperty(contacts, async (reply) => {
        const { platform, host } = makeEnvironment({ screens: [careless] });
        agencyServer(platform, { RepresentativeContactsRequest: reply });
        host.startDocument('contact');
        await settle();
        // The check is expected to throw, and fast-check then reruns the property to shrink the
        // failing reply. The finally block disposes the host and detaches the root on those runs
        // too; otherwise their u elements would remain in the page.
        try {
          expectNoMarkupIn(platform.view.root, host.busyVisible);
        } finally {
          host.dispose();
          platform.view.root.remove();
        }
      }),
      { numRuns: 60 },
    );
    // This needs at least one of the sixty replies to carry a CCName with a leading tag, so it
    // also guards the generators: if they stopped producing markup, this test would fail.
    await expect(run).rejects.toThrow(/Property failed/);
  });
});
