// Fills the snapshot from the reply: texts with their fallbacks, marks and switches, the video,
// and on the favorites path the contact details. Every value from the server goes in as text.
import { h, replaceChildren } from '../../host/dom';
import type { Screen } from '../common/screen';
import { setLink, shownText } from '../common/ui';
import type { APSnapShotBuilder } from './apSnapShotBuilder';
import { careGrid, personalSwitches } from './layout';

/**
 * Values stay unknown because the reply is not checked as a whole: a field is narrowed where it is
 * read, by isText, shownText or a comparison with true, so a missing one is handled like one of
 * the wrong type.
 */
export type ViewModel = Record<string, unknown>;

/** Personal-profile texts: element, reply field, fallback (the licence date has its own rule). */
const personalTexts = [
  ['lblDriveFrequency', 'DriveFrequency', 'Unavailable'],
  ['lblNativeLanguage', 'NativeLanguage', 'none'],
  ['lblNumberOfSiblings', 'SiblingCount', 'none'],
  ['lblReligion', 'Religion', 'Not Specified'],
  ['lblDietaryRestriction', 'DietRestrictions', 'none'],
] as const;

/**
 * Empty text is refused as well, so a field sent as "" takes the same path as an absent one: no
 * video row, no poster, a hidden message.
 */
export const isText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/** "YYYY-MM-DDThh:mm:ss" as "MM/DD/YYYY"; a text without a time part stays as it is. */
export function formatDriverDate(value: unknown): string {
  // Null, numbers and other non-texts give empty text, so the caller hands on a string whatever
  // the server sent.
  if (!isText(value)) return '';
  const at = value.indexOf('T');
  if (at < 0 || at === value.length - 1) return value;
  // Only the text is rearranged and no Date is built, so no time zone can shift the day:
  // "2024-05-01T00:00:00" splits into year 2024 and rest 05, 01, and comes out as "05/01/2024".
  const [year = '', ...rest] = value.slice(0, at).split('-');
  return [...rest, year].join('/');
}

/** The address to play: the first ".flv" becomes ".mp4". */
const videoAddress = (url: string): string => url.replace('.flv', '.mp4');

/** A player of the platform's own, with the photo as its poster when there is one. */
function createVideo(url: string, poster: string | null): HTMLVideoElement {
  return h('video', {
    id: 'vidAuPairVideo',
    class: 'snapshot-video',
    src: videoAddress(url),
    poster,
    controls: true,
    playsinline: true,
    // Nothing of the video is downloaded before the family plays it; the poster stands in.
    preload: 'none',
    'aria-label': 'Video of the au pair',
  });
}

/**
 * Ends in one of three states: the details, the validation message alone, or the whole box hidden.
 * The details win when the reply carries both the flag and a message.
 */
function showContact(screen: Screen, builder: APSnapShotBuilder, vm: ViewModel): void {
  const box = screen.control('ulContactDetails');
  const details = box.querySelectorAll<HTMLElement>('.contact-detail');
  const validation = screen.control('liContactValidationMessage');
  // Only the boolean true reveals the details; the text "true" or the number 1 falls through to
  // the branches below.
  if (vm.ShowContactDetails === true) {
    validation.hidden = true;
    for (const row of details) row.hidden = false;
    setLink(screen.control('contactEmailLink'), 'mailto:', vm.EmailAddress, vm.EmailAddress);
    setLink(screen.control('phoneNumberLink'), 'tel:', vm.PhoneNumber, vm.PhoneNumber);
    setLink(screen.control('altPhoneNumberLink'), 'tel:', vm.AlternatePhone, vm.AlternatePhone);
    for (const [id, field] of [
      ['lblPhoneNumberBestTime', 'PhoneNumberBestTime'],
      ['lblAltPhoneNumberBestTime', 'AlternatePhoneBestTime'],
    ] as const) {
      // The bold "Note:" is added only when there is a time to follow it, so an absent value
      // leaves the element empty instead of a label on its own.
      const bestTime = shownText(vm[field]);
      const element = screen.control(id);
      if (bestTime === '') replaceChildren(element);
      else replaceChildren(element, h('b', null, 'Note:'), bestTime);
    }
    for (const n of [1, 2, 3, 4])
      builder.BasicTextProvider(`lblMailingAdd${n}`, vm[`LineAddress${n}`]);
    builder.BasicTextProvider('lblSkypeId', vm.SkypeId);
    box.hidden = false;
  } else if (isText(vm.ContactValidationMessage)) {
    for (const row of details) row.hidden = true;
    builder.BasicTextProvider('spContactValidationMessage', vm.ContactValidationMessage);
    validation.hidden = false;
    box.hidden = false;
  } else {
    box.hidden = true;
  }
}

/** Shows the reply's profile; the actions and the gallery's list are the screen's to set up. */
export function renderSnapShot(
  screen: Screen,
  builder: APSnapShotBuilder,
  vm: ViewModel,
  favoritesPath: boolean,
): void {
  // Null rather than empty text, so that ?? below picks the fallback image. The video gets the
  // null itself, so the fallback image never serves as its poster.
  const picture = isText(vm.PictureUrl) ? vm.PictureUrl : null;
  const photo = screen.control<HTMLImageElement>('imgAuPairImage');
  photo.src = picture ?? builder.FallBackImageUrl;

  // The row is appended, not replaced, so this function counts on running once for each layout.
  if (isText(vm.VideoUrl)) {
    screen
      .control('ulAuPairPrimaryDetail')
      .append(h('li', { class: 'video-row' }, createVideo(vm.VideoUrl, picture)));
  }

  if (favoritesPath) showContact(screen, builder, vm);

  // Anything but an array counts as no interests. Each entry brings its own leading blank, so
  // Reading and Music become " Reading, Music".
  const interests = Array.isArray(vm.Interests) ? (vm.Interests as unknown[]) : [];
  builder.BasicTextProvider(
    'lblInterests',
    interests.map((entry) => ` ${shownText(entry)}`).join(','),
  );

  // Separators here and below are fixed: without an Age the heading reads "Anna, , German".
  builder.BasicTextProvider('lblAuPairId', `ID:${shownText(vm.AuPairID)}`);
  builder.BasicTextProvider(
    'h2PrimaryDetail',
    `${shownText(vm.FirstName)}, ${shownText(vm.Age)}, ${shownText(vm.Nationality)}`,
  );
  builder.BasicTextProvider(
    'lblProgType',
    `${shownText(vm.ProgramLabel)}, ${vm.InfantQualified === true ? 'Infant Qualified' : 'Non-Infant Qualified'}`,
  );
  builder.BasicTextProvider('lblAvailableDate', vm.AvailabletoStartLabel);
  builder.BasicTextProvider('lblProfileStatement', vm.ProfileData);
  builder.BasicTextProvider('lblRemainingDays', vm.RemainingDaysText);
  builder.BasicTextProvider('lblMismatchMessage', vm.MismatchMessage);

  builder.CustomSwitchProvider('liInfantQualified', vm.InfantQualified === true);
  // The layout's own tables drive these loops, so a row added there must name its reply field too.
  for (const [, experience, experienceFlag, willing, willingFlag] of careGrid) {
    builder.CustomCheckboxProvider(experience, vm[experienceFlag] === true);
    builder.CustomCheckboxProvider(willing, vm[willingFlag] === true);
  }
  for (const [id, , field] of personalSwitches)
    builder.CustomSwitchProvider(id, vm[field] === true);

  // Reformatted before the fallback is applied, which is why this date is not a row of
  // personalTexts.
  builder.BasicTextProviderWithFallbackValues(
    'lblDrivingLicenseDate',
    formatDriverDate(vm.DrivingLicenseDate),
    'Unavailable',
  );
  for (const [id, field, fallback] of personalTexts) {
    builder.BasicTextProviderWithFallbackValues(id, vm[field], fallback);
  }

  const english = screen.control('ulEnglishProficiency');
  // Hidden first, so the list appears only when there is a message to put in it.
  english.hidden = true;
  if (isText(vm.EnglishProficiencyScoreMessage)) {
    builder.BasicTextProvider('lblEnglishProficiencyScore', vm.EnglishProficiencyScoreMessage);
    english.hidden = false;
  }

  builder.BasicTextProviderWithFallbackValues('lblEducationOccupation', vm.Occupation, '');
  builder.BasicTextProviderWithFallbackValues(
    'lblSeekingFullYearPlacement',
    vm.AuPairStatusText,
    '',
  );
  builder.BasicTextProviderWithFallbackValues('lblSsProgramType', vm.ProgramTypeDescription, '');
  builder.BasicTextProviderWithFallbackValues('lblSsAuPairStatus', vm.Status, '');
  builder.BasicTextProviderWithFallbackValues('lblHasAdvanceDegree', vm.EducationText, '');

  // The message text was written above in any case; only the visibility of its list is decided
  // here.
  screen.control('ulMismatchMessage').hidden = !isText(vm.MismatchMessage);
}
