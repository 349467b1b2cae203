import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AddToFavoritesRequest,
  AuPairSnapshotRequest,
  DeclineFavoriteAPRequest,
  FavoritesHistoryRequest,
  FavoritesInterviewSnapshotRequest,
  FavoritesReviewSnapshotRequest,
  RetrieveFavoritesListRequest,
} from '../../src/records/requests';
import { favoriteRowMembers, historyRowMembers, snapshotMembers } from '../../src/testing/fixtures';
import {
  addedMessage,
  alreadyFavoriteMessage,
  confirmationMissingMessage,
  declinedMessage,
  notOpenToFamilyMessage,
} from './favorites';
import {
  interviewDeclineQuestion,
  nonInfantQualifiedQuestion,
  notAmongFavoritesMessage,
} from './snapshot';
import { generateAuPairs } from '../seed/generator';
import type { Envelope } from './protocol';
import { sessionExpiredMessage } from './protocol';
import { demoFamilies } from '../seed';
import { startTestServer, type TestServer } from '../testSupport';

/**
 * The two families contrast: miller starts with favorites, has locks and must confirm au pairs who
 * are not infant qualified; lefevre starts with none of these.
 */
const { miller, lefevre } = demoFamilies;

// Au pairs of the seeded pool with a rule each (server/seed/generator.ts).
const complete = 20001; // infant qualified, six photos, a video; in miller's Review list
const flvVideo = 20002; // not infant qualified, an ".flv" video; in miller's Review list
const bare = 20003; // every optional value missing
const markup = 20004; // markup characters in its texts; in miller's Interview list
const withheld = 20005; // contact details held back; in miller's Review list

// Au pairs outside the demo favorites that miller's locks let it choose (no EduCare, fine with
// its dog), by whether they are infant qualified; and some that the locks keep from it.
const outside = generateAuPairs(320, Date.UTC(2026, 2, 15, 9, 30)).filter((a) => a.id > 20020);
/**
 * The ids picked from here on fit the server only while its pool is generated from the same size
 * and time as this one.
 */
const pool = outside.filter((a) => a.programType !== 'ED' && a.okWithDogs);
/**
 * The destructuring takes the first id and gives undefined when the filter finds none, which is
 * why later uses fall back to 0.
 */
const [qualified] = pool.filter((a) => a.infantQualified).map((a) => a.id);
/**
 * Kept as a list because the tests use it up: index 0 is only looked at, while 1, 2 and 3 are
 * added by one test apiece. A new test that adds should take a further index, or it meets an au
 * pair who is already a favorite.
 */
const unqualified = pool.filter((a) => !a.infantQualified).map((a) => a.id);
const [educare] = outside.filter((a) => a.programType === 'ED').map((a) => a.id);
/**
 * EduCare au pairs are left out, so that a refusal for this one comes from the dog lock and not
 * from the programme.
 */
const [noDogs] = outside.filter((a) => a.programType !== 'ED' && !a.okWithDogs).map((a) => a.id);

let server: TestServer;
let millerToken: string;
let lefevreToken: string;

// Started once for the whole file, so the database is not reset between tests.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// A new login may end a family's oldest session, so read the tokens from these variables and do
// not keep one from an earlier test.
beforeEach(async () => {
  millerToken = (await server.login(miller.UserName)).SessionId as string;
  lefevreToken = (await server.login(lefevre.UserName)).SessionId as string;
});

type Family = typeof miller | typeof lefevre;

/**
 * Compares the object itself, so pass `miller` or `lefevre` and not a copy: a copy of miller would
 * get lefevre's token.
 */
function tokenOf(family: Family): string {
  return family === miller ? millerToken : lefevreToken;
}

async function snapshotOf(
  kind: 'search' | 'review' | 'interview',
  auPairId: number | string,
  family: Family = miller,
): Promise<Envelope> {
  // The kind picks the request type, and with it the rules: the two favorites requests demand that
  // the au pair is among the family's favorites, while the search request also serves au pairs
  // outside the lists.
  const record =
    kind === 'search'
      ? new AuPairSnapshotRequest()
      : kind === 'review'
        ? new FavoritesReviewSnapshotRequest()
        : new FavoritesInterviewSnapshotRequest();
  Object.assign(record, {
    AuPairId: String(auPairId),
    HostFamilyId: family.HostFamilyId,
    SessionId: tokenOf(family),
  });
  return server.call(record, { token: tokenOf(family) });
}

async function viewOf(
  kind: 'search' | 'review' | 'interview',
  auPairId: number,
  family: Family = miller,
): Promise<Record<string, unknown>> {
  const reply = await snapshotOf(kind, auPairId, family);
  // Checked before the view is used, so a refusal shows its message here instead of surfacing
  // later as a null view.
  expect(reply.ErrorMessages).toEqual([]);
  return reply.ViewModel as Record<string, unknown>;
}

/**
 * `NonIQAgreement` is the family's confirmation that it accepts an au pair who is not infant
 * qualified. The whole envelope is returned, because tests look at refusals as well as successes.
 */
function add(auPairId: number, NonIQAgreement: boolean, family: Family = miller) {
  const record = Object.assign(new AddToFavoritesRequest(), {
    NonIQAgreement,
    HostFamilyId: family.HostFamilyId,
    AuPairId: String(auPairId),
    SessionId: tokenOf(family),
    HFStatusCode: family.HFStatusCode,
  });
  return server.call(record, { token: tokenOf(family) });
}

/**
 * The proposal id is `unknown` so that a lookup that found nothing can be passed on: it becomes
 * the text "undefined", and the decline is refused instead of the test breaking on a type.
 */
function decline(proposalId: unknown, auPairId: number, family: Family = miller) {
  const record = new DeclineFavoriteAPRequest();
  // This request carries its members inside `FavoritesAction`, not at the top level as the others
  // do.
  Object.assign(record.FavoritesAction, {
    HostFamilyId: family.HostFamilyId,
    AuPairId: String(auPairId),
    ProposalId: String(proposalId),
    UserId: `HF${family.HostFamilyId}`,
  });
  return server.call(record, { token: tokenOf(family) });
}

/**
 * The two ids are typed because tests pass them on to `decline`; the index signature leaves the
 * other members readable as `unknown`.
 */
interface FavoriteItem {
  AuPairId: number;
  ProposalId: number;
  [member: string]: unknown;
}
interface Lists {
  FavoritesForReview: FavoriteItem[];
  FavoritesForReviewCount: number;
  FavoritesForInterview: FavoriteItem[];
  FavoritesForInterviewCount: number;
}

/**
 * Does not check for errors, so a refused request shows up as a missing view in the calling test.
 */
async function lists(family: Family = miller): Promise<Lists> {
  const record = Object.assign(new RetrieveFavoritesListRequest(), {
    UserId: `HF${family.HostFamilyId}`,
    HostFamilyId: family.HostFamilyId,
    HFStatusCode: family.HFStatusCode,
  });
  return (await server.call(record, { token: tokenOf(family) })).ViewModel as Lists;
}

async function historyOf(family: Family = miller): Promise<Record<string, unknown>[]> {
  const record = Object.assign(new FavoritesHistoryRequest(), {
    HostFamilyId: family.HostFamilyId,
  });
  const reply = await server.call(record, { token: tokenOf(family) });
  return (reply.ViewModel as { HistoryListItems: Record<string, unknown>[] }).HistoryListItems;
}

describe('the snapshot', () => {
  it('gives every member the profile screen reads', async () => {
    // Compares arrays, so the order of the members counts as well as their names.
    expect(Object.keys(await viewOf('review', complete))).toEqual([...snapshotMembers]);
  });

  it.each([
    [
      'complete',
      complete,
      {
        InfantQualified: true,
        DrivingLicenseDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) as unknown,
        VideoUrl: expect.stringMatching(/\/media\/video\/20001\.mp4$/) as unknown,
        EnglishProficiencyScoreMessage: expect.any(String) as unknown,
        MismatchMessage: null,
        PhotoGallery: expect.arrayContaining([expect.stringMatching(/\/6\.png$/)]) as unknown,
      },
    ],
    [
      'an old video address and a licence date without a time; a mismatch for miller',
      flvVideo,
      {
        VideoUrl: expect.stringMatching(/\/media\/video\/20002\.flv$/) as unknown,
        DrivingLicenseDate: '2021-06-15',
        MismatchMessage: expect.stringContaining('infant-qualified') as unknown,
      },
    ],
    [
      'every fallback',
      bare,
      {
        PictureUrl: null,
        VideoUrl: null,
        PhotoGallery: [],
        Interests: [],
        DrivingLicenseDate: null,
        DriveFrequency: null,
        NativeLanguage: null,
        SiblingCount: null,
        Religion: null,
        DietRestrictions: null,
        EnglishProficiencyScoreMessage: null,
        Occupation: null,
        EducationText: null,
        AuPairStatusText: null,
        Status: null,
      },
    ],
    [
      'markup characters, an empty video address and no siblings',
      markup,
      {
        FirstName: 'Inès <b>Lou</b>',
        ProfileData: expect.stringContaining('<script>') as unknown,
        VideoUrl: '',
        SiblingCount: 0,
      },
    ],
  ])('shows its rules: %s', async (_case, auPairId, expected) => {
    // `toMatchObject` looks at the named members only, so each case lists just what its au pair is
    // seeded to show.
    expect(await viewOf('search', auPairId)).toMatchObject(expected);
  });

  it('shows contact details on the favorites path only, and withholds them when held back', async () => {
    // This au pair is in miller's Review list, yet the search snapshot hides the contact details:
    // the request used decides, not membership in the list.
    const fromSearch = await viewOf('search', complete);
    expect(fromSearch).toMatchObject({
      ShowContactDetails: false,
      EmailAddress: null,
      ContactValidationMessage: null,
    });
    expect(await viewOf('review', complete)).toMatchObject({
      ShowContactDetails: true,
      EmailAddress: expect.stringContaining('@') as unknown,
      ContactValidationMessage: null,
    });
    // Same path as the case before, but this au pair's details are held back, and a message
    // explains the gap.
    expect(await viewOf('review', withheld)).toMatchObject({
      ShowContactDetails: false,
      EmailAddress: null,
      PhoneNumber: null,
      ContactValidationMessage: expect.stringContaining('not available') as unknown,
    });
  });

  // The two shapes of an action that is offered; a null in the table below means that the action
  // is not offered at all.
  const ask = { NeedConfirmation: true, ConfirmationMessage: nonInfantQualifiedQuestion };
  const plain = { NeedConfirmation: false, ConfirmationMessage: '' };
  // The last two columns are the expected add and decline actions. At most one of them is set:
  // search snapshots offer adding, favorites snapshots offer declining, and a favorite opened from
  // the search offers neither.
  it.each([
    ['an infant-qualified au pair', 'search', qualified, miller, plain, null],
    ['an au pair miller must confirm', 'search', unqualified[0], miller, ask, null],
    [
      'the same au pair for a family without that need',
      'search',
      unqualified[0],
      lefevre,
      plain,
      null,
    ],
    ['a favorite, from the search', 'search', complete, miller, null, null],
    ['a Review favorite', 'review', complete, miller, null, plain],
    [
      'an Interview favorite',
      'interview',
      markup,
      miller,
      null,
      { NeedConfirmation: true, ConfirmationMessage: interviewDeclineQuestion },
    ],
  ] as const)(
    'offers the right action for %s',
    async (_case, kind, auPairId, family, add, decline) => {
      // `add` and `decline` are the expected values from the table here and hide the helpers of
      // the same names.
      expect(await viewOf(kind, auPairId ?? 0, family)).toMatchObject({
        AddToFavoriteAction: add,
        DeclineAction: decline,
      });
    },
  );
});

describe('the favorites lists and the history', () => {
  it('gives miller both lists with their counts, and lefevre none', async () => {
    const millers = await lists();
    expect(millers.FavoritesForReviewCount).toBe(millers.FavoritesForReview.length);
    expect(millers.FavoritesForInterview.map((i) => i.AuPairId)).toEqual([markup, 20007]);
    expect(millers.FavoritesForInterviewCount).toBe(2);
    expect(Object.keys(millers.FavoritesForInterview[0] ?? {})).toEqual([...favoriteRowMembers]);
    expect(await lists(lefevre)).toEqual({
      FavoritesForReview: [],
      FavoritesForReviewCount: 0,
      FavoritesForInterview: [],
      FavoritesForInterviewCount: 0,
    });
  });

  it('gives the history newest first with display dates, and none to lefevre', async () => {
    const items = await historyOf();
    expect(items.length).toBeGreaterThanOrEqual(3);
    const dates = items.map((i) => {
      expect(i.ProposalDate).toMatch(/^\d\d\/\d\d\/\d{4}$/);
      const [m, d, y] = String(i.ProposalDate).split('/');
      return `${y}${m}${d}`;
    });
    expect(dates).toEqual([...dates].sort().reverse());
    expect(Object.keys(items[0] ?? {})).toEqual([...historyRowMembers]);
    expect(await historyOf(lefevre)).toEqual([]);
  });
});

describe('adding and declining', () => {
  // Counts open proposals of all families, so a test must compare with a count taken beforehand
  // and not with a fixed number.
  function openProposals(): number {
    return (
      server.db.prepare('SELECT COUNT(*) AS n FROM proposals WHERE ended_at IS NULL').get() as {
        n: number;
      }
    ).n;
  }

  it('asks a family that needs an infant-qualified au pair to confirm, and refuses without it', async () => {
    const auPair = unqualified[1] ?? 0;
    const before = server.dump();
    expect(await add(auPair, false)).toEqual({
      HasError: true,
      ErrorMessages: [confirmationMissingMessage],
      ViewModel: null,
    });
    // The refused add must leave no trace, and the same au pair can then be added with the
    // confirmation.
    expect(server.dump()).toBe(before);
    expect(await add(auPair, true)).toMatchObject({
      HasError: false,
      ViewModel: { Message: addedMessage },
    });
    // Without that need, no confirmation is asked for.
    expect((await add(auPair, false, lefevre)).HasError).toBe(false);
  });

  it.each([
    ['an EduCare au pair', educare],
    ['an au pair who would rather not live with dogs', noDogs],
  ])('refuses miller %s, as its locks say, and lets lefevre add it', async (_case, auPair) => {
    const before = server.dump();
    // The confirmation is given, so its absence cannot be the reason for the refusal.
    expect(await add(auPair ?? 0, true)).toEqual({
      HasError: true,
      ErrorMessages: [notOpenToFamilyMessage],
      ViewModel: null,
    });
    expect(server.dump()).toBe(before);
    // The same au pair is open to lefevre, which shows that the lock belongs to the family.
    expect((await add(auPair ?? 0, true, lefevre)).HasError).toBe(false);
  });

  it('moves an au pair from the search to the Review list, then to the history', async () => {
    const auPair = unqualified[2] ?? 0;
    await add(auPair, true);
    // The proposal id is read from the list, because declining needs it together with the au
    // pair's id.
    const added = (await lists()).FavoritesForReview.find((item) => item.AuPairId === auPair);
    expect(added).toMatchObject({
      ProposalStatus: 'Review',
      RemainingDays: expect.any(String) as unknown,
    });
    // Confirmed again, so what stands in the way is the open proposal from the first add.
    expect(await add(auPair, true)).toMatchObject({
      HasError: true,
      ErrorMessages: [alreadyFavoriteMessage],
    });

    expect(await decline(added?.ProposalId, auPair)).toMatchObject({
      HasError: false,
      ViewModel: { Message: declinedMessage },
    });
    expect((await lists()).FavoritesForReview.map((i) => i.AuPairId)).not.toContain(auPair);
    // The history runs newest first, so the proposal just declined is expected at the top.
    expect((await historyOf())[0]).toMatchObject({ AuPairId: auPair });
    // Repeats the decline with the same ids: an ended proposal no longer counts as a favorite.
    expect((await decline(added?.ProposalId, auPair)).ErrorMessages).toEqual([
      notAmongFavoritesMessage,
    ]);
  });

  it('adds once when the same add comes twice at once', async () => {
    const auPair = unqualified[3] ?? 0;
    const before = openProposals();
    // Both requests are under way before either reply is awaited, as with a double tap on the
    // button.
    const replies = await Promise.all([add(auPair, true), add(auPair, true)]);
    // Sorted, because either request may win; false sorts before true, so this means one success
    // and one refusal.
    expect(replies.map((r) => r.HasError).sort()).toEqual([false, true]);
    // The replies alone could hide a second row, so the table is counted too.
    expect(openProposals()).toBe(before + 1);
  });

  it('refuses another family’s proposal and its snapshot', async () => {
    const proposal = (await lists()).FavoritesForReview[0];
    const before = server.dump();
    // lefevre signs in properly and sends its own ids, so the refusal comes from the proposal
    // belonging to miller.
    expect(
      (await decline(proposal?.ProposalId, proposal?.AuPairId ?? 0, lefevre)).ErrorMessages,
    ).toEqual([notAmongFavoritesMessage]);
    expect((await snapshotOf('review', complete, lefevre)).ErrorMessages).toEqual([
      notAmongFavoritesMessage,
    ]);
    expect(server.dump()).toBe(before);
  });

  // Each row spoils one member of an otherwise valid decline. A foreign `UserId` is answered like
  // an expired session, while a proposal that does not fit the au pair, or is missing, is answered
  // as not among the favorites.
  it.each([
    ['another user', { UserId: 'HF1045' }, sessionExpiredMessage],
    ['the proposal of another au pair', { AuPairId: String(bare) }, notAmongFavoritesMessage],
    ['no proposal', { ProposalId: null }, notAmongFavoritesMessage],
  ])('refuses a decline that names %s', async (_case, members, message) => {
    const proposal = (await lists()).FavoritesForReview[0];
    const record = new DeclineFavoriteAPRequest();
    // `members` comes last and so overrides the valid value. The record is built by hand because
    // the `decline` helper has no way to replace the `UserId` and would turn a null proposal id
    // into text.
    Object.assign(
      record.FavoritesAction,
      {
        HostFamilyId: miller.HostFamilyId,
        AuPairId: String(proposal?.AuPairId),
        ProposalId: String(proposal?.ProposalId),
        UserId: 'HF812',
      },
      members,
    );
    const before = server.dump();
    expect((await server.call(record, { token: millerToken })).ErrorMessages).toEqual([message]);
    expect(server.dump()).toBe(before);
  });
});
