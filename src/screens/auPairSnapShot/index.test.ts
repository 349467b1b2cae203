/*
 * Drives the au pair snapshot screen inside the whole app, against a scripted agency server, and
 * checks what is posted, stored, drawn and shown in dialogs. openSnapshot fills the store with the
 * keys a row tap leaves behind, then opens the screen, so its first request is already out when
 * the helper returns. A test that needs that reply still on its way has to hold it through the
 * setup option. From there the tests tap buttons, let the app settle, and read the result through
 * small helpers for texts, store keys and the profile's state. Request bodies are compared as raw
 * JSON text, so member order counts as well as values.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../../shared/storeKeys';
import { noAnswer, type Answer, type Script } from '../../testing/agencyServer';
import { connectionAlert, failed, loginReply, ok } from '../../testing/fixtures';
import { goTo, openApp, shows, type OpenOptions, type ServedApp } from '../../testing/harness';
import { PageReferrerObject } from '../../records/pageReferrer';
import { formatDriverDate } from './rendering';
import placeholderPhotoUrl from '../../assets/auPairPlaceholder.svg';

const { MainKey, SecondaryKey } = PageReferrerObject;
/**
 * The number keeps addresses apart: the profile uses 1 and 2, so a test that seeds photo(9) can
 * tell an earlier au pair's list from this one's.
 */
const photo = (n: number) => `https://agency.test/media/photos/20001/${n}.png`;

/**
 * Both the text put in the store and the body expected at the server. The au pair id is a string
 * and the family id a number, and that difference has to survive the round trip.
 */
const searchRequest =
  '{"RequestType":"AuPairSnapshotRequest","AuPairId":"20001","HostFamilyId":812,' +
  '"SessionId":"session-812","Version":1,"ProposalDate":null,"ProposalStatus":null}';
/**
 * Same au pair and family as the search request, but with another request type and with the
 * proposal's date and status filled.
 */
const reviewRequest =
  '{"RequestType":"FavoritesReviewSnapshotRequest","AuPairId":"20001","HostFamilyId":812,' +
  '"SessionId":"session-812","Version":1,"ProposalDate":"11/02/2026","ProposalStatus":"Review"}';

/** A profile with every member filled; server texts carry markup, which must stay text. */
function profile(members: Record<string, unknown> = {}): Record<string, unknown> {
  // The flags are mixed on purpose of telling columns apart: infant care is true then false,
  // toddler care false then true. The defaults offer the add and no decline. The overrides are
  // spread last, so a member passed as null replaces the filled value and is not skipped.
  return {
    PictureUrl: photo(1),
    VideoUrl: 'https://agency.test/media/video/20001.mp4',
    AuPairID: 20001,
    FirstName: 'Anna <b>Bold</b>',
    Age: 21,
    Nationality: 'German',
    ProgramLabel: 'Au Pair',
    InfantQualified: true,
    AvailabletoStartLabel: 'Jan 2027 - Mar 2027',
    Interests: ['Reading', 'Music'],
    RemainingDaysText: '12 days remaining',
    MismatchMessage: null,
    ProfileData: 'I love <i>children</i>.',
    ShowContactDetails: true,
    EmailAddress: 'anna@example.org',
    PhoneNumber: '+49 30 1234',
    PhoneNumberBestTime: 'evenings',
    AlternatePhone: '+49 30 5678',
    AlternatePhoneBestTime: null,
    LineAddress1: 'Hauptstr. 1',
    LineAddress2: '10115 Berlin',
    LineAddress3: null,
    LineAddress4: 'Germany',
    SkypeId: 'anna.b',
    ContactValidationMessage: null,
    ExperienceInfant: true,
    WillingInfant: false,
    ExperienceToddler: false,
    WillingToddler: true,
    Experience2_6: true,
    Willing2_6: true,
    Experience6Plus: false,
    Willing6Plus: false,
    ExperienceMultiple: true,
    WillingMultiple: false,
    ExperienceHandicap: false,
    WillingHandicap: true,
    Swimmer: true,
    Smoker: false,
    LivedAway: true,
    DrivingLicenseDate: '2019-06-15T00:00:00',
    DriveFrequency: 'Daily',
    NativeLanguage: 'German',
    SiblingCount: 2,
    Religion: 'Catholic',
    DietRestrictions: 'Vegetarian',
    EnglishProficiencyScoreMessage: 'Score 78: good',
    Occupation: 'Student',
    EducationText: 'High school diploma',
    AuPairStatusText: 'Seeking a full-year placement',
    ProgramTypeDescription: 'Au Pair Program',
    Status: 'Available',
    AddToFavoriteAction: { NeedConfirmation: false, ConfirmationMessage: '' },
    DeclineAction: null,
    PhotoGallery: [photo(1), photo(2)],
    ...members,
  };
}

/**
 * With no options at all, the snapshot opens on the search path with a full profile and a normal
 * login.
 */
interface SnapshotOptions {
  path?: 'search' | 'favorites';
  /**
   * Answers the snapshot request of either path, so a test can change path without naming the
   * request type.
   */
  reply?: Answer;
  /**
   * Further answers by request type, such as those of the add or the decline. They are spread
   * after the snapshot answers, so an entry here for a snapshot request wins over reply.
   */
  server?: Script;
  /**
   * Raw stored text and not an object, so that a test can also store something like the text null,
   * which holds no login.
   */
  loginData?: string;
  /** The stored snapshot request text; null leaves none. */
  request?: string | null;
  /**
   * Gets the platform and the server while the app is being opened. This is the place to hold the
   * snapshot reply or seed a key, because openSnapshot returns only after the screen has been
   * opened.
   */
  setup?: OpenOptions['setup'];
}

/** Opens the snapshot the way a row tap of the search results or the favorites lists does. */
async function openSnapshot(options: SnapshotOptions = {}): Promise<ServedApp> {
  // Only an omitted member takes its default here; a path or reply that is given is used as it is.
  const { path = 'search', reply = ok(profile()) } = options;
  const app = await openApp({
    loginData: options.loginData ?? JSON.stringify(loginReply()),
    server: {
      AuPairSnapshotRequest: reply,
      FavoritesReviewSnapshotRequest: reply,
      ...options.server,
    },
    ...(options.setup ? { setup: options.setup } : {}),
  });
  // The login screen's own back handler leaves with its first press.
  app.platform.device.pressBack();
  const map = app.platform.storage.map;
  // Three cases: left out means the path's usual request, null means no key at all, and a text is
  // stored as given. A plain ?? would not do, since it would turn null into the default.
  const request =
    options.request === undefined
      ? path === 'search'
        ? searchRequest
        : reviewRequest
      : options.request;
  if (request !== null) map.set(StoreKeys.SnapShotRequestKey, request);
  // The referrer is stored as JSON text, quotes included, and names the list the family came from.
  map.set(
    SecondaryKey,
    JSON.stringify(path === 'search' ? 'au_pair_search_results_page' : 'au_pair_favorites_list'),
  );
  if (path === 'favorites') {
    // Also JSON text: the stored "P-77" with its quotes comes back as the ProposalId member of the
    // prepared decline request.
    map.set(StoreKeys.SelectedAuPairProposalId, '"P-77"');
    map.set(StoreKeys.SelectedAuPairId, '"20001"');
  }
  // Comes last because opening the screen already posts the stored request and prepares the
  // action; keys set after this would be missed.
  await goTo(app, 'auPairSnapShot');
  return app;
}

/**
 * Reads textContent, which also returns the text of hidden elements. Whether something is visible
 * needs its own check of hidden.
 */
const text = (app: ServedApp, id: string): string => app.byId(id).textContent;
/**
 * Gives undefined for a key that is not there, which is how the tests tell a removed key from one
 * that holds some text.
 */
const stored = (app: ServedApp, key: string): string | undefined =>
  app.platform.storage.map.get(key);
/**
 * Null when the detail list has no video, so callers use optional chaining or check for null.
 */
const video = (app: ServedApp): HTMLVideoElement | null =>
  app.screen().querySelector('#ulAuPairPrimaryDetail video');

describe('snapshot from the search results', () => {
  // Comparing with a list of one body checks two things at once: the text is the stored one,
  // character for character, and it was posted a single time.
  it('posts the stored request unchanged, stores the add request and renders every field', async () => {
    const app = await openSnapshot();

    expect(app.server.posted('AuPairSnapshotRequest')).toEqual([searchRequest]);
    // Nothing has been tapped yet, so this is the request as prepared on opening. NonIQAgreement
    // is still false; the answer to the confirmation sets it at the tap.
    expect(stored(app, StoreKeys.AddToFavoritesRequestKey)).toBe(
      '{"RequestType":"AddToFavoritesRequest","NonIQAgreement":false,"HostFamilyId":812,' +
        '"AuPairId":"20001","SessionId":"session-812","HFStatusCode":"ACT","Version":1}',
    );
    // Preparing takes one branch or the other, so the search path must leave no decline request
    // behind.
    expect(stored(app, StoreKeys.DeclineAuPairRequestKey)).toBeUndefined();

    // The texts are gathered into one object so that a failure lists all the differing fields
    // together, not just the first.
    const texts = Object.fromEntries(
      [
        'lblAuPairId',
        'h2PrimaryDetail',
        'lblProgType',
        'lblAvailableDate',
        'lblInterests',
        'lblRemainingDays',
        'lblProfileStatement',
        'lblDrivingLicenseDate',
        'lblDriveFrequency',
        'lblNativeLanguage',
        'lblNumberOfSiblings',
        'lblReligion',
        'lblDietaryRestriction',
        'lblEnglishProficiencyScore',
        'lblEducationOccupation',
        'lblHasAdvanceDegree',
        'lblSeekingFullYearPlacement',
        'lblSsProgramType',
        'lblSsAuPairStatus',
      ].map((id) => [id, text(app, id)]),
    );
    // Some texts are composed from several members: name, age and nationality make the heading,
    // and the label plus the infant flag make the program type. The date 2019-06-15T00:00:00
    // becomes 06/15/2019. The interests text starts with a space, which belongs to the expected
    // value.
    expect(texts).toEqual({
      lblAuPairId: 'ID:20001',
      h2PrimaryDetail: 'Anna <b>Bold</b>, 21, German',
      lblProgType: 'Au Pair, Infant Qualified',
      lblAvailableDate: 'Jan 2027 - Mar 2027',
      lblInterests: ' Reading, Music',
      lblRemainingDays: '12 days remaining',
      lblProfileStatement: 'I love <i>children</i>.',
      lblDrivingLicenseDate: '06/15/2019',
      lblDriveFrequency: 'Daily',
      lblNativeLanguage: 'German',
      lblNumberOfSiblings: '2',
      lblReligion: 'Catholic',
      lblDietaryRestriction: 'Vegetarian',
      lblEnglishProficiencyScore: 'Score 78: good',
      lblEducationOccupation: 'Student',
      lblHasAdvanceDegree: 'High school diploma',
      lblSeekingFullYearPlacement: 'Seeking a full-year placement',
      lblSsProgramType: 'Au Pair Program',
      lblSsAuPairStatus: 'Available',
    });
    // Had the markup in the name or the statement been parsed, a b or i element would be among the
    // children. None may be there.
    for (const id of ['h2PrimaryDetail', 'lblProfileStatement'])
      expect(app.byId(id).children).toHaveLength(0);

    // The attribute gives the address as written, while the src property would give it resolved
    // against the page.
    expect(app.byId<HTMLImageElement>('imgAuPairImage').getAttribute('src')).toBe(photo(1));
    const player = video(app);
    expect(player?.getAttribute('src')).toBe('https://agency.test/media/video/20001.mp4');
    expect(player?.getAttribute('poster')).toBe(photo(1));
    expect(player?.hasAttribute('controls')).toBe(true);
    expect(player?.hasAttribute('playsinline')).toBe(true);
    // With preload set to none the browser is asked to fetch no video data until the family plays
    // it.
    expect(player?.getAttribute('preload')).toBe('none');

    // Six kinds of care with two marks each give twelve values. Infant is true, false; toddler
    // false, true; two to six true, true; six plus false, false; multiple true, false; handicap
    // false, true. Swapped columns would show up in four of the six rows.
    const marks = [...app.screen().querySelectorAll('.care-grid .mark')].map((m) =>
      m.classList.contains('mark-on'),
    );
    // Row by row: experience, then willingness.
    expect(marks).toEqual([
      true,
      false,
      false,
      true,
      true,
      true,
      false,
      false,
      true,
      false,
      false,
      true,
    ]);
    // CustomSwitchProvider appends the switch to the row and writes Yes or No into it, so its text
    // is enough to read the flag.
    const switches = ['liInfantQualified', 'liIsSwimmer', 'liIsSmoker', 'liLiveAwayFromHome'].map(
      (id) => app.byId(id).querySelector('.switch')?.textContent,
    );
    expect(switches).toEqual(['Yes', 'Yes', 'No', 'Yes']);

    // The contact details belong to the favorites path only.
    expect(app.byId('ulContactDetails').hidden).toBe(true);
    // The sections follow the reply: a null mismatch message hides its box, and a filled English
    // score message shows its section.
    expect(app.byId('ulMismatchMessage').hidden).toBe(true);
    expect(app.byId('ulEnglishProficiency').hidden).toBe(false);
    // A button is shown when the reply holds a record for its action. Here the add has one and the
    // decline is null.
    expect(app.byId('btnAddToFavorites').hidden).toBe(false);
    expect(app.byId('btnDeclineAuPair').hidden).toBe(true);
    // The list is stored as JSON in the reply's order, ready for the gallery that the Photos
    // button opens.
    expect(stored(app, StoreKeys.AuPairSnapShotPhotoGallery)).toBe(
      JSON.stringify([photo(1), photo(2)]),
    );
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  // Each row changes one member of the full profile. Zero siblings is a real answer and shows as
  // 0, while null means unknown and falls back to none. In the last row the text is the label and
  // the switch's No run together, because the switch is a child of the same row.
  it.each([
    { case: 'no siblings', members: { SiblingCount: 0 }, id: 'lblNumberOfSiblings', shows: '0' },
    {
      case: 'siblings unknown',
      members: { SiblingCount: null },
      id: 'lblNumberOfSiblings',
      shows: 'none',
    },
    {
      case: 'licence date without time',
      members: { DrivingLicenseDate: '2019-06-15' },
      id: 'lblDrivingLicenseDate',
      shows: '2019-06-15',
    },
    {
      case: 'no licence date',
      members: { DrivingLicenseDate: null },
      id: 'lblDrivingLicenseDate',
      shows: 'Unavailable',
    },
    {
      case: 'empty licence date',
      members: { DrivingLicenseDate: '' },
      id: 'lblDrivingLicenseDate',
      shows: 'Unavailable',
    },
    {
      case: 'no drive frequency',
      members: { DriveFrequency: null },
      id: 'lblDriveFrequency',
      shows: 'Unavailable',
    },
    {
      case: 'no native language',
      members: { NativeLanguage: '' },
      id: 'lblNativeLanguage',
      shows: 'none',
    },
    { case: 'no religion', members: { Religion: null }, id: 'lblReligion', shows: 'Not Specified' },
    {
      case: 'no diet',
      members: { DietRestrictions: null },
      id: 'lblDietaryRestriction',
      shows: 'none',
    },
    {
      case: 'no occupation',
      members: { Occupation: null },
      id: 'lblEducationOccupation',
      shows: '',
    },
    { case: 'no interests', members: { Interests: [] }, id: 'lblInterests', shows: '' },
    { case: 'interests null', members: { Interests: null }, id: 'lblInterests', shows: '' },
    {
      case: 'not infant qualified',
      members: { InfantQualified: false },
      id: 'lblProgType',
      shows: 'Au Pair, Non-Infant Qualified',
    },
    {
      case: 'infant qualified unknown',
      members: { InfantQualified: null },
      id: 'liInfantQualified',
      shows: 'Infant QualifiedNo',
    },
  ])('$case shows "$shows"', async ({ members, id, shows: expected }) => {
    const app = await openSnapshot({ reply: ok(profile(members)) });
    expect(text(app, id)).toBe(expected);
  });

  // A missing picture has two different effects: the photo falls back to the placeholder, while
  // the video gets no poster at all. The last row shows that an address ending in .flv is played
  // from the same address ending in .mp4.
  it.each([
    {
      case: 'no picture',
      members: { PictureUrl: null },
      photo: placeholderPhotoUrl,
      poster: null,
      src: '.mp4',
    },
    {
      case: 'an empty picture address',
      members: { PictureUrl: '' },
      photo: placeholderPhotoUrl,
      poster: null,
      src: '.mp4',
    },
    {
      case: 'an ".flv" video',
      members: { VideoUrl: 'https://agency.test/media/video/20002.flv' },
      photo: photo(1),
      poster: photo(1),
      src: 'https://agency.test/media/video/20002.mp4',
    },
  ])(
    '$case: the photo shown, the video poster and address',
    async ({ members, photo: shown, poster, src }) => {
      const app = await openSnapshot({ reply: ok(profile(members)) });
      expect(app.byId('imgAuPairImage').getAttribute('src')).toBe(shown);
      // A missing attribute already reads as null. The fallback also turns a missing video into
      // null, so the address check on the next line is what proves that the video exists.
      expect(video(app)?.getAttribute('poster') ?? null).toBe(poster);
      // Uses toContain so that the picture rows can name just the ending, while the .flv row gives
      // the full address.
      expect(video(app)?.getAttribute('src')).toContain(src);
    },
  );

  // An empty address and a null one are treated alike: the video row is left out instead of being
  // drawn with no source.
  it.each([{ VideoUrl: '' }, { VideoUrl: null }])(
    'VideoUrl $VideoUrl adds no video row',
    async (members) => {
      const app = await openSnapshot({ reply: ok(profile(members)) });
      expect(video(app)).toBeNull();
    },
  );

  // The two sections react to their own messages in one reply: a filled mismatch message opens its
  // box, and an empty score message closes the English section.
  it('shows the mismatch box and hides the English test section as the reply says', async () => {
    const app = await openSnapshot({
      reply: ok(
        profile({
          MismatchMessage: 'Needs an <b>infant</b> qualified au pair',
          EnglishProficiencyScoreMessage: '',
        }),
      ),
    });
    expect(app.byId('ulMismatchMessage').hidden).toBe(false);
    expect(text(app, 'lblMismatchMessage')).toBe('Needs an <b>infant</b> qualified au pair');
    expect(app.byId('ulEnglishProficiency').hidden).toBe(true);
  });
});

describe('snapshot from the favorites lists', () => {
  // Turning such an object into a string throws a TypeError, since toString cannot be called and
  // the inherited valueOf returns the object itself. The preparation has to get past it, or the
  // screen would stop opening.
  it('prepares the decline without throwing when the family id cannot become text', async () => {
    // A member named toString that is no function makes any string conversion throw.
    const app = await openSnapshot({
      path: 'favorites',
      loginData: JSON.stringify(loginReply({ HostFamilyId: { toString: 1 } })),
      reply: ok(profile({ AddToFavoriteAction: null, DeclineAction: { NeedConfirmation: false } })),
    });
    // The closing quote in the expected text matters: it proves that nothing follows HF when the
    // id gives no text.
    expect(stored(app, StoreKeys.DeclineAuPairRequestKey)).toContain('"UserId":"HF"');
    expect(app.current.host.currentScreen).toBe('auPairSnapShot');
  });

  it('stores the decline request with UserId "HF" and the family id, and shows the contact details', async () => {
    const app = await openSnapshot({
      path: 'favorites',
      reply: ok(profile({ AddToFavoriteAction: null, DeclineAction: { NeedConfirmation: false } })),
    });
    expect(app.server.posted('FavoritesReviewSnapshotRequest')).toEqual([reviewRequest]);
    // ProposalId comes from the stored selection and UserId is HF joined to 812. HostFamilyId
    // itself stays a number.
    expect(stored(app, StoreKeys.DeclineAuPairRequestKey)).toBe(
      '{"RequestType":"DeclineFavoritesActionRequest","FavoritesAction":{"HostFamilyId":812,' +
        '"AuPairId":"20001","ProposalId":"P-77","UserId":"HF812"},"Version":1}',
    );
    expect(stored(app, StoreKeys.AddToFavoritesRequestKey)).toBeUndefined();

    expect(app.byId('ulContactDetails').hidden).toBe(false);
    expect(app.byId('liContactValidationMessage').hidden).toBe(true);
    expect(app.byId('contactEmailLink').getAttribute('href')).toBe('mailto:anna@example.org');
    // The number goes into the link with its spaces, just as the reply gives it.
    expect(app.byId('phoneNumberLink').getAttribute('href')).toBe('tel:+49 30 1234');
    const bestTime = app.byId('lblPhoneNumberBestTime');
    // Node names are compared along with the texts, so that the bold label stays an element and
    // the server's best time stays a plain text node.
    expect([...bestTime.childNodes].map((n) => [n.nodeName, n.textContent])).toEqual([
      ['B', 'Note:'],
      ['#text', 'evenings'],
    ]);
    expect(text(app, 'altPhoneNumberLink')).toBe('+49 30 5678');
    // The alternate best time is null in the profile, and then the Note label is left out too.
    expect(text(app, 'lblAltPhoneNumberBestTime')).toBe('');
    // The third address line is null. Its place stays empty and the fourth line does not move up.
    expect([1, 2, 3, 4].map((n) => text(app, `lblMailingAdd${n}`))).toEqual([
      'Hauptstr. 1',
      '10115 Berlin',
      '',
      'Germany',
    ]);
    expect(text(app, 'lblSkypeId')).toBe('anna.b');
    expect(app.byId('btnDeclineAuPair').hidden).toBe(false);
    expect(app.byId('btnAddToFavorites').hidden).toBe(true);
  });

  // When the details are withheld, the message decides: with one, the section stays open for it
  // alone; without one, the whole section goes.
  it.each([
    {
      case: 'withheld details show only the message',
      members: {
        ShowContactDetails: false,
        ContactValidationMessage: 'Details <b>after</b> the match',
      },
      hidden: false,
      message: 'Details <b>after</b> the match',
    },
    {
      case: 'no details and no message hide the section',
      members: { ShowContactDetails: false, ContactValidationMessage: '' },
      hidden: true,
      message: '',
    },
  ])('$case', async ({ members, hidden, message }) => {
    const app = await openSnapshot({ path: 'favorites', reply: ok(profile(members)) });
    expect(app.byId('ulContactDetails').hidden).toBe(hidden);
    expect(text(app, 'spContactValidationMessage')).toBe(message);
    // The rows are checked only while the section is visible. In the other case the hidden section
    // already covers them.
    if (!hidden)
      for (const row of app.screen().querySelectorAll<HTMLElement>('.contact-detail'))
        expect(row.hidden).toBe(true);
  });
});

/**
 * What the family sees of the profile: hidden until a reply fills it, and the line instead,
 * with Try Again where asking again can help.
 */
const profileState = (app: ServedApp) => {
  // Two elements can carry a line, one beside Try Again and one without it. Which one to read
  // depends on whether the Try Again block is on show.
  const tryAgain = !app.byId('divLoadFailed').hidden;
  const line = tryAgain ? 'lblLoadFailed' : 'lblSnapShotStatus';
  return {
    profileShown: !app.byId('divAuPairProfile').hidden,
    line: app.byId(line).hidden ? null : text(app, line),
    tryAgain,
  };
};
const notLoadedText = "The au pair's profile could not be loaded.";
/**
 * The state when no request could be posted from what is stored. Asking again would meet the same
 * data, so there is no Try Again.
 */
const notLoaded = { profileShown: false, line: notLoadedText, tryAgain: false };
/**
 * The same line, but after a request that did go out and failed or was refused, where another try
 * can succeed.
 */
const failedWithTryAgain = { ...notLoaded, tryAgain: true };

describe('snapshot failures', () => {
  // The photo list may be replaced only by a good reply. The list seeded here must still be there,
  // character for character, after the refusal.
  it('a reply with HasError shows only its dialog and leaves the stored photo list alone', async () => {
    const earlier = JSON.stringify([photo(9)]);
    const app = await openSnapshot({
      reply: failed('Au pair <b>gone</b>'),
      setup: (platform) => platform.storage.map.set(StoreKeys.AuPairSnapShotPhotoGallery, earlier),
    });
    // The dialog's title and message are recorded as one text with a line break between them. The
    // markup is compared as received.
    expect(app.platform.dialogs.alerts).toEqual([
      'Failed Loading Au Pair Snapshot\nAu pair <b>gone</b>',
    ]);
    expect(text(app, 'h2PrimaryDetail')).toBe('');
    expect(profileState(app)).toEqual(failedWithTryAgain);
    expect(app.byId('btnAddToFavorites').hidden).toBe(true);
    expect(app.byId('btnDeclineAuPair').hidden).toBe(true);
    expect(stored(app, StoreKeys.AuPairSnapShotPhotoGallery)).toBe(earlier);
    expect(app.current.host.busyVisible).toBe(false);
  });

  // The posts column separates the cases: only the failed transport reached the server, and only
  // it gets Try Again. Login data without a family id raises no dialog at all, so the line on the
  // screen is the sole sign of the failure.
  it.each([
    {
      case: 'a failed transport',
      options: { reply: noAnswer },
      alerts: [connectionAlert],
      posts: 1,
      state: failedWithTryAgain,
    },
    {
      case: 'login data without a family id',
      options: { loginData: JSON.stringify(loginReply({ HostFamilyId: '' })) },
      alerts: [],
      posts: 0,
      state: notLoaded,
    },
    {
      case: 'no stored request',
      options: { request: null },
      alerts: ['Failed Loading Au Pair Snapshot\nUnspecified error occured.'],
      posts: 0,
      state: notLoaded,
    },
    {
      case: 'unreadable login data',
      options: { loginData: 'null' },
      alerts: [connectionAlert],
      posts: 0,
      state: notLoaded,
    },
  ])(
    '$case: no profile but the line, the busy indicator hidden',
    async ({ options, alerts, posts, state }) => {
      const app = await openSnapshot(options);
      expect(app.platform.dialogs.alerts).toEqual(alerts);
      expect(app.server.posted('AuPairSnapshotRequest')).toHaveLength(posts);
      expect(text(app, 'h2PrimaryDetail')).toBe('');
      expect(profileState(app)).toEqual(state);
      expect(app.current.host.busyVisible).toBe(false);
    },
  );

  it.each([
    { case: 'a failed transport', first: noAnswer },
    { case: 'a reply with HasError', first: failed('Busy, try later') },
  ])('after $case, Try Again posts the same request and shows the profile', async ({ first }) => {
    const app = await openSnapshot({ reply: first });
    // Replaces the failing answer before the retry; the first one has already been used up by the
    // opening.
    app.server.answer('AuPairSnapshotRequest', ok(profile()));
    // Holding the second reply makes the state in between visible, which would otherwise be over
    // by the time the app settles.
    const held = app.server.hold('AuPairSnapshotRequest');
    app.tap('btnTryAgain');
    // The second tap must not post again while the first is under way. The final count of two
    // posts is one from the opening and one from this pair.
    app.tap('btnTryAgain');
    await app.settle();
    // Busy again while the second reply is on its way, with the failure line gone.
    expect(app.current.host.busyVisible).toBe(true);
    expect(app.screen().getAttribute('aria-busy')).toBe('true');
    expect(profileState(app)).toEqual({ profileShown: false, line: null, tryAgain: false });
    held.release();
    await app.settle();
    expect(app.server.posted('AuPairSnapshotRequest')).toEqual([searchRequest, searchRequest]);
    expect(profileState(app)).toEqual({ profileShown: true, line: null, tryAgain: false });
    expect(text(app, 'h2PrimaryDetail')).toBe('Anna <b>Bold</b>, 21, German');
    expect(app.byId('btnAddToFavorites').hidden).toBe(false);
    expect(app.current.host.busyVisible).toBe(false);
  });

  // A HasError member in the login data does not stop the screen: the request is posted, no dialog
  // appears, and the session id still goes into the prepared add.
  it('login data marked with HasError is taken as it stands', async () => {
    const app = await openSnapshot({
      loginData: JSON.stringify({ ...loginReply(), HasError: true }),
    });
    expect(app.platform.dialogs.alerts).toEqual([]);
    expect(app.server.posted('AuPairSnapshotRequest')).toEqual([searchRequest]);
    expect(stored(app, StoreKeys.AddToFavoritesRequestKey)).toContain('"SessionId":"session-812"');
  });
});

describe('leaving the snapshot', () => {
  // The as const keeps each path a literal type, as the path option requires; plain strings would
  // not fit it.
  it.each([
    { path: 'search', how: 'Back', target: 'searchResults' },
    { path: 'favorites', how: 'the device back button', target: 'favorites' },
  ] as const)(
    '$how on the $path path removes its keys in order and goes to $target',
    async ({ path, how, target }) => {
      const app = await openSnapshot({ path });
      // Set after the opening, so removals made before this point are not counted. The spy still
      // calls the real removeItem, so the store checks below see true results.
      const removed = vi.spyOn(app.platform.storage, 'removeItem');
      if (how === 'Back') app.tap('btnBackToResults');
      else app.platform.device.pressBack();
      await shows(app, target);
      // The screen it returns to may write keys of its own afterwards.
      expect(removed.mock.calls.map(([key]) => key).slice(0, 7)).toEqual([
        StoreKeys.DeclineAuPairRequestKey,
        StoreKeys.AddToFavoritesRequestKey,
        StoreKeys.SnapShotRequestKey,
        StoreKeys.SelectedAuPairProposalId,
        StoreKeys.AuPairSnapShotPhotoGallery,
        StoreKeys.AuPairAddedKey,
        MainKey,
      ]);
      // MainKey is the last of the seven keys removed, yet it ends up filled. The removal must
      // therefore come before the write, or the new referrer would be lost.
      expect(stored(app, MainKey)).toBe('aupairsnapshot');
      // Not everything is dropped on leaving: the secondary referrer stays, and so does the
      // selected au pair's id on the favorites path.
      expect(stored(app, SecondaryKey)).toBeDefined();
      if (path === 'favorites') expect(stored(app, StoreKeys.SelectedAuPairId)).toBe('"20001"');
    },
  );

  it.each([
    {
      case: 'a profile',
      reply: ok(profile()),
      after: { profileShown: true, line: null, tryAgain: false },
    },
    { case: 'a reply with HasError', reply: failed('gone'), after: failedWithTryAgain },
  ])(
    'the screen is marked busy, its profile unseen, until $case arrives',
    async ({ reply, after }) => {
      // Filled in by the setup callback while the app opens, hence the undefined at first and the
      // optional call further down.
      let held: { release(): void } | undefined;
      const app = await openSnapshot({
        reply,
        setup: (_, server) => (held = server.hold('AuPairSnapshotRequest')),
      });
      expect(app.screen().getAttribute('aria-busy')).toBe('true');
      expect(profileState(app)).toEqual({ profileShown: false, line: null, tryAgain: false });
      held?.release();
      await app.settle();
      // The attribute has to be gone, not merely set to false, for success and failure alike.
      expect(app.screen().hasAttribute('aria-busy')).toBe(false);
      expect(profileState(app)).toEqual(after);
    },
  );

  it('a reply that arrives after Back changes nothing', async () => {
    let held: { release(): void } | undefined;
    const app = await openSnapshot({
      setup: (_, server) => (held = server.hold('AuPairSnapshotRequest')),
    });
    app.tap('btnBackToResults');
    await shows(app, 'searchResults');
    // The release comes after the search results are on show, so the reply meets a snapshot that
    // has already been left.
    held?.release();
    await app.settle();
    // A late reply must not write its photo list, or it would stay in the store after Back had
    // removed it.
    expect(stored(app, StoreKeys.AuPairSnapShotPhotoGallery)).toBeUndefined();
    // Only dialogs titled Failed are looked at, so messages of other kinds do not decide this
    // test.
    expect(app.platform.dialogs.alerts.filter((a) => a.startsWith('Failed'))).toEqual([]);
    expect(app.screen().querySelector('#h2PrimaryDetail')).toBeNull();
  });
  // In all three cases the snapshot has no photos of its own to hand over. A list from an earlier
  // au pair is in the store beforehand, and the gallery must not show it as this one's.
  it.each([
    { case: 'before the reply', reply: ok(profile()), held: true },
    { case: 'after a failed profile', reply: failed('gone'), held: false },
    { case: 'after a failed transport', reply: noAnswer, held: false },
  ])(
    'Photos $case: the gallery says the photos could not be loaded, not those of an au pair seen before',
    async ({ reply, held }) => {
      const app = await openSnapshot({
        reply,
        setup: (platform, server) => {
          // This hold is not released anywhere in the test, so the reply stays out while the
          // gallery opens.
          if (held) server.hold('AuPairSnapshotRequest');
          platform.storage.map.set(
            StoreKeys.AuPairSnapShotPhotoGallery,
            JSON.stringify([photo(9)]),
          );
        },
      });
      app.tap('btnGoToPhotoGallery');
      await shows(app, 'auPairGallery');
      expect(app.byId('divImageGalleryContainer').textContent).toBe(
        'The photos could not be loaded.',
      );
      // The photo counter is hidden as well, since there is nothing to count.
      expect(app.screen().querySelector<HTMLElement>('.photo-count')?.hidden).toBe(true);
    },
  );
});

describe('add to favorites', () => {
  const added = ok({ Message: 'Added to your <b>Review</b> list.' });
  const withConfirmation = ok(
    profile({
      AddToFavoriteAction: {
        NeedConfirmation: true,
        ConfirmationMessage: 'Not infant qualified. Add anyway?',
      },
    }),
  );

  // The first tap begins the adding activation and posts. The second finds it begun and returns
  // before posting. A success does not end the activation, and it also makes the button inert, so
  // the later third tap posts nothing either.
  it('two quick taps on an unconfirmed add post once; the success marks the au pair added', async () => {
    const app = await openSnapshot({ server: { AddToFavoritesRequest: added } });
    app.tap('btnAddToFavorites');
    app.tap('btnAddToFavorites');
    await app.settle();
    expect(app.server.posted('AddToFavoritesRequest')).toEqual([
      '{"RequestType":"AddToFavoritesRequest","NonIQAgreement":false,"HostFamilyId":812,' +
        '"AuPairId":"20001","SessionId":"session-812","HFStatusCode":"ACT","Version":1}',
    ]);
    expect(app.platform.dialogs.alerts).toEqual(['Message\nAdded to your <b>Review</b> list.']);
    // Success swaps one key for another: the prepared request goes and the added flag comes. The
    // flag is what a snapshot drawn later goes by.
    expect(stored(app, StoreKeys.AddToFavoritesRequestKey)).toBeUndefined();
    expect(stored(app, StoreKeys.AuPairAddedKey)).toBe('true');
    const button = app.byId('btnAddToFavorites');
    expect(button.classList.contains('dimmed')).toBe(true);
    app.tap('btnAddToFavorites');
    await app.settle();
    expect(app.server.posted('AddToFavoritesRequest')).toHaveLength(1);
    expect(app.current.host.currentScreen).toBe('auPairSnapShot');
  });

  // OK sets NonIQAgreement to true in the request. Cancel returns before the button is dimmed and
  // before anything is posted, so the list of bodies is empty and the button looks as it did.
  it.each([
    { answer: true, posted: ['true'], dimmed: true },
    { answer: false, posted: [], dimmed: false },
  ])('asked first: OK $answer sends NonIQAgreement $posted', async ({ answer, posted, dimmed }) => {
    const app = await openSnapshot({
      reply: withConfirmation,
      server: { AddToFavoritesRequest: added },
    });
    // Answers are set before the tap because the question is asked, and answered, during it.
    app.platform.dialogs.confirmAnswers = [answer];
    app.tap('btnAddToFavorites');
    await app.settle();
    expect(app.platform.dialogs.confirms).toEqual(['Not infant qualified. Add anyway?']);
    expect(
      app.server
        .posted('AddToFavoritesRequest')
        .map((body) => String((JSON.parse(body) as { NonIQAgreement: boolean }).NonIQAgreement)),
    ).toEqual(posted);
    expect(app.byId('btnAddToFavorites').classList.contains('dimmed')).toBe(dimmed);
  });

  it.each([
    {
      case: 'a reply with HasError',
      answer: failed('Already among your favorites'),
      alert: 'Failed Adding Au Pair\nAlready among your favorites',
    },
    { case: 'a failed transport', answer: noAnswer, alert: connectionAlert },
  ])(
    '$case leaves the button usable for another try of the same request',
    async ({ answer, alert }) => {
      const app = await openSnapshot({ server: { AddToFavoritesRequest: answer } });
      app.tap('btnAddToFavorites');
      await app.settle();
      expect(app.platform.dialogs.alerts).toEqual([alert]);
      // An empty class name means the dimming put on at the tap was taken off again by the
      // failure.
      expect(app.byId('btnAddToFavorites').className).toBe('');
      app.tap('btnAddToFavorites');
      await app.settle();
      const posts = app.server.posted('AddToFavoritesRequest');
      expect(posts).toHaveLength(2);
      // Both taps send the same prepared request, and an unasked tap sets NonIQAgreement to false
      // each time, so the bodies match exactly.
      expect(posts[1]).toBe(posts[0]);
      expect(stored(app, StoreKeys.AuPairAddedKey)).toBeUndefined();
    },
  );

  // The gallery's Back creates the snapshot anew with a new button. The dimming therefore cannot
  // come from the old element; it comes from the added flag that setUp reads.
  it('after an add, Photos and the gallery’s Back render the button dimmed and inert', async () => {
    const app = await openSnapshot({ server: { AddToFavoritesRequest: added } });
    app.tap('btnAddToFavorites');
    await app.settle();
    app.tap('btnGoToPhotoGallery');
    await shows(app, 'auPairGallery');
    app.tap('btnGoToSnapShot');
    await shows(app, 'auPairSnapShot');

    // The second body shows that the snapshot request outlives the trip to the gallery and is
    // posted again for the new screen.
    expect(app.server.posted('AuPairSnapshotRequest')).toEqual([searchRequest, searchRequest]);
    const button = app.byId('btnAddToFavorites');
    expect(button.hidden).toBe(false);
    expect(button.classList.contains('dimmed')).toBe(true);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    app.tap('btnAddToFavorites');
    await app.settle();
    expect(app.server.posted('AddToFavoritesRequest')).toHaveLength(1);
    expect(app.platform.dialogs.confirms).toEqual([]);
  });
});

describe('decline', () => {
  const declineOffer = (NeedConfirmation: boolean) =>
    ok(
      profile({
        AddToFavoriteAction: null,
        DeclineAction: { NeedConfirmation, ConfirmationMessage: 'Decline Anna?' },
      }),
    );

  it('asked and confirmed: posts the stored request, then the message over the favorites', async () => {
    const app = await openSnapshot({
      path: 'favorites',
      reply: declineOffer(true),
      server: {
        DeclineFavoritesActionRequest: ok({ Message: 'Declined <i>Anna</i>.' }),
        RetrieveFavoritesListRequest: ok({
          FavoritesForReview: [],
          FavoritesForReviewCount: 0,
          FavoritesForInterview: [],
          FavoritesForInterviewCount: 0,
        }),
      },
    });
    // Kept before the tap, because a successful decline removes the key and there would be nothing
    // left to compare the posted body with.
    const request = stored(app, StoreKeys.DeclineAuPairRequestKey);
    app.platform.dialogs.confirmAnswers = [true];
    app.tap('btnDeclineAuPair');
    await shows(app, 'favorites');
    expect(app.platform.dialogs.confirms).toEqual(['Decline Anna?']);
    expect(app.server.posted('DeclineFavoritesActionRequest')).toEqual([request]);
    expect(app.platform.dialogs.alerts).toEqual(['Message\nDeclined <i>Anna</i>.']);
    // The favorites are created afresh and load their lists again.
    expect(app.server.posted('RetrieveFavoritesListRequest')).toHaveLength(1);
    expect(app.byId('lblEmptyReviewListMsg').hidden).toBe(false);
    expect(stored(app, StoreKeys.DeclineAuPairRequestKey)).toBeUndefined();
    // A decline leaves by another way than Back does: the snapshot request stays in the store, and
    // no main referrer is written.
    expect(stored(app, StoreKeys.SnapShotRequestKey)).toBe(reviewRequest);
    expect(stored(app, MainKey)).toBeUndefined();
  });

  // The first row gets no confirm answers because no question is asked there, and its one post is
  // refused. In the second the family cancels, so the scripted success is never fetched.
  it.each([
    {
      case: 'not asked, refused',
      offer: false,
      answers: [],
      reply: failed('Not yours'),
      alerts: ['Failed Declining Au Pair\nNot yours'],
      posts: 1,
    },
    {
      case: 'asked, cancelled',
      offer: true,
      answers: [false],
      reply: ok({ Message: 'x' }),
      alerts: [],
      posts: 0,
    },
  ])(
    '$case: the screen stays with the stored request',
    async ({ offer, answers, reply, alerts, posts }) => {
      const app = await openSnapshot({
        path: 'favorites',
        reply: declineOffer(offer),
        server: { DeclineFavoritesActionRequest: reply },
      });
      app.platform.dialogs.confirmAnswers = answers;
      app.tap('btnDeclineAuPair');
      await app.settle();
      expect(app.server.posted('DeclineFavoritesActionRequest')).toHaveLength(posts);
      expect(app.platform.dialogs.alerts).toEqual(alerts);
      expect(app.current.host.currentScreen).toBe('auPairSnapShot');
      // The prepared request has to remain after a refusal or a cancel, since the next tap sends
      // it again.
      expect(stored(app, StoreKeys.DeclineAuPairRequestKey)).toBeDefined();
    },
  );

  // The second tap is stopped by the decline already under way. Both kinds of failure end that
  // state, which is what lets the third tap through.
  it.each([
    { case: 'refused', answer: failed('Not yours') },
    { case: 'not answered', answer: noAnswer },
  ])(
    'two quick taps post one decline; once $case, the next tap posts it again',
    async ({ answer }) => {
      let held: { release(): void } | undefined;
      const app = await openSnapshot({
        path: 'favorites',
        reply: declineOffer(false),
        server: { DeclineFavoritesActionRequest: answer },
        setup: (_, server) => (held = server.hold('DeclineFavoritesActionRequest')),
      });
      app.tap('btnDeclineAuPair');
      app.tap('btnDeclineAuPair');
      await app.settle();
      // A held request already counts as posted; only its reply is kept back. That makes it
      // possible to count the taps' posts at this point.
      expect(app.server.posted('DeclineFavoritesActionRequest')).toHaveLength(1);
      held?.release();
      await app.settle();
      app.tap('btnDeclineAuPair');
      await app.settle();
      const [first, again] = app.server.posted('DeclineFavoritesActionRequest');
      // If no second post had been made, again would be undefined and differ from the first body,
      // so this also checks that the retry happened.
      expect(again).toBe(first);
    },
  );

  // The search path prepares just an add, yet this reply offers a decline. The check for a
  // prepared request comes before the question, so the family is not asked to confirm something
  // that cannot be sent.
  it('an offer the path prepared no request for says so and posts nothing', async () => {
    const app = await openSnapshot({ reply: declineOffer(true) });
    app.tap('btnDeclineAuPair');
    await app.settle();
    expect(app.platform.dialogs.confirms).toEqual([]);
    expect(app.platform.dialogs.alerts).toEqual([
      'Failed Declining Au Pair\nThis au pair can be declined from your favorites lists.',
    ]);
    expect(app.server.posted('DeclineFavoritesActionRequest')).toEqual([]);
  });
});

describe('an action whose reply arrives after the snapshot was left', () => {
  // Offers both actions, so the same reply serves whichever path the chosen action needs.
  const bothOffered = ok(
    profile({
      AddToFavoriteAction: { NeedConfirmation: false, ConfirmationMessage: '' },
      DeclineAction: { NeedConfirmation: false, ConfirmationMessage: '' },
    }),
  );
  // What each action needs for its test: the path that prepares it, its button, its request type,
  // and the store changes a success makes. In written, a text is the value expected under the key,
  // and null means the key must be gone.
  const actions = {
    add: {
      path: 'search',
      button: 'btnAddToFavorites',
      type: 'AddToFavoritesRequest',
      written: { [StoreKeys.AuPairAddedKey]: 'true', [StoreKeys.AddToFavoritesRequestKey]: null },
    },
    decline: {
      path: 'favorites',
      button: 'btnDeclineAuPair',
      type: 'DeclineFavoritesActionRequest',
      written: { [StoreKeys.DeclineAuPairRequestKey]: null },
    },
  } as const;
  type Action = keyof typeof actions;

  /** Opens the snapshot on the action's path and taps the action, its reply held. */
  async function tapAndHold(action: Action): Promise<{ app: ServedApp; release(): void }> {
    // The three values come from one row of the table, so path, button and request type cannot get
    // out of step.
    const { path, button, type } = actions[action];
    let held: { release(): void } | undefined;
    const app = await openSnapshot({
      path,
      reply: bothOffered,
      server: { [type]: ok({ Message: 'Done.' }) },
      setup: (_, server) => (held = server.hold(type)),
    });
    app.tap(button);
    // Lets the action's request go out before the test moves on to another screen.
    await app.settle();
    // The release looks up held when it is called, not when this object is made.
    return { app, release: () => held?.release() };
  }

  // The favorites keep a copy of the login data of their own when they open.
  const storeWithout = (app: ServedApp) =>
    new Map([...app.platform.storage.map].filter(([key]) => key !== StoreKeys.SyncLoginDataCopy));
  // Builds the expected store from a copy taken before the reply. Comparing whole maps then
  // catches any key changed beyond those listed, as well as one that was not written.
  const written = (before: Map<string, string>, action: Action) => {
    const expected = new Map(before);
    for (const [key, value] of Object.entries(actions[action].written)) {
      if (value === null) expected.delete(key);
      else expected.set(key, value);
    }
    return expected;
  };
  const messages = (app: ServedApp) =>
    app.platform.dialogs.alerts.filter((alert) => alert.startsWith('Message'));

  // An action's reply stays wanted while the gallery is open. An add leaves the family on the
  // gallery, whereas a successful decline takes them from there to the favorites.
  it.each([
    { action: 'add', ends: 'auPairGallery' },
    { action: 'decline', ends: 'favorites' },
  ] as const)(
    '$action, then Photos: the message over the gallery, the keys written, and $ends on show',
    async ({ action, ends }) => {
      const { app, release } = await tapAndHold(action);
      app.tap('btnGoToPhotoGallery');
      await shows(app, 'auPairGallery');
      // Taken once the gallery is on show, so that the keys changed by opening it are already in
      // the copy and only the reply's own changes are measured.
      const before = storeWithout(app);
      release();
      await shows(app, ends);

      expect(messages(app)).toEqual(['Message\nDone.']);
      expect(storeWithout(app)).toEqual(written(before, action));
      expect(app.platform.dialogs.alerts.filter((alert) => alert.startsWith('Failed'))).toEqual([]);
      expect(app.current.host.busyVisible).toBe(false);
      // The favorites reached hold the only back handler.
      if (action === 'decline') expect(app.current.host.backButton.size).toBe(1);
    },
  );

  // Back to the lists ends the action's claim on its reply, unlike the gallery: a success then
  // writes no key, shows no message and changes no page.
  it.each([
    { action: 'add', to: 'searchResults' },
    { action: 'decline', to: 'favorites' },
  ] as const)('$action, then Back to $to: the reply changes nothing', async ({ action, to }) => {
    const { app, release } = await tapAndHold(action);
    app.tap('btnBackToResults');
    await shows(app, to);
    // A copy is needed here; the live map would be compared with itself and always match.
    const before = new Map(app.platform.storage.map);
    // Counting from this moment leaves out any dialog that was raised before the release.
    const alerts = app.platform.dialogs.alerts.length;
    release();
    await app.settle();

    expect(app.platform.storage.map).toEqual(before);
    expect(app.platform.dialogs.alerts).toHaveLength(alerts);
    expect(app.current.host.currentScreen).toBe(to);
    expect(app.current.host.busyVisible).toBe(false);
  });

  // The reply is handled by the first snapshot's code, though a second snapshot is now on show. A
  // decline still changes the page, while an add sets the added flag and shows its message without
  // touching the newer button.
  it.each(['add', 'decline'] as const)(
    '%s, then Photos and the gallery’s Back: the reply still lands on the snapshot shown again',
    async (action) => {
      const { app, release } = await tapAndHold(action);
      app.tap('btnGoToPhotoGallery');
      await shows(app, 'auPairGallery');
      app.tap('btnGoToSnapShot');
      await shows(app, 'auPairSnapShot');
      release();
      await app.settle();

      expect(messages(app)).toEqual(['Message\nDone.']);
      if (action === 'decline') {
        await shows(app, 'favorites');
        // The snapshot shown again took its back handler with it.
        expect(app.current.host.backButton.size).toBe(1);
        // The checks that follow concern the add button, which is no longer on show after a
        // decline.
        return;
      }
      // Drawn before the add landed, the button learns of it at the tap.
      app.tap('btnAddToFavorites');
      await app.settle();
      // The new snapshot has an activation of its own that was not begun, so that does not stop
      // the tap. The added flag read in the tap handler does, and it dims the button as well.
      expect(app.server.posted('AddToFavoritesRequest')).toHaveLength(1);
      expect(app.byId('btnAddToFavorites').classList.contains('dimmed')).toBe(true);
      expect(app.platform.dialogs.confirms).toEqual([]);
    },
  );

  // Here the add lands before the snapshot is drawn again, so the button is dimmed from the start,
  // with no tap needed to find out.
  it('an add that lands while the family looks at the photos shows the button dimmed on the way back', async () => {
    let held: { release(): void } | undefined;
    const app = await openSnapshot({
      server: { AddToFavoritesRequest: ok({ Message: 'Added.' }) },
      setup: (_, server) => (held = server.hold('AddToFavoritesRequest')),
    });
    app.tap('btnAddToFavorites');
    app.tap('btnGoToPhotoGallery');
    await shows(app, 'auPairGallery');
    held?.release();
    await app.settle();
    app.tap('btnGoToSnapShot');
    await shows(app, 'auPairSnapShot');
    expect(app.byId('btnAddToFavorites').classList.contains('dimmed')).toBe(true);
    app.tap('btnAddToFavorites');
    await app.settle();
    expect(app.server.posted('AddToFavoritesRequest')).toHaveLength(1);
  });
});

describe('the licence date rule', () => {
  // Only a text with something after the T is rewritten, from year-month-day to month/day/year. A
  // bare date, or one that ends in the T, comes back unchanged, and null gives an empty text.
  it.each([
    ['2019-06-15T00:00:00', '06/15/2019'],
    ['2019-06-15', '2019-06-15'],
    ['2019-06-15T', '2019-06-15T'],
    ['', ''],
    [null, ''],
  ])('%s shows as "%s"', (value, shown) => {
    expect(formatDriverDate(value)).toBe(shown);
  });
});
