/*
 * Checks the search, save, retrieve and reset operations against `pool`, a copy of the seeded au
 * pairs built in memory. Each criterion is paired with a predicate over `pool`, and the ids it
 * picks must be the ids the server returns. One server and database serve all the tests, so saved
 * filters carry over from one to the next, and a test that changes an au pair must put it back or
 * later comparisons with `pool` fail. Further groups cover the family's locks, paging, the cache
 * of selections, and input that must be refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FilterCriteria } from '../../src/records/filterCriteria';
import { auPairRowMembers } from '../../src/testing/fixtures';
import {
  ResetFilterRequest,
  RetrieveSearchRequest,
  SaveSearchRequest,
  SearchFilterRequest,
} from '../../src/records/requests';
import { openDatabase, type Db } from '../infra/db';
import { maxListEntryLength } from './filterCriteria';
import { generateAuPairs, type AuPair } from '../seed/generator';
import { defaultSearchCacheBytes, limitSearchCache, searchCacheOf } from '../data/selection';
import { maxNesting } from '../routes/jsonBody';
import { sessionExpiredMessage } from './protocol';
import { demoFamilies } from '../seed';
import { startTestServer, type TestServer } from '../testSupport';

const { miller, johnson, lefevre } = demoFamilies;

let server: TestServer;
let token: string;
let pool: AuPair[];

// The lefevre token is the default for `search`. It stays live throughout because no test here
// advances the clock.
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.login(lefevre.UserName)).SessionId as string;
  // The test server's clock stands at 15 March 2026; the pool is seeded by it.
  pool = generateAuPairs(320, Date.UTC(2026, 2, 15, 9, 30));
});
afterAll(() => server.close());

/**
 * Only the id is typed, since the tests read it to compare selections; other members are compared
 * as whole rows or cast where needed.
 */
interface Item {
  AuPairId: number;
  [member: string]: unknown;
}
interface SearchViewModel {
  FilterCriteria: Record<string, unknown>;
  TotalCount: number;
  AuPairListItems: Item[];
}

/**
 * Starts from the app's own empty filter for lefevre. `members` is applied last, so a test can
 * override anything, including the family id.
 */
function filter(members: Record<string, unknown> = {}): Record<string, unknown> {
  return Object.assign({}, new FilterCriteria(), { HostFamilyId: lefevre.HostFamilyId }, members);
}

/**
 * The default page size is the largest allowed, so the whole pool of 320 fits on one page and the
 * ids returned can be compared with the complete expected set.
 */
function searchRequest(
  criteria: unknown,
  PageIndex: number | string = 0,
  PageSize: number | string = 2000,
) {
  return Object.assign(new SearchFilterRequest(), {
    HostFamilyId: lefevre.HostFamilyId,
    FilterCriteria: criteria,
    PageIndex,
    PageSize,
  });
}

/**
 * Checking the messages first makes a refusal fail with its own text, instead of with an error
 * about a null `ViewModel` later on. `as` takes the token of another family.
 */
async function search(request: unknown, as = token): Promise<SearchViewModel> {
  const reply = await server.call(request, { token: as });
  expect(reply.ErrorMessages).toEqual([]);
  return reply.ViewModel as SearchViewModel;
}

function ids(viewModel: SearchViewModel): number[] {
  return viewModel.AuPairListItems.map((item) => item.AuPairId);
}

/**
 * Age in whole years on 15 March 2026. Born on 2006-03-15, an au pair is 20; born on 2006-03-16,
 * the birthday is still to come and the age is 19.
 */
function ageOf(a: AuPair): number {
  const [y, m, d] = a.birthDate.split('-').map(Number) as [number, number, number];
  return 2026 - y - (m > 3 || (m === 3 && d > 15) ? 1 : 0);
}

/**
 * Dates written as year, month and day sort as text in calendar order, so a string comparison is
 * enough. Without a licence the answer is false.
 */
function licensedBy(a: AuPair, day: string): boolean {
  return a.licenseDate !== null && a.licenseDate <= day;
}

describe('what each criterion selects', () => {
  // Each row gives a title, the filter members to set, and the predicate that says independently
  // of the SQL who should be found. The driving limits are counted back from the test date: six
  // months before 15 March 2026 is 2025-09-15, and two years before is 2024-03-15.
  const cases: [string, Record<string, unknown>, (a: AuPair) => boolean][] = [
    ['program types', { ProgramTypes: ['ED', 'XT'] }, (a) => ['ED', 'XT'].includes(a.programType)],
    [
      'start month, by its label',
      { AvailableDate: 'June 2026' },
      (a) => a.startMonth <= '2026-06' && a.lastStartMonth >= '2026-06',
    ],
    [
      'age range as decimal texts, both ends inclusive',
      { AgeRangeStart: '20', AgeRangeEnd: '22' },
      (a) => ageOf(a) >= 20 && ageOf(a) <= 22,
    ],
    ['age range as numbers', { AgeRangeStart: 25, AgeRangeEnd: 26 }, (a) => ageOf(a) >= 25],
    ['non smoker', { IsNonSmoker: true }, (a) => !a.smoker],
    ['can swim', { IsSwimmer: true }, (a) => a.swimmer],
    [
      'at least 6 months of driving',
      { AtLeastSixMonthDrivingExperience: true },
      (a) => licensedBy(a, '2025-09-15'),
    ],
    [
      'at least 2 years of driving',
      { TwoYearsOrMoreDrivingExperience: true },
      (a) => licensedBy(a, '2024-03-15'),
    ],
    ['ages 3 months to 1 year', { ChildCare3M_1Y: true }, (a) => a.experienceInfant],
    ['ages 1 to 2', { ChildCare1Y_2Y: true }, (a) => a.experienceToddler],
    ['ages 2 to 6', { ChildCare2Y_6Y: true }, (a) => a.experience2to6],
    ['ages 6 and over', { ChildCare6Y_Plus: true }, (a) => a.experience6Plus],
    ['special needs experience', { SpecialNeedsExperience: true }, (a) => a.experienceSpecialNeeds],
    ['the family has dogs', { HasDogs: true }, (a) => a.okWithDogs],
    ['the family has cats', { HasCats: true }, (a) => a.okWithCats],
    ['has siblings', { HasSiblings: true }, (a) => (a.siblingCount ?? 0) > 0],
    ['higher education', { PlansHigherEducation: true }, (a) => a.higherEducation],
    ['experience away from home', { ExperienceAwayFromHome: true }, (a) => a.livedAway],
    [
      'included nationalities, by key',
      { IncludeNationalities: ['1', '19'] },
      (a) => ['1', '19'].includes(a.nationalityKey),
    ],
    [
      'excluded nationalities, by key',
      { ExcludeNationalities: ['1', '2', '3'] },
      (a) => !['1', '2', '3'].includes(a.nationalityKey),
    ],
    [
      'native languages, by key',
      { NativeLanguages: ['es', 'de'] },
      (a) => ['es', 'de'].includes(a.nativeLanguage ?? ''),
    ],
    [
      'interests, by label, across the four lists',
      { Interests: ['Piano', 'Cooking', 'Drawing'] },
      (a) => a.interests.some((i) => ['Piano', 'Cooking', 'Drawing'].includes(i)),
    ],
    [
      'religions, by key',
      { Religions: ['CAT', 'BUD'] },
      (a) => ['CAT', 'BUD'].includes(a.religion ?? ''),
    ],
    [
      'dietary restrictions, by key',
      { DietaryRestrictions: ['VEGN', 'HALA'] },
      (a) => a.diets.some((d) => ['VEGN', 'HALA'].includes(d)),
    ],
    [
      'several criteria together',
      { ProgramTypes: ['ST'], IsSwimmer: true, HasDogs: true, AgeRangeStart: '19' },
      (a) => a.programType === 'ST' && a.swimmer && a.okWithDogs && ageOf(a) >= 19,
    ],
  ];

  it.each(cases)('%s', async (_case, members, selects) => {
    const expected = pool.filter(selects).map((a) => a.id);
    // The expected set must be neither empty nor the whole pool; otherwise a criterion the server
    // ignored, or one that matched nobody, could pass unnoticed.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(pool.length);
    const found = await search(searchRequest(filter(members)));
    expect(found.TotalCount).toBe(expected.length);
    // Sorting without a comparator orders the numbers as text, but it does so on both sides, so
    // this compares the two sets without regard to the order of the rows.
    expect(ids(found).sort()).toEqual(expected.sort());
  });

  // An empty list means that the criterion is not set. It must not be read as "one of none", which
  // would select nobody.
  it('selects the whole pool with nothing chosen, empty lists counting as nothing', async () => {
    const found = await search(searchRequest(filter({ Interests: [], ProgramTypes: [] })));
    expect(found.TotalCount).toBe(pool.length);
  });

  // Such values are well formed, so they are answered with an empty result and not with an error.
  it.each([
    ['a key no au pair has', { Religions: ['NOPE'] }],
    ['a month that is no month', { AvailableDate: 'Someday 2026' }],
    ['an age range upside down', { AgeRangeStart: 24, AgeRangeEnd: 20 }],
  ])('answers a filter that selects nobody with 0 and no rows: %s', async (_case, members) => {
    expect(await search(searchRequest(filter(members)))).toMatchObject({
      TotalCount: 0,
      AuPairListItems: [],
    });
  });

  // The reply carries the filter as the server understood it: the month label is kept and its key
  // `2026-06` added, and the age sent as the text `20` comes back as a number.
  it('hands the filter back with the key of the chosen month and the family’s flags', async () => {
    const found = await search(
      searchRequest(filter({ AvailableDate: 'June 2026', AgeRangeStart: '20' })),
    );
    expect(found.FilterCriteria).toMatchObject({
      AvailableDate: 'June 2026',
      AvailableDateDisplay: '2026-06',
      AgeRangeStart: 20,
      TwoOrMoreYearsDrivingExperience: false,
      TwoYearsOrMoreDrivingExperience: false,
      HostFamilyId: lefevre.HostFamilyId,
      DogsEnabled: true,
      CatsEnabled: true,
      IsEDProgramType: true,
      SpecialNeedWillingEnabled: false,
      InfantEnabled: false,
      RequestId: expect.any(Number) as unknown,
      PreferenceId: expect.any(Number) as unknown,
    });
  });

  it('gives every member of a row', async () => {
    // A page size of 1 is enough here, as only the members of a row and their order are checked.
    const [row] = (await search(searchRequest(filter({ IncludeNationalities: ['1'] }), 0, 1)))
      .AuPairListItems;
    expect(Object.keys(row ?? {})).toEqual([...auPairRowMembers]);
  });
});

describe('the family’s locks', () => {
  // Miller has a session of its own because its token, not lefevre's, must go with requests that
  // name miller.
  let millerToken: string;
  beforeAll(async () => {
    millerToken = (await server.login(miller.UserName)).SessionId as string;
  });
  // miller: no EduCare program, its dog on record; lefevre: "Special Needs Willing" fixed.
  const forMiller = (a: AuPair) => a.programType !== 'ED' && a.okWithDogs;
  // With only EduCare chosen, removing the locked program leaves no program at all. That must
  // select nobody and not fall back to "nothing chosen", which would show everyone. Lefevre's last
  // row is the reverse: its fixed box is ignored when ticked, so the whole pool comes back.
  const cases: [string, Family, Record<string, unknown>, (a: AuPair) => boolean][] = [
    ['miller, nothing chosen', miller, {}, forMiller],
    ['miller, only the EduCare program', miller, { ProgramTypes: ['ED'] }, () => false],
    [
      'miller, EduCare and Extraordinaire',
      miller,
      { ProgramTypes: ['ED', 'XT'] },
      (a) => forMiller(a) && a.programType === 'XT',
    ],
    ['miller, the dog box unticked', miller, { HasDogs: false }, forMiller],
    [
      'miller, special needs willing',
      miller,
      { SpecialNeedsWilling: true },
      (a) => forMiller(a) && a.willingSpecialNeeds,
    ],
    ['lefevre, special needs willing', lefevre, { SpecialNeedsWilling: true }, () => true],
  ];

  it.each(cases)('searches as the locks say: %s', async (_case, family, members, selects) => {
    const expected = pool.filter(selects).map((a) => a.id);
    const as = family === miller ? millerToken : token;
    const criteria = { ...filter(members), HostFamilyId: family.HostFamilyId };
    // Searching and saving must apply the locks alike. The two records have the same members here,
    // so changing `RequestType` turns one into the other. The save also leaves a stored filter
    // behind for the family.
    for (const RequestType of ['SearchFilterRequest', 'SaveSearchRequest']) {
      const request = Object.assign(searchRequest(criteria), {
        RequestType,
        HostFamilyId: family.HostFamilyId,
      });
      const found = await search(request, as);
      expect(ids(found).sort()).toEqual(expected.sort());
    }
  });

  // Miller unticks the dog box, which is locked on, and ticks special needs willing, which is free
  // to it. The first comes back as true and the second is kept.
  it('saves the filter with the locked boxes at the family’s values', async () => {
    const save = Object.assign(
      searchRequest({
        ...filter({ HasDogs: false, SpecialNeedsWilling: true }),
        HostFamilyId: miller.HostFamilyId,
      }),
      { RequestType: 'SaveSearchRequest', HostFamilyId: miller.HostFamilyId },
    );
    expect((await search(save, millerToken)).FilterCriteria).toMatchObject({
      HasDogs: true,
      SpecialNeedsWilling: true,
    });
    // The reply alone would not show whether the lock was applied before or after storing, so the
    // stored row is read as well.
    const stored = server.db
      .prepare('SELECT criteria FROM saved_filters WHERE family_id = ?')
      .get(miller.HostFamilyId) as { criteria: string };
    expect(JSON.parse(stored.criteria)).toMatchObject({ HasDogs: true });

    // For lefevre the special needs willing box is fixed the other way, so a tick is saved as
    // false.
    const lefevreSave = Object.assign(searchRequest(filter({ SpecialNeedsWilling: true })), {
      RequestType: 'SaveSearchRequest',
    });
    expect((await search(lefevreSave)).FilterCriteria).toMatchObject({
      SpecialNeedsWilling: false,
    });
  });

  it('searches a filter saved against the locks with the locks', async () => {
    // Writes a filter straight into the table, past the handling a save request gets. The update
    // needs an existing row, which the saves in the tests above have made for miller.
    server.db
      .prepare('UPDATE saved_filters SET criteria = ? WHERE family_id = ?')
      .run(
        JSON.stringify({ ...filter({ ProgramTypes: ['ED'], HasDogs: false }) }),
        miller.HostFamilyId,
      );
    const retrieve = Object.assign(new RetrieveSearchRequest(), {
      HostFamilyId: miller.HostFamilyId,
      FilterCriteria: filter(),
      PageIndex: 0,
      PageSize: 2000,
    });
    // EduCare is locked for miller, so the stored choice of only that program finds nobody, just
    // as when it is sent in a search.
    expect((await search(retrieve, millerToken)).TotalCount).toBe(0);
  });
});

describe('list criteria', () => {
  it('counts each entry of a list once', async () => {
    // 5,001 program entries with two distinct values and 3,000 copies of one religion. Repeats are
    // dropped before the size of a list is judged, so this is accepted although six different
    // program types are refused further down.
    const padded = filter({
      ProgramTypes: Array<string>(5000).fill('ST').concat('XT'),
      Religions: Array<string>(3000).fill('CAT'),
    });
    const found = await search(searchRequest(padded));
    const plain = await search(
      searchRequest(filter({ ProgramTypes: ['ST', 'XT'], Religions: ['CAT'] })),
    );
    expect(found.TotalCount).toBe(plain.TotalCount);
    // The filter handed back holds the shortened lists, in the order in which each value first
    // appeared.
    expect(found.FilterCriteria).toMatchObject({ ProgramTypes: ['ST', 'XT'], Religions: ['CAT'] });
  });
});

describe('list entries', () => {
  // The limit itself is still allowed; the table of bad input below sends one character more and
  // expects 400.
  it('takes an entry as long as a list entry may be, which matches nothing', async () => {
    const found = await search(
      searchRequest(filter({ Religions: ['C'.repeat(maxListEntryLength)] })),
    );
    expect(found).toMatchObject({ TotalCount: 0, AuPairListItems: [] });
    expect(maxListEntryLength).toBeLessThan(100);
  });
});

describe('paging', () => {
  // The full result on one page serves as the reference: page 1 of 20 must be its rows 20 to 39,
  // whether the index or the size is sent as text.
  it('pages in one stable order, the page index also as text', async () => {
    const criteria = filter({ IsSwimmer: true });
    const all = ids(await search(searchRequest(criteria)));
    const second = await search(searchRequest(criteria, '1', 20));
    expect(ids(second)).toEqual(all.slice(20, 40));
    expect(second.TotalCount).toBe(all.length);
    expect(ids(await search(searchRequest(criteria, 1, '20')))).toEqual(all.slice(20, 40));
  });

  it('gives in one page of 1,000 rows the rows of the first fifty pages of 20', async () => {
    const criteria = filter();
    const big = await search(searchRequest(criteria, 0, 1000));
    const pages: Item[] = [];
    // Fifty pages of 20 make 1,000 rows. With a pool of 320 the rows run out after page 15, and
    // the remaining pages add nothing.
    for (let page = 0; page < 50; page++) {
      pages.push(...(await search(searchRequest(criteria, String(page), 20))).AuPairListItems);
    }
    expect(big.AuPairListItems).toEqual(pages.slice(0, big.AuPairListItems.length));
    // Guards the comparison above, which an empty big page would satisfy.
    expect(big.AuPairListItems).toHaveLength(Math.min(1000, pool.length));
  });

  // The count does not depend on the page, so the app can still tell how many matches there are.
  it('answers a page past the end with the true count and no rows', async () => {
    expect(await search(searchRequest(filter(), '99', 20))).toMatchObject({
      TotalCount: pool.length,
      AuPairListItems: [],
    });
  });

  // A kept selection must not outlive the data it came from, whether the change is made through
  // the server's own connection or through a second one.
  it('counts and lists the pool as it stands after a change, by this connection or another', async () => {
    const criteria = filter({ IsNonSmoker: true });
    const before = (await search(searchRequest(criteria, 0, 20))).TotalCount;
    // An au pair who does not smoke, and so is listed by the non-smoker filter until the flag is
    // set to 1.
    const smoker = pool.find((a) => !a.smoker);
    const listed = async () =>
      (await search(searchRequest(criteria))).AuPairListItems.some(
        (i) => i.AuPairId === smoker?.id,
      );
    expect(await listed()).toBe(true);
    // Opens the same database by its name, which gives a separate connection whose writes the
    // server does not make itself.
    const other = openDatabase(server.db.name);
    const flip = (db: Db, value: number) =>
      db.prepare('UPDATE au_pairs SET smoker = ? WHERE id = ?').run(value, smoker?.id);
    try {
      flip(other, 1);
      // The count is asked for with the same criteria as before the change, so a selection kept
      // from then would still give the old number.
      expect((await search(searchRequest(criteria, 0, 20))).TotalCount).toBe(before - 1);
      expect(await listed()).toBe(false);
      // Now the server's own connection makes the change back, which has to be noticed as well.
      flip(server.db, 0);
      expect((await search(searchRequest(criteria, 1, 20))).TotalCount).toBe(before);
      expect(await listed()).toBe(true);
    } finally {
      // Runs even when an expectation fails, because the later tests compare with a pool in which
      // this au pair does not smoke.
      flip(server.db, 0);
      other.close();
    }
  });

  it('takes pages of up to 2,000 rows', async () => {
    expect((await server.post(searchRequest(filter(), 0, 2000), { token })).statusCode).toBe(200);
  });
});

describe('the kept selections', () => {
  // Takes the spy off the statement type and restores the usual cache bound, which the tests in
  // this group change.
  afterEach(() => {
    vi.restoreAllMocks();
    limitSearchCache(server.db, defaultSearchCacheBytes);
  });

  /** The SQL of every query that returns rows, from now on. */
  function queriesRun(): string[] {
    // The methods of prepared statements live on a shared prototype, so replacing `all` there also
    // catches statements prepared before the spy was set. Queries run through `get` are not
    // recorded.
    const statementType = Object.getPrototypeOf(server.db.prepare('SELECT 1')) as {
      all: (...parameters: unknown[]) => unknown[];
    };
    const all = statementType.all;
    const run: string[] = [];
    // This has to be a `function` and not an arrow, since `this` is the statement whose SQL is
    // noted and on which the real `all` is then called.
    vi.spyOn(statementType, 'all').mockImplementation(function (
      this: { source: string },
      ...parameters: unknown[]
    ) {
      run.push(this.source);
      return all.apply(this, parameters);
    });
    return run;
  }

  // The order matters: later requests repeat or overlap earlier ones, so they meet selections
  // already kept. The interests given twice and in another order name the same selection as the
  // row before them. The last request reads the saved filter, which no other request in the list
  // changes.
  const requests: [string, unknown][] = [
    ['first page', searchRequest(filter({ IsSwimmer: true }), 0, 20)],
    ['second page', searchRequest(filter({ IsSwimmer: true }), 1, 20)],
    ['the return with two pages', searchRequest(filter({ IsSwimmer: true }), 0, 40)],
    ['an odd page', searchRequest(filter({ IsSwimmer: true }), '3', '7')],
    ['past the end', searchRequest(filter({ IsSwimmer: true }), 500, 20)],
    ['the whole pool', searchRequest(filter(), 0, 2000)],
    ['interests', searchRequest(filter({ Interests: ['Piano', 'Cooking'] }), 1, 20)],
    [
      'the same, entries given twice',
      searchRequest(filter({ Interests: ['Cooking', 'Piano', 'Piano'] }), 1, 20),
    ],
    ['nobody', searchRequest(filter({ Religions: ['NOPE'] }), 0, 20)],
    ['the first page again', searchRequest(filter({ IsSwimmer: true }), 0, 20)],
    [
      'the saved filter',
      Object.assign(new RetrieveSearchRequest(), {
        HostFamilyId: lefevre.HostFamilyId,
        FilterCriteria: filter(),
        PageIndex: 0,
        PageSize: 20,
      }),
    ],
  ];

  it('answers every request as without them, also when they must make room', async () => {
    const replies = async () => {
      const bodies: string[] = [];
      for (const [, request] of requests) bodies.push((await server.post(request, { token })).body);
      return bodies;
    };
    // With a bound of 0 nothing can be kept, so these bodies are the reference for the rounds that
    // follow.
    limitSearchCache(server.db, 0);
    const uncached = await replies();
    limitSearchCache(server.db, defaultSearchCacheBytes);
    // The first round fills the cache and the second finds it filled; both must match the
    // reference to the last character.
    expect(await replies()).toEqual(uncached);
    expect(await replies()).toEqual(uncached);
    // Room for about one selection of the pool and a few rows: every request drops some.
    limitSearchCache(server.db, 4000);
    expect(await replies()).toEqual(uncached);
    expect(searchCacheOf(server.db)?.bytes).toBeLessThanOrEqual(4000);
  });

  it('serves any page of a selection, and the return from a profile, without a query', async () => {
    const criteria = filter({ AgeRangeStart: '19', HasSiblings: true });
    const pages: Item[] = [];
    // Loads rows 0 to 59 in three pages, so that both the selection and these rows are kept.
    for (const page of [0, 1, 2]) {
      pages.push(...(await search(searchRequest(criteria, String(page), 20))).AuPairListItems);
    }
    // Recording starts only now, after the queries that fill the cache.
    const run = queriesRun();
    // One page of 60 covers exactly the three pages of 20 above, as when the list is restored
    // after visiting a profile.
    const back = await search(searchRequest(criteria, 0, 60));
    expect(back.AuPairListItems).toEqual(pages);
    expect(run).toEqual([]);
    // Page 7 of 9 starts at row 63, beyond the 60 rows already read. Its rows may have to be
    // queried, but the ids of the selection may not.
    await search(searchRequest(criteria, '7', 9));
    expect(run.filter((sql) => sql.startsWith('SELECT a.id FROM'))).toEqual([]);
  });

  it('holds no more bytes than its bound whatever one family sends, each text costing alike', async () => {
    const bound = 64 * 1024;
    limitSearchCache(server.db, bound);
    // Builds 56 made-up keys that match nobody, plus the real key `1`. The request number at the
    // start makes each list new, while the au pairs found stay the same; `padEnd` sets only the
    // length of the text.
    const entries = (length: number, request: number) =>
      Array.from({ length: 56 }, (_, e) => `${request}/${e}/`.padEnd(length, 'x')).concat('1');
    // Measures by how much one new selection makes the cache grow. This holds only while nothing
    // is dropped to make room, so it is used before the cache fills up.
    const cost = async (length: number, request: number) => {
      const before = searchCacheOf(server.db)?.bytes ?? 0;
      await search(searchRequest(filter({ IncludeNationalities: entries(length, request) }), 0, 1));
      return (searchCacheOf(server.db)?.bytes ?? 0) - before;
    };
    // The same au pairs, the selection named by a short text and by the longest one allowed.
    await cost(8, 0);
    // The first call, whose cost is not used, has already brought in what later calls share, such
    // as the row shown on the page. This one pays for its selection alone.
    const short = await cost(8, 1);
    expect(short).toBeGreaterThan(0);
    // Equal cost means that the length of the texts sent has no effect on the space a kept
    // selection is counted for.
    expect(await cost(maxListEntryLength, 2)).toBe(short);
    // Nearly 300 different selections are sent, and the bound is checked after each one, not just
    // at the end.
    for (let request = 3; request < 300; request++) {
      await search(
        searchRequest(filter({ IncludeNationalities: entries(maxListEntryLength, request) }), 0, 1),
      );
      expect(searchCacheOf(server.db)?.bytes).toBeLessThanOrEqual(bound);
    }
    // Shows that the bound is kept by dropping some selections and not by keeping almost nothing.
    expect(searchCacheOf(server.db)?.size).toBeGreaterThan(10);
  });

  // Here the selection stays the same and only the content of a row changes, so it is the kept
  // rows that must not be stale.
  it('shows a row as it stands after a change by another connection', async () => {
    const criteria = filter({ ProgramTypes: ['XT'] });
    const [first] = (await search(searchRequest(criteria, 0, 20))).AuPairListItems;
    const other = openDatabase(server.db.name);
    const rename = (name: unknown) =>
      other.prepare('UPDATE au_pairs SET first_name = ? WHERE id = ?').run(name, first?.AuPairId);
    try {
      rename('Renamed');
      const [again] = (await search(searchRequest(criteria, 0, 40))).AuPairListItems;
      // Everything but the name must be as before, so the row is compared whole.
      expect(again).toEqual({ ...first, FirstName: 'Renamed' });
    } finally {
      // Puts the original name back through the same connection before closing it, also after a
      // failure.
      rename(first?.FirstName);
      other.close();
    }
  });
});

describe('the saved filter', () => {
  function save(criteria: unknown) {
    return Object.assign(new SaveSearchRequest(), {
      HostFamilyId: lefevre.HostFamilyId,
      FilterCriteria: criteria,
      PageIndex: 0,
      PageSize: 20,
    });
  }
  // The plain filter sent along is not what gets searched: the tests below expect the stored
  // filter in the reply.
  const retrieve = () =>
    Object.assign(new RetrieveSearchRequest(), {
      HostFamilyId: lefevre.HostFamilyId,
      FilterCriteria: filter(),
      PageIndex: 0,
      PageSize: 2000,
    });

  it('saves the filter whole, searches with it, and gives it back at the next visit', async () => {
    // The first retrieval gives the ids the saved filter has so far, to compare with those after
    // the save.
    const before = (await search(retrieve())).FilterCriteria;
    // A member the server does not know, with nested values, must survive the save unchanged.
    const unknown = { Note: 'kept', Nested: [1, { deep: null }] };
    const saved = await search(
      save({ ...filter({ ProgramTypes: ['ED'], AgeRangeStart: '19' }), LaterMember: unknown }),
    );
    // A save keeps the `PreferenceId` and raises the `RequestId` by one. The age sent as text
    // comes back as the number 19.
    expect(saved.FilterCriteria).toMatchObject({
      ProgramTypes: ['ED'],
      AgeRangeStart: 19,
      LaterMember: unknown,
      PreferenceId: before.PreferenceId,
      RequestId: (before.RequestId as number) + 1,
    });
    expect(saved.TotalCount).toBe(
      pool.filter((a) => a.programType === 'ED' && ageOf(a) >= 19).length,
    );

    const again = await search(retrieve());
    // The whole filter is compared, including `RequestId`, so a retrieval must not raise that
    // number.
    expect(again.FilterCriteria).toEqual(saved.FilterCriteria);
    expect(again.TotalCount).toBe(saved.TotalCount);
  });

  it('searches with a filter without saving it', async () => {
    const saved = (await search(retrieve())).FilterCriteria;
    // This search uses a filter different from the saved one, so storing it would show in the
    // retrieval that follows.
    await search(searchRequest(filter({ IsSwimmer: true })));
    expect((await search(retrieve())).FilterCriteria).toEqual(saved);
  });

  it('resets the filter to the family’s defaults, saved', async () => {
    // Saves something other than the defaults first, so that the reset has something to undo.
    await search(save(filter({ Religions: ['CAT'] })));
    const reset = await server.call(
      Object.assign(new ResetFilterRequest(), { HostFamilyId: lefevre.HostFamilyId }),
      { token },
    );
    expect(reset.HasError).toBe(false);
    // Unlike the search replies, the `ViewModel` of a reset is the filter itself, without rows or
    // a count.
    expect(reset.ViewModel).toMatchObject({ Religions: null, AgeRangeStart: 18, AgeRangeEnd: 26 });
    // Retrieving shows that the reset was stored, and that the defaults for lefevre leave nobody
    // out.
    expect((await search(retrieve())).TotalCount).toBe(pool.length);
  });

  it('keeps the dog box of a family whose dog is on record ticked and fixed', async () => {
    const millerToken = (await server.login(miller.UserName)).SessionId as string;
    const reset = await server.call(
      Object.assign(new ResetFilterRequest(), { HostFamilyId: miller.HostFamilyId }),
      { token: millerToken },
    );
    // For a locked box the value and the `Enabled` flag go together: the dog box is ticked and
    // cannot be changed, while the cat box stays open.
    expect(reset.ViewModel).toMatchObject({
      HasDogs: true,
      DogsEnabled: false,
      CatsEnabled: true,
      IsEDProgramType: false,
      InfantEnabled: true,
    });
  });
});

/**
 * The two families whose locks are tested above. Being a type, it can be used there before this
 * line.
 */
type Family = typeof miller | typeof lefevre;

/** The request as text, with an unknown filter member nested in lists to the depth given. */
function nested(request: Record<string, unknown>, lists: number): string {
  // A marker text stands in for the nested lists and is replaced in the finished JSON, so building
  // a body 5,000 lists deep needs no deep object and no recursion here.
  const criteria = { ...(request.FilterCriteria as object), Later: '@' };
  return JSON.stringify({ ...request, FilterCriteria: criteria }).replace(
    '"@"',
    `${'['.repeat(lists)}${']'.repeat(lists)}`,
  );
}

describe('access and bad input', () => {
  it('refuses another family’s filter and a family that may not search', async () => {
    // The token is lefevre's while the request names miller, so the answer is the same as for an
    // expired session.
    const otherFamily = Object.assign(searchRequest(filter()), {
      HostFamilyId: miller.HostFamilyId,
    });
    expect((await server.call(otherFamily, { token })).ErrorMessages).toEqual([
      sessionExpiredMessage,
    ]);

    // Johnson's session is valid and names its own family, so it gets the family's permission
    // message and not the one about the session.
    const johnsonToken = (await server.login(johnson.UserName)).SessionId as string;
    const reply = await server.call(
      Object.assign(searchRequest(filter()), { HostFamilyId: johnson.HostFamilyId }),
      { token: johnsonToken },
    );
    expect(reply).toMatchObject({ HasError: true, ErrorMessages: [johnson.PermissionMessage] });
  });

  // The round trip through JSON gives a plain object of the members as sent. Its loose type lets
  // the cases below put in values of the wrong kind.
  const good = JSON.parse(JSON.stringify(searchRequest(filter(), 0, 20))) as Record<
    string,
    unknown
  >;
  // Each body differs from a request that would be accepted in one respect, so the 400 can be put
  // down to that. Where a save could go wrong it has a row of its own, since a save is what would
  // leave something in the database.
  it.each([
    ['a member the record does not have', { ...good, Extra: 1 }],
    ['a negative page index', { ...good, PageIndex: -1 }],
    ['a page index that is no whole number', { ...good, PageIndex: '1.5' }],
    ['a page index that is no number', { ...good, PageIndex: 'two' }],
    ['no page index', { ...good, PageIndex: null }],
    ['a page size of 0', { ...good, PageSize: 0 }],
    ['a page of 2,001 rows', { ...good, PageSize: 2001 }],
    ['a page of 2,001 rows, as text', { ...good, PageSize: '2001' }],
    ['a filter that is a list', { ...good, FilterCriteria: [] }],
    [
      'a list criterion that is a text',
      { ...good, FilterCriteria: filter({ Interests: 'Piano' }) },
    ],
    ['a key that is a number', { ...good, FilterCriteria: filter({ ProgramTypes: [1] }) }],
    ['a box that is a text', { ...good, FilterCriteria: filter({ IsSwimmer: 'true' }) }],
    ['an age that is no number', { ...good, FilterCriteria: filter({ AgeRangeStart: 'old' }) }],
    ['a save with a page of 2,001', { ...good, RequestType: 'SaveSearchRequest', PageSize: 2001 }],
    [
      'more program types than there are',
      {
        ...good,
        FilterCriteria: filter({ ProgramTypes: ['ST', 'ED', 'XT', 'OTH12', 'IS', 'NEW'] }),
      },
    ],
    [
      'a save with more interests than there are',
      {
        ...good,
        RequestType: 'SaveSearchRequest',
        FilterCriteria: filter({ Interests: Array.from({ length: 500 }, (_, i) => `Hobby ${i}`) }),
      },
    ],
    [
      'an interest longer than any reference list holds',
      {
        ...good,
        FilterCriteria: filter({ Interests: ['Piano', 'P'.repeat(maxListEntryLength + 1)] }),
      },
    ],
    [
      'a save with a nationality longer than any reference list holds',
      {
        ...good,
        RequestType: 'SaveSearchRequest',
        FilterCriteria: filter({ ExcludeNationalities: ['1'.repeat(maxListEntryLength + 1)] }),
      },
    ],
    ['a search nested 5,000 lists deep', nested(good, 5000)],
    ['a save nested 5,000 lists deep', nested({ ...good, RequestType: 'SaveSearchRequest' }, 5000)],
    [
      'a save nested one level past the limit',
      nested({ ...good, RequestType: 'SaveSearchRequest' }, maxNesting - 1),
    ],
  ])('answers 400 and changes nothing: %s', async (_case, body) => {
    // Comparing the full dump before and after shows that a refused request wrote nothing,
    // whichever table it might have touched.
    const before = server.dump();
    const response = await server.post(body, { token });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) as unknown });
    expect(server.dump()).toBe(before);
  });

  it('saves a filter nested up to the limit', async () => {
    // The request object and the filter object are two levels themselves, so `maxNesting - 2`
    // lists reach the limit exactly. One list more is the case refused above.
    const body = nested({ ...good, RequestType: 'SaveSearchRequest' }, maxNesting - 2);
    const response = await server.post(body, { token });
    expect(response.statusCode).toBe(200);
    // The nested lists must come back in the reply at their full depth, not merely be accepted.
    expect(JSON.stringify(response.json<{ ViewModel: unknown }>().ViewModel)).toContain(
      `"Later":${'['.repeat(maxNesting - 2)}`,
    );
  });
});
