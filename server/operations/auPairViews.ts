// How an au pair shows in replies: a row of a list, a favorite, a history entry, the whole
// profile of a snapshot.
import type { FamilyProfile } from '../data/families';
import type { AuPairRow, ListRow } from '../data/profiles';
import type { FavoriteRow, HistoryRow } from '../data/proposals';
import { monthLabel, referenceListTypes, storedReferenceLists } from '../referenceData';

/**
 * Labels by list type and then by key, built once at load so that a row needs no search through
 * the lists.
 */
const labels = new Map<number, Map<string, string>>(
  storedReferenceLists.map((list) => [list.type, new Map(list.entries.map(([k, v]) => [k, v]))]),
);

/**
 * Null for a missing key and also for a key or type the lists do not hold, so an unknown key never
 * reaches the reply as if it were a label.
 */
function label(type: number, key: string | null): string | null {
  return key === null ? null : (labels.get(type)?.get(key) ?? null);
}

/** The UTC calendar day of the last moment asked about: every row of a page asks about the same. */
let lastDay = { at: Number.NaN, year: 0, monthDay: 0 };

/** Whole years between a birth date ("YYYY-MM-DD") and the day of `now` (UTC). */
export function ageOn(birthDate: string, now: number): number {
  // NaN equals nothing, so the first call fills the cache. After that the day is worked out again
  // only when `now` differs from the last call's.
  if (lastDay.at !== now) {
    const today = new Date(now);
    lastDay = {
      at: now,
      year: today.getUTCFullYear(),
      monthDay: (today.getUTCMonth() + 1) * 100 + today.getUTCDate(),
    };
  }
  // Month and day become one number that can be compared. Born 2004-09-15 and asked on 2024-09-14,
  // 914 is less than 915, so the age is 20 - 1 = 19. Someone born on February 29 turns a year
  // older on March 1 in a common year.
  const year = Number(birthDate.slice(0, 4));
  const monthDay = Number(birthDate.slice(5, 7)) * 100 + Number(birthDate.slice(8, 10));
  return lastDay.year - year - (lastDay.monthDay < monthDay ? 1 : 0);
}

/** Days from today to the end of the au pair's last start month, never below 0. */
export function remainingDaysText(lastStartMonth: string, now: number): string {
  const [year, month] = lastStartMonth.split('-').map(Number) as [number, number];
  // Date.UTC counts months from 0, so the month number counted from 1 lands on the first day of
  // the following month; December rolls over into the next January.
  const end = Date.UTC(year, month, 1);
  const today = new Date(now);
  const start = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  // One day is taken off because `end` is already past the month. For "2025-08" on August 30 the
  // difference is 2 days, so the text is "1 day remaining"; on August 31, and on any later day, it
  // is 0 days.
  const days = Math.max(0, Math.round((end - start) / 86_400_000) - 1);
  return `${days} ${days === 1 ? 'day' : 'days'} remaining`;
}

/** The texts made lately: a pool has few distinct ranges of months. */
const rangeTexts = new Map<string, string>();

/**
 * A single month stands alone instead of as a range from itself to itself. A text already made is
 * returned from the map without asking for the month labels again.
 */
export function dateRangeText(startMonth: string, lastStartMonth: string): string {
  const key = `${startMonth}/${lastStartMonth}`;
  let text = rangeTexts.get(key);
  if (text === undefined) {
    text =
      startMonth === lastStartMonth
        ? monthLabel(startMonth)
        : `${monthLabel(startMonth)} - ${monthLabel(lastStartMonth)}`;
    // Emptying the whole map at 1000 entries bounds its memory without tracking which texts were
    // used last; a dropped text is simply made again.
    if (rangeTexts.size >= 1000) rangeTexts.clear();
    rangeTexts.set(key, text);
  }
  return text;
}

/** MM/DD/YYYY of a moment, in UTC. */
export function displayDate(at: number): string {
  const day = new Date(at);
  return `${String(day.getUTCMonth() + 1).padStart(2, '0')}/${String(day.getUTCDate()).padStart(2, '0')}/${day.getUTCFullYear()}`;
}

export function infantQualification(qualified: boolean): string {
  return qualified ? 'Infant Qualified' : 'Non-Infant Qualified';
}

export interface Media {
  /** The server's public address, without a trailing slash. */
  base: string;
  /** The mark of the family the reply goes to (`photoTag`), if any. */
  family?: string;
}

/**
 * `index` counts from 0 but the file name from 1: the first thumbnail of au pair 12 ends in
 * "12/1-thumb.png". With a family mark, the mark becomes a path segment between the id and the
 * file name.
 */
export function photoUrl(media: Media, auPairId: number, index: number, thumb: boolean): string {
  const tag = media.family === undefined ? '' : `${media.family}/`;
  return `${media.base}/media/photos/${auPairId}/${tag}${index + 1}${thumb ? '-thumb' : ''}.png`;
}

/**
 * Three cases: null means no video, the kind "empty" gives an empty address, and any other kind
 * serves as the file extension.
 */
export function videoUrl(media: Media, auPairId: number, kind: string | null): string | null {
  if (kind === null) return null;
  if (kind === 'empty') return '';
  return `${media.base}/media/video/${auPairId}.${kind}`;
}

/**
 * Both picture addresses are null when the au pair has no photos. Interests are stored as JSON
 * text, so malformed text throws here and the whole reply fails with it. Favorites build on this
 * row too.
 */
export function listItem(row: ListRow, media: Media, now: number) {
  return {
    AuPairId: row.id,
    PhotoUrl: row.photo_count > 0 ? photoUrl(media, row.id, 0, true) : null,
    // The profile's own photo, so that the app can fetch it at the row's tap.
    PictureUrl: row.photo_count > 0 ? photoUrl(media, row.id, 0, false) : null,
    FirstName: row.first_name,
    Age: ageOn(row.birth_date, now),
    Nationality: label(referenceListTypes.nationalities, row.nationality_key),
    ProgramTypeDescription: label(referenceListTypes.programTypes, row.program_type),
    InfantQualification: infantQualification(row.infant_qualified === 1),
    DateRangeText: dateRangeText(row.start_month, row.last_start_month),
    Interests: JSON.parse(row.interests) as string[],
  };
}

/**
 * Each diet key's position in its reference list; the map is empty if that list is absent.
 */
const dietOrder = new Map(
  storedReferenceLists
    .find((l) => l.type === referenceListTypes.dietaryRestrictions)
    ?.entries.map(([key], i) => [key, i]) ?? [],
);

/** The labels of diet keys, in the order of their reference list. */
export function dietLabels(keys: readonly string[]): string[] {
  // Sorts a copy, since the caller's array is read-only. Unknown keys get position -1, so they
  // come first, in their given order, and show as the bare key.
  return [...keys]
    .sort((x, y) => (dietOrder.get(x) ?? -1) - (dietOrder.get(y) ?? -1))
    .map((k) => label(referenceListTypes.dietaryRestrictions, k) ?? k);
}

/**
 * Only the number 1 counts as true; 0, null and a column the row lacks all give false.
 */
function flag(row: AuPairRow, column: string): boolean {
  return row[column] === 1;
}

/**
 * Anything but a string becomes null, numbers included, so a numeric column needs its own check,
 * as the sibling count has in the snapshot.
 */
function text(row: AuPairRow, column: string): string | null {
  const value = row[column];
  return typeof value === 'string' ? value : null;
}

export type FamilyNeeds = Pick<FamilyProfile, 'needsInfantQualified' | 'hasDogs' | 'hasCats'>;

/** What keeps this au pair from fitting the family, in a sentence each; null when nothing. */
export function mismatchMessage(row: AuPairRow, family: FamilyNeeds): string | null {
  // Each unmet need adds its sentence, and they are joined by a space: a family with dogs and cats
  // can get two. Pets count only when the value is exactly true, so an unknown answer raises no
  // mismatch.
  const problems: string[] = [];
  if (family.needsInfantQualified && !flag(row, 'infant_qualified'))
    problems.push('Your family needs an infant-qualified au pair, and this au pair is not one.');
  if (family.hasDogs === true && !flag(row, 'ok_with_dogs'))
    problems.push('This au pair would rather not live with dogs.');
  if (family.hasCats === true && !flag(row, 'ok_with_cats'))
    problems.push('This au pair would rather not live with cats.');
  return problems.length > 0 ? problems.join(' ') : null;
}

/** Every member of the snapshot reply but the action offers. */
export function snapshot(
  row: AuPairRow,
  options: { media: Media; now: number; family: FamilyNeeds; contact: boolean; diets: string[] },
) {
  const { media, now } = options;
  const qualified = flag(row, 'infant_qualified');
  // The gallery holds full-size addresses for indexes 0 to photo_count - 1. Its first entry
  // doubles as the profile picture, which is null for an empty gallery.
  const photos = Array.from({ length: row.photo_count }, (_, i) =>
    photoUrl(media, row.id, i, false),
  );
  const diets = dietLabels(options.diets);
  const hold = text(row, 'contact_hold_message');
  // Contact details need both the caller's permission and no hold message. Even an empty message
  // holds them back, because the test is for null.
  const show = options.contact && hold === null;
  // Every contact member goes through this helper, so hidden details are sent as null. A new
  // contact column must use it as well, or it would show in spite of a hold. The hold message
  // itself goes out only when `contact` is true.
  const contact = (column: string) => (show ? text(row, column) : null);
  return {
    PictureUrl: photos[0] ?? null,
    VideoUrl: videoUrl(media, row.id, text(row, 'video')),
    AuPairID: row.id,
    FirstName: row.first_name,
    Age: ageOn(row.birth_date, now),
    Nationality: label(referenceListTypes.nationalities, row.nationality_key),
    ProgramLabel: label(referenceListTypes.programTypes, row.program_type),
    InfantQualified: qualified,
    AvailabletoStartLabel: dateRangeText(row.start_month, row.last_start_month),
    Interests: JSON.parse(row.interests) as string[],
    RemainingDaysText: remainingDaysText(row.last_start_month, now),
    MismatchMessage: mismatchMessage(row, options.family),
    ProfileData: text(row, 'profile'),
    ShowContactDetails: show,
    EmailAddress: contact('email'),
    PhoneNumber: contact('phone'),
    PhoneNumberBestTime: contact('phone_best_time'),
    AlternatePhone: contact('alternate_phone'),
    AlternatePhoneBestTime: contact('alternate_phone_best_time'),
    LineAddress1: contact('address_line1'),
    LineAddress2: contact('address_line2'),
    LineAddress3: contact('address_line3'),
    LineAddress4: contact('address_line4'),
    SkypeId: contact('skype_id'),
    ContactValidationMessage: options.contact ? hold : null,
    ExperienceInfant: flag(row, 'experience_infant'),
    WillingInfant: flag(row, 'willing_infant'),
    ExperienceToddler: flag(row, 'experience_toddler'),
    WillingToddler: flag(row, 'willing_toddler'),
    Experience2_6: flag(row, 'experience_2_6'),
    Willing2_6: flag(row, 'willing_2_6'),
    Experience6Plus: flag(row, 'experience_6_plus'),
    Willing6Plus: flag(row, 'willing_6_plus'),
    ExperienceMultiple: flag(row, 'experience_multiple'),
    WillingMultiple: flag(row, 'willing_multiple'),
    ExperienceHandicap: flag(row, 'experience_special_needs'),
    WillingHandicap: flag(row, 'willing_special_needs'),
    Swimmer: flag(row, 'swimmer'),
    Smoker: flag(row, 'smoker'),
    LivedAway: flag(row, 'lived_away'),
    DrivingLicenseDate: text(row, 'license_date_text'),
    DriveFrequency: text(row, 'drive_frequency'),
    NativeLanguage: label(referenceListTypes.languages, text(row, 'native_language')),
    Religion: label(referenceListTypes.religions, text(row, 'religion')),
    DietRestrictions: diets.length > 0 ? diets.join(', ') : null,
    SiblingCount: typeof row.sibling_count === 'number' ? row.sibling_count : null,
    EnglishProficiencyScoreMessage: text(row, 'english_score_message'),
    Occupation: text(row, 'occupation'),
    EducationText: text(row, 'education'),
    AuPairStatusText: text(row, 'status_text'),
    ProgramTypeDescription: label(referenceListTypes.programTypes, row.program_type),
    Status: text(row, 'status'),
    PhotoGallery: photos,
  };
}

/**
 * Typed as a Record over the list names, so a new list does not compile until it has a status text
 * here.
 */
const proposalStatus: Record<FavoriteRow['list'], string> = {
  review: 'Review',
  interview: 'Interview',
};

/** A row of a favorites list: a list row with its proposal. */
export function favoriteItem(row: FavoriteRow, media: Media, now: number) {
  // The members are copied one by one, so a member added to the list row does not appear among the
  // favorites until it is also added below.
  const item = listItem(row, media, now);
  return {
    AuPairId: item.AuPairId,
    ProposalId: row.proposal_id,
    ProposalDate: displayDate(row.proposed_at),
    ProposalStatus: proposalStatus[row.list],
    PhotoUrl: item.PhotoUrl,
    PictureUrl: item.PictureUrl,
    FirstName: item.FirstName,
    Age: item.Age,
    Nationality: item.Nationality,
    ProgramTypeDescription: item.ProgramTypeDescription,
    InfantQualification: item.InfantQualification,
    DateRangeText: item.DateRangeText,
    Interests: item.Interests,
    RemainingDays: remainingDaysText(row.last_start_month, now),
  };
}

/**
 * Unlike the list and snapshot rows, a history entry gives the last name too, and it carries no
 * photo addresses, so it needs no `media`.
 */
export function historyItem(row: HistoryRow) {
  return {
    Name: `${row.first_name} ${row.last_name}`,
    Country: label(referenceListTypes.nationalities, row.nationality_key),
    ProposalDate: displayDate(row.proposed_at),
    AuPairId: row.id,
  };
}
