/*
 * Drives the search results screen through the test harness and checks the rows, texts, stored
 * keys and requests that come out. A scripted server answers the three search requests, by default
 * from a pool of 45 matches. The main referrer in storage decides the request: home asks for the
 * saved search, Save & Search saves, and a return from a snapshot or a cancelled filter reloads
 * the pages that were open. The helpers work on one app and its storage map, so a key or a held
 * reply has to be in place before the step that reads it.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../shared/storeKeys';
import { noAnswer, type Answer, type Builder } from '../testing/agencyServer';
import { connectionAlert, failed, loginReply, ok } from '../testing/fixtures';
import {
  expectHomeAlone,
  goTo,
  shows,
  signIn,
  type ServedApp,
  type SignInOptions,
} from '../testing/harness';
import { FilterCriteria } from '../records/filterCriteria';
import { PageReferrerObject } from '../records/pageReferrer';
import { AuPairSnapshotRequest } from '../records/requests';

const { MainKey, SecondaryKey } = PageReferrerObject;
const Keys = StoreKeys;
const NoMatch = 'No au pair matches your filter criteria';

/** A fresh filter record as a plain object of its fields. */
const freshCriteria = (): Record<string, unknown> =>
  Object.fromEntries(Object.entries(new FilterCriteria()));

/** The server's filter record, with a member no screen names, which must travel back unchanged. */
const serverCriteria = {
  ...freshCriteria(),
  HostFamilyId: 812,
  TwoYearsOrMoreDrivingExperience: true,
  RequestId: 77,
  PreferenceId: 'P-9',
  Unnamed: { kept: [1, 2] },
};

/**
 * The argument counts from 1, so the ids start at 20001 and tell the position of an au pair in the
 * pool: the 25th is 20025.
 */
const auPair = (n: number) => ({
  AuPairId: 20000 + n,
  PhotoUrl: `https://agency.test/media/photos/${20000 + n}/1-thumb.png`,
  FirstName: `Anna ${n}`,
  Age: 21,
  Nationality: 'German',
  ProgramTypeDescription: 'Au Pair',
  InfantQualification: 'Infant Qualified',
  DateRangeText: 'Jan 2027 - Mar 2027',
  Interests: ['Reading', 'Music'],
});

/** A pool of `total` matches that answers any page asked for, as the agency server does. */
const pool =
  (total: number, criteria: unknown = serverCriteria): Builder =>
  ({ body }) => {
    // Number is needed because PageIndex comes as the text '1' from Load More and as the number 0
    // from a reload. With 45 matches, page 2 of 20 starts at 40 and gets min(20, 5) = 5 rows,
    // 20041 to 20045. A page past the end gives a negative rest, which max turns into an empty
    // list.
    const size = Number(body.PageSize);
    const from = Number(body.PageIndex) * size;
    const count = Math.max(0, Math.min(size, total - from));
    return ok({
      FilterCriteria: criteria,
      TotalCount: total,
      AuPairListItems: Array.from({ length: count }, (_, i) => auPair(from + i + 1)),
    });
  };

const searchTypes = ['RetrieveSearchRequest', 'SaveSearchRequest', 'SearchFilterRequest'] as const;

/** Serves every search from the same pool unless the test answers one itself. */
const searches = (answer: Answer) =>
  Object.fromEntries(searchTypes.map((type) => [type, answer])) as Record<
    (typeof searchTypes)[number],
    Answer
  >;

const storeText = (app: ServedApp, key: string) => app.platform.storage.map.get(key);

/**
 * The ids come in the order in which the rows stand in the list, so comparing the array also
 * proves order and the absence of duplicates.
 */
const rowIds = (app: ServedApp): string[] =>
  Array.from(app.byId('listViewSearchResult').querySelectorAll('.au-pair-id'), (id) =>
    id.textContent.replace('ID: ', ''),
  );

/**
 * Grouped by request type in the order of searchTypes, not by time of posting. The tests that
 * compare the result expect posts of a single type.
 */
const searchPosts = (app: ServedApp): string[] =>
  searchTypes.flatMap((type) => app.server.posted(type));

const visible = (app: ServedApp, id: string): boolean => !app.byId(id).hidden;

function expectState(
  app: ServedApp,
  state: { count: string; rows: number; loadMore: boolean; footer: boolean; loading: boolean },
): void {
  // All five values are compared as one object, so a failure shows the whole state at once. The
  // loading value is false only when the list has a loading row and that row is hidden; a list
  // without such a row counts as loading.
  expect({
    count: app.byId('lblResultCount').textContent,
    rows: rowIds(app).length,
    loadMore: visible(app, 'btn-lazy-loader'),
    footer: visible(app, 'divSearchResultFooter'),
    loading: !app.byId('listViewSearchResult').querySelector<HTMLElement>('.result-loading')
      ?.hidden,
  }).toEqual(state);
  expect(app.current.host.busyVisible).toBe(false);
}

const emptyLabel = (app: ServedApp) => {
  const label = app.byId('lblEmptyListMsg');
  return {
    shown: !label.hidden,
    lines: Array.from(label.children, (line) => line.textContent),
  };
};

/** Signs in and opens the results from home's Search Au Pairs. */
async function fromHome(options: SignInOptions = {}): Promise<ServedApp> {
  // The test's own answers are spread last and win over the pool, so overriding one request type
  // leaves the others served. The server entry must follow the spread of options, or the merged
  // script would be replaced by the test's bare one.
  const app = await signIn({
    ...options,
    server: { ...searches(pool(45)), ...options.server },
  });
  app.tap('btnSearchResult');
  await shows(app, 'searchResults');
  return app;
}

/** Opens the results as a screen that wrote the main referrer and the keys would. */
async function enterWith(
  referrer: string | null,
  keys: Record<string, string> = {},
  options: SignInOptions = {},
): Promise<ServedApp> {
  const app = await signIn({ ...options, server: { ...searches(pool(45)), ...options.server } });
  // A null referrer removes the key, which differs from storing a text. The other keys are written
  // after the sign-in, so a test can also replace the login data that it stored.
  if (referrer === null) app.platform.storage.map.delete(MainKey);
  else app.platform.storage.map.set(MainKey, referrer);
  for (const [key, text] of Object.entries(keys)) app.platform.storage.map.set(key, text);
  await goTo(app, 'searchResults');
  return app;
}

/**
 * With the reply on hold this returns while the request is still under way, which the test of a
 * late reply relies on.
 */
async function loadMore(app: ServedApp): Promise<void> {
  app.tap('btn-lazy-loader');
  await app.settle();
}

function tapRow(app: ServedApp, index: number): void {
  const rows = app.byId('listViewSearchResult').querySelectorAll<HTMLElement>('.au-pair-row-btn');
  rows[index]?.click();
}

/** Taps the row and comes back from the snapshot with its Back, as the snapshot screen does. */
async function viaSnapshot(app: ServedApp, index: number): Promise<void> {
  tapRow(app, index);
  await shows(app, 'auPairSnapShot');
  // Without this the main referrer would still be homepage, and the results would ask for the
  // saved search again instead of reloading the pages that were open.
  app.platform.storage.map.set(MainKey, PageReferrerObject.AuPairSnapshot);
  await goTo(app, 'searchResults');
}

const scrolledToIds = (app: ServedApp): string[] =>
  app.platform.view.scrolledTo.map((row) => row.querySelector('.au-pair-id')?.textContent ?? '');

describe('entering the search results from home', () => {
  it('asks for the saved search, keeps the criteria and the snapshot template, and pages 45 matches in three', async () => {
    const app = await fromHome();
    const fresh = Object.assign(new FilterCriteria(), { HostFamilyId: 812 });
    expect(searchPosts(app)).toEqual([
      `{"RequestType":"RetrieveSearchRequest","HostFamilyId":812,"FilterCriteria":${JSON.stringify(fresh)},"PageIndex":0,"PageSize":20,"Version":1}`,
    ]);
    // The fresh record: its 29 members all unset but the family.
    const [search] = app.platform.http
      .bodies()
      .filter(
        (body) => (body as { RequestType: string }).RequestType === 'RetrieveSearchRequest',
      ) as { FilterCriteria: object }[];
    const sent = search?.FilterCriteria ?? {};
    expect(Object.keys(sent)).toHaveLength(29);
    expect(Object.entries(sent).filter(([, value]) => value !== null && value !== false)).toEqual([
      ['HostFamilyId', 812],
    ]);
    // The server's record is stored as it came, with RequestId and Unnamed, since later pages send
    // this text back.
    expect(storeText(app, Keys.UsedFilterCriteria)).toBe(JSON.stringify(serverCriteria));
    // The template has no au pair yet: a row tap fills in AuPairId and stores it again.
    expect(storeText(app, Keys.SnapShotRequestKey)).toBe(
      '{"RequestType":"AuPairSnapshotRequest","AuPairId":null,"HostFamilyId":812,"SessionId":"session-812","Version":1,"ProposalDate":null,"ProposalStatus":null}',
    );
    expectState(app, { count: '20 of 45', rows: 20, loadMore: true, footer: true, loading: false });

    // Holding the reply stops the screen between the tap and the second page, so that the state in
    // between can be examined. The release then lets the pool answer with rows 21 to 40.
    const held = app.server.hold('SearchFilterRequest');
    app.tap('btn-lazy-loader');
    await app.settle();
    // One Load More at a time; the loading row stands below the rows already shown.
    expect(visible(app, 'btn-lazy-loader')).toBe(false);
    const list = app.byId('listViewSearchResult');
    expect(list.lastElementChild?.classList.contains('result-loading')).toBe(true);
    expect(list.querySelector<HTMLElement>('.result-loading')?.hidden).toBe(false);
    held.release();
    await app.settle();
    expectState(app, { count: '40 of 45', rows: 40, loadMore: true, footer: true, loading: false });

    await loadMore(app);
    expectState(app, {
      count: '45 of 45',
      rows: 45,
      loadMore: false,
      footer: true,
      loading: false,
    });
    const criteria = JSON.stringify(serverCriteria);
    // Load More sends PageIndex as text, whereas a reload sends the number 0; the exact comparison
    // keeps the two apart. The first page came from RetrieveSearchRequest, so the first
    // SearchFilterRequest asks for page 1.
    expect(app.server.posted('SearchFilterRequest')).toEqual(
      ['1', '2'].map(
        (page) =>
          `{"RequestType":"SearchFilterRequest","PageIndex":"${page}","PageSize":20,"HostFamilyId":812,"FilterCriteria":${criteria},"Version":1}`,
      ),
    );
    expect(rowIds(app)).toEqual(Array.from({ length: 45 }, (_, i) => String(20001 + i)));
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  it('while the first page is on its way the count shows nothing, not a "0"', async () => {
    // Signs in directly rather than through fromHome, because the hold must be set before the tap
    // that posts the request.
    const app = await signIn({ server: searches(pool(45)) });
    const held = app.server.hold('RetrieveSearchRequest');
    app.tap('btnSearchResult');
    await shows(app, 'searchResults');
    expect(app.byId('lblResultCount').textContent).toBe('');
    held.release();
    await app.settle();
    expect(app.byId('lblResultCount').textContent).toBe('20 of 45');
  });

  it('with no match: the no-match text, no rows, a count of 0, no Load More, the footer', async () => {
    // The changed RequestId shows that the criteria of an empty reply are stored too.
    const noMatch = { ...serverCriteria, RequestId: 78 };
    const app = await fromHome({ server: { RetrieveSearchRequest: pool(0, noMatch) } });
    expectState(app, { count: '0', rows: 0, loadMore: false, footer: true, loading: false });
    expect(emptyLabel(app)).toEqual({ shown: true, lines: [NoMatch] });
    expect(storeText(app, Keys.UsedFilterCriteria)).toBe(JSON.stringify(noMatch));
  });
});

describe('a row tap', () => {
  it('after two Load More taps, a first-page row stores each key once and opens the snapshot once', async () => {
    const app = await fromHome({ setup: (_, server) => server.hold('AuPairSnapshotRequest') });
    await loadMore(app);
    await loadMore(app);
    // This is the console's own growing array, so the length taken next marks where the output of
    // the taps begins.
    const lines = app.platform.console.lines;
    const from = lines.length;

    // Two taps with no settle between them: the second must neither write the keys again nor open
    // a second snapshot.
    tapRow(app, 4);
    tapRow(app, 4);
    await shows(app, 'auPairSnapShot');

    const template = Object.assign(new AuPairSnapshotRequest(), {
      AuPairId: '20005',
      HostFamilyId: 812,
      SessionId: 'session-812',
    });
    expect(storeText(app, Keys.SnapShotRequestKey)).toBe(JSON.stringify(template));
    // Three pages are open, the first and two more. Index 4 gives the scroll target 6, that is
    // index plus 2, just as index 15 gives 17 in a later test.
    expect(storeText(app, Keys.SearchResultCurrentIndexKey)).toBe('"3"');
    expect(storeText(app, Keys.ScrollToTarget)).toBe('"6"');
    expect(storeText(app, SecondaryKey)).toBe('"au_pair_search_results_page"');
    expect(storeText(app, MainKey)).toBe('homepage');
    // The snapshot, once open, stores the add request it prepares: not a write of this screen.
    const written = lines
      .slice(from)
      .filter(
        (line) =>
          line.startsWith('StoreInCache: ') &&
          line !== `StoreInCache: ${Keys.AddToFavoritesRequestKey}`,
      );
    // Both sides are sorted, so the order of the writes is free while their number is not: a key
    // written twice would add a line and fail.
    expect(written.sort()).toEqual(
      [Keys.SnapShotRequestKey, Keys.SearchResultCurrentIndexKey, SecondaryKey, Keys.ScrollToTarget]
        .map((key) => `StoreInCache: ${key}`)
        .sort(),
    );
    expect(lines.slice(from).filter((line) => line === 'ChangePage: auPairSnapShot')).toHaveLength(
      1,
    );
  });
});

describe('the return from a snapshot or a cancelled filter', () => {
  it('after three pages reloads the 60 rows in one request, restores the counter and scrolls to the row before the chosen one', async () => {
    const app = await fromHome({
      server: searches(pool(70)),
      setup: (_, server) => server.hold('AuPairSnapshotRequest'),
    });
    await loadMore(app);
    await loadMore(app);
    // The 25th au pair, row number 26.
    await viaSnapshot(app, 24);

    // Three pages of 20 are asked for as page 0 with 3 x 20 = 60 rows, so one request restores
    // what took three.
    expect(app.server.posted('SearchFilterRequest').at(-1)).toBe(
      `{"RequestType":"SearchFilterRequest","PageIndex":0,"PageSize":60,"HostFamilyId":812,"FilterCriteria":${JSON.stringify(serverCriteria)},"Version":1}`,
    );
    expectState(app, { count: '60 of 70', rows: 60, loadMore: true, footer: true, loading: false });
    expect(storeText(app, Keys.SearchResultCurrentIndexKey)).toBeUndefined();
    app.platform.storage.map.set(Keys.SelectedAuPairId, '"20025"');
    // Not before the timer.
    app.platform.clock.advance(499);
    expect(app.platform.view.scrolledTo).toEqual([]);
    // Together this makes 500 ms. The chosen au pair is 20025, and the list scrolls to the one
    // before, 20024; after that the target and the selected id are used up.
    app.platform.clock.advance(1);
    expect(scrolledToIds(app)).toEqual(['ID: 20024']);
    expect(storeText(app, Keys.ScrollToTarget)).toBeUndefined();
    expect(storeText(app, Keys.SelectedAuPairId)).toBeUndefined();

    // The counter was restored to three pages, so the next one is index 3. Had it restarted at
    // one, this would ask for page 1 and repeat rows 21 to 40. The pool has 10 matches left, which
    // makes 70.
    await loadMore(app);
    expect(JSON.parse(app.server.posted('SearchFilterRequest').at(-1) ?? '')).toMatchObject({
      PageIndex: '3',
      PageSize: 20,
    });
    expect(rowIds(app)).toHaveLength(70);
  });

  it('to the first au pair restores the list without a scroll', async () => {
    const app = await fromHome({ setup: (_, server) => server.hold('AuPairSnapshotRequest') });
    await viaSnapshot(app, 0);
    // Entry from home used RetrieveSearchRequest, so the first SearchFilterRequest is the reload,
    // with one page of 20.
    expect(JSON.parse(app.server.posted('SearchFilterRequest')[0] ?? '')).toMatchObject({
      PageIndex: 0,
      PageSize: 20,
    });
    app.platform.clock.advance(500);
    expect(storeText(app, Keys.ScrollToTarget)).toBeUndefined();
    expect(app.platform.view.scrolledTo).toEqual([]);
  });

  it('a row tapped before the scroll back keeps its scroll target: the left screen’s timer is gone', async () => {
    const app = await fromHome({ setup: (_, server) => server.hold('AuPairSnapshotRequest') });
    // Index 10 stored the target 12, and the return started the 500 ms timer. The tap on index 15
    // stores 17 before that runs out. A timer that outlived its screen would remove the new target
    // and scroll during the 700 ms below.
    await viaSnapshot(app, 10);
    tapRow(app, 15);
    await shows(app, 'auPairSnapShot');
    app.platform.clock.advance(700);
    expect(storeText(app, Keys.ScrollToTarget)).toBe('"17"');
    expect(app.platform.view.scrolledTo).toEqual([]);
  });

  it.each<{ case: string; keys: Record<string, string>; size: number }>([
    { case: 'a cancelled filter without a saved page count', keys: {}, size: 20 },
    {
      case: 'a cancelled filter with two pages saved',
      keys: { [Keys.SearchResultCurrentIndexKey]: '"2"' },
      size: 40,
    },
  ])('$case asks page 0 of $size rows', async ({ keys, size }) => {
    // No page was loaded before this entry, so the criteria come from storage. Two saved pages
    // give 2 x 20 = 40 rows; without a saved count one page is assumed.
    const app = await enterWith(PageReferrerObject.CancelFilterCriteria, {
      [Keys.UsedFilterCriteria]: JSON.stringify(serverCriteria),
      ...keys,
    });
    expect(searchPosts(app)).toEqual([
      `{"RequestType":"SearchFilterRequest","PageIndex":0,"PageSize":${size},"HostFamilyId":812,"FilterCriteria":${JSON.stringify(serverCriteria)},"Version":1}`,
    ]);
    expect(rowIds(app)).toHaveLength(size);
  });
});

describe('Save & Search', () => {
  // Differs from the server's record, for instance in its age texts and in having no Unnamed
  // member, so the tests can tell which of the two was sent or stored.
  const formed = {
    ...freshCriteria(),
    AgeRangeStart: '19',
    AgeRangeEnd: '24',
    TwoYearsOrMoreDrivingExperience: false,
    RequestId: 77,
  };

  it('sends the used criteria as stored and renders the reply', async () => {
    const app = await enterWith(PageReferrerObject.SaveAndSearchAndApplyFilterCriteria, {
      [Keys.UsedFilterCriteria]: JSON.stringify(formed),
    });
    expect(searchPosts(app)).toEqual([
      `{"RequestType":"SaveSearchRequest","PageIndex":0,"PageSize":20,"HostFamilyId":812,"FilterCriteria":${JSON.stringify(formed)},"Version":1}`,
    ]);
    expect(storeText(app, Keys.UsedFilterCriteria)).toBe(JSON.stringify(serverCriteria));
    expectState(app, { count: '20 of 45', rows: 20, loadMore: true, footer: true, loading: false });
  });

  // A save reply counts as refused as soon as it has a message, even with HasError false; a list
  // reply needs HasError, as the next test shows. The footer differs too: it stays after a refused
  // save and is hidden after a refused list.
  it.each([
    {
      case: 'a save reply with one message and HasError false',
      referrer: PageReferrerObject.SaveAndSearchAndApplyFilterCriteria,
      reply: {
        ...ok({ FilterCriteria: serverCriteria, TotalCount: 5 }),
        ErrorMessages: ['<b>No</b>'],
      },
      lines: ['<b>No</b>'],
      footer: true,
    },
    {
      case: 'a save reply with HasError',
      referrer: PageReferrerObject.SaveAndSearchAndApplyFilterCriteria,
      reply: failed('Age range is invalid.', 'Pick a program.'),
      lines: ['Age range is invalid.', 'Pick a program.'],
      footer: true,
    },
    {
      case: 'a list reply with HasError',
      referrer: PageReferrerObject.CancelFilterCriteria,
      reply: failed('Your session has expired. Please log in again.'),
      lines: ['Your session has expired. Please log in again.'],
      footer: false,
    },
  ])(
    '$case: the messages as text instead of the list, the criteria as it was, footer shown: $footer',
    async ({ referrer, reply, lines, footer }) => {
      const app = await enterWith(
        referrer,
        { [Keys.UsedFilterCriteria]: JSON.stringify(formed) },
        { server: searches(reply) },
      );
      expect(emptyLabel(app)).toEqual({ shown: true, lines });
      expect(app.byId('lblEmptyListMsg').querySelector('b')).toBeNull();
      expectState(app, { count: '', rows: 0, loadMore: false, footer, loading: false });
      expect(storeText(app, Keys.UsedFilterCriteria)).toBe(JSON.stringify(formed));
      expect(app.platform.dialogs.alerts).toEqual([]);
    },
  );

  it('a list reply with messages but no HasError is a list', async () => {
    const reply = {
      ...ok({ FilterCriteria: serverCriteria, TotalCount: 0 }),
      ErrorMessages: ['x'],
    };
    const app = await enterWith(PageReferrerObject.AuPairSnapshot, {}, { server: searches(reply) });
    expect(emptyLabel(app)).toEqual({ shown: true, lines: [NoMatch] });
    expect(visible(app, 'divSearchResultFooter')).toBe(true);
  });
});

const tryAgainShown = (app: ServedApp) =>
  visible(app, 'divLoadFailed') ? app.byId('lblLoadFailed').textContent : null;
const notLoaded = 'The au pairs could not be loaded.';

describe('failures', () => {
  it.each([
    { case: 'the saved search', referrer: PageReferrerObject.HomePage, answer: noAnswer },
    {
      case: 'a save',
      referrer: PageReferrerObject.SaveAndSearchAndApplyFilterCriteria,
      answer: noAnswer,
    },
    { case: 'a reload', referrer: PageReferrerObject.AuPairSnapshot, answer: noAnswer },
    { case: 'a reply that is no envelope', referrer: PageReferrerObject.HomePage, answer: [] },
  ])(
    '$case failing: the notice, the filter within reach, and Try Again posts the same request',
    async ({ referrer, answer }) => {
      const app = await enterWith(referrer, {}, { server: searches(answer) });
      expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
      expectState(app, { count: '', rows: 0, loadMore: false, footer: true, loading: false });
      expect(tryAgainShown(app)).toBe(notLoaded);

      // The server recovers only now, so that the first request has failed. Two quick taps on Try
      // Again must give one repeat: the rest of the posts is exactly one body, equal to the first.
      for (const type of searchTypes) app.server.answer(type, pool(45));
      app.tap('btnTryAgain');
      app.tap('btnTryAgain');
      await app.settle();
      const [first, ...again] = searchPosts(app);
      expect(again).toEqual([first]);
      expectState(app, {
        count: '20 of 45',
        rows: 20,
        loadMore: true,
        footer: true,
        loading: false,
      });
      expect(tryAgainShown(app)).toBeNull();
      expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
    },
  );

  it('a failed Load More keeps the rows and Load More hidden; Try Again asks for the same page', async () => {
    const app = await fromHome();
    app.server.answer('SearchFilterRequest', noAnswer);
    await loadMore(app);
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
    expectState(app, {
      count: '20 of 45',
      rows: 20,
      loadMore: false,
      footer: true,
      loading: false,
    });
    expect(tryAgainShown(app)).toBe(notLoaded);

    app.server.answer('SearchFilterRequest', pool(45));
    app.tap('btnTryAgain');
    await app.settle();
    // The retry repeats the failed body, page 1 included. Had the page counter moved on with the
    // failure, rows 21 to 40 would be skipped; the last id 20040 shows that they were not.
    const [failedPage, retried] = app.server.posted('SearchFilterRequest');
    expect(retried).toBe(failedPage);
    expectState(app, { count: '40 of 45', rows: 40, loadMore: true, footer: true, loading: false });
    expect(rowIds(app).at(-1)).toBe('20040');
  });

  it('login data that cannot be read: the notice, no request, no template, the loading row stays', async () => {
    const app = await signIn({ server: searches(pool(45)) });
    app.platform.storage.map.set(Keys.SyncLoginDataFileName, '{damaged');
    // Removes any template left by earlier steps, so that finding none at the end proves that this
    // entry wrote none.
    app.platform.storage.map.delete(Keys.SnapShotRequestKey);
    app.tap('btnSearchResult');
    await shows(app, 'searchResults');
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
    expect(searchPosts(app)).toEqual([]);
    expect(storeText(app, Keys.SnapShotRequestKey)).toBeUndefined();
    expectState(app, { count: '', rows: 0, loadMore: false, footer: false, loading: true });
  });

  it('login data marked with HasError is taken as it stands', async () => {
    const app = await enterWith(PageReferrerObject.HomePage, {
      [Keys.SyncLoginDataFileName]: JSON.stringify({ ...loginReply(), HasError: true }),
    });
    expect(app.platform.dialogs.alerts).toEqual([]);
    expect(app.server.posted('RetrieveSearchRequest')).toHaveLength(1);
    expect(storeText(app, Keys.SnapShotRequestKey)).toContain('"SessionId":"session-812"');
  });

  // In the first three cases the family id is there, so the snapshot template is written although
  // no search starts; without the id not even that happens. The keyword in quotes fails because
  // the main referrer is matched as bare text, not parsed as JSON.
  it.each([
    { case: 'no main referrer', referrer: null, family: {}, template: true },
    { case: 'a favorites keyword', referrer: 'au_pair_favorites_list', family: {}, template: true },
    { case: 'the keyword as JSON text', referrer: '"homepage"', family: {}, template: true },
    { case: 'no family id', referrer: 'homepage', family: { HostFamilyId: '' }, template: false },
  ])(
    '$case: no request, no dialog, the loading row stays',
    async ({ referrer, family, template }) => {
      const app = await enterWith(referrer, {}, { family });
      expect(searchPosts(app)).toEqual([]);
      expect(app.platform.dialogs.alerts).toEqual([]);
      expectState(app, { count: '', rows: 0, loadMore: false, footer: false, loading: true });
      expect(storeText(app, Keys.SnapShotRequestKey) !== undefined).toBe(template);
    },
  );
});

describe('leaving', () => {
  it.each([
    { via: 'the Home button', leave: (app: ServedApp) => app.tap('btnGoToHome') },
    { via: 'the device back button', leave: (app: ServedApp) => app.platform.device.pressBack() },
  ])(
    '$via removes the page counter, the scroll target and the selected id and goes home',
    async ({ leave }) => {
      const app = await fromHome();
      // The keys are planted by hand; if they were missing before leaving, finding them absent
      // afterwards would prove nothing.
      for (const key of [
        Keys.SearchResultCurrentIndexKey,
        Keys.ScrollToTarget,
        Keys.SelectedAuPairId,
      ])
        app.platform.storage.map.set(key, '"4"');
      leave(app);
      await shows(app, 'home');
      for (const key of [
        Keys.SearchResultCurrentIndexKey,
        Keys.ScrollToTarget,
        Keys.SelectedAuPairId,
      ])
        expect(storeText(app, key)).toBeUndefined();
      expectHomeAlone(app);
    },
  );

  it('Filter shows the busy indicator and opens the filter as a new document, the referrer untouched', async () => {
    const app = await fromHome();
    // Kept before the tap, because app.current may become the new document, while the checks
    // concern the screen being left. A backButton size of 0 means that it no longer listens for
    // Back.
    const results = app.current;
    app.tap('btnFilter');
    expect(results.host.busyVisible).toBe(true);
    expect(results.host.backButton.size).toBe(0);
    expect(app.platform.documents.opened).toEqual(['filterCriteria']);
    expect(storeText(app, MainKey)).toBe('homepage');
  });

  it('a Load More reply that arrives after Home changes nothing', async () => {
    const app = await fromHome();
    const held = app.server.hold('SearchFilterRequest');
    await loadMore(app);
    app.tap('btnGoToHome');
    await shows(app, 'home');
    // A copy is needed, since the live map would equal itself whatever the reply changed.
    const before = new Map(app.platform.storage.map);
    // This reply has a criteria record for another family, which would overwrite the stored one if
    // the left screen still handled it.
    held.release(ok({ FilterCriteria: { HostFamilyId: 1 }, TotalCount: 1, AuPairListItems: [] }));
    await app.settle();
    expect(app.platform.storage.map).toEqual(before);
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.platform.dialogs.alerts).toEqual([]);
    expectHomeAlone(app);
  });
});

describe('a quick second tap across a screen change', () => {
  /** A finger's tap at a point of the screen: the press, then the click it makes. */
  const fingerTap = (app: ServedApp, id: string): void => {
    const target = app.byId(id);
    // The point is the same for both taps of a test, whatever the target, as with a finger that
    // stays in place while the screen changes under it. By contrast, tapRow makes just the click,
    // without a press.
    target.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: 195, clientY: 800 }),
    );
    target.click();
  };

  it('on Filter reaches nothing in the filter document that it opened; a later tap clears', async () => {
    const app = await fromHome({ server: { ResetFilterRequest: ok(freshCriteria()) } });
    fingerTap(app, 'btnFilter');
    await shows(app, 'filterCriteria');
    // With the clock moved 300 ms past the first press, the tap is still swallowed. Another 50 ms
    // later the next one works, so the swallowed tap did not start the wait anew.
    app.platform.clock.advance(300);
    fingerTap(app, 'btnResetFilters');
    await app.settle();
    expect(app.server.posted('ResetFilterRequest')).toHaveLength(0);

    app.platform.clock.advance(50);
    fingerTap(app, 'btnResetFilters');
    await app.settle();
    expect(app.server.posted('ResetFilterRequest')).toHaveLength(1);
  });

  it('on the snapshot’s Back stays on the results instead of going on to home', async () => {
    const app = await fromHome();
    tapRow(app, 0);
    await shows(app, 'auPairSnapShot');
    // Puts the tap on Back well clear of the row tap, so that Back itself takes effect. The second
    // tap follows 120 ms later and has to be ignored.
    app.platform.clock.advance(2000);
    fingerTap(app, 'btnBackToResults');
    await shows(app, 'searchResults');
    app.platform.clock.advance(120);
    fingerTap(app, 'btnGoToHome');
    await app.settle();
    expect(app.current.host.currentScreen).toBe('searchResults');
  });

  it('on Save & Search does not open the filter again from the results it shows', async () => {
    const app = await fromHome();
    app.tap('btnFilter');
    await shows(app, 'filterCriteria');
    fingerTap(app, 'btnSaveAndSearch');
    await shows(app, 'searchResults');
    app.platform.clock.advance(200);
    fingerTap(app, 'btnFilter');
    await app.settle();
    // The one entry comes from the first tap on Filter; a second tap that got through would add
    // another.
    expect(app.platform.documents.opened).toEqual(['filterCriteria']);
  });
});
