// The choices of the filter, as the agency keeps them. Each list is [key, label] in display order.

export const referenceListTypes = {
  programTypes: 1,
  nationalities: 2,
  languages: 3,
  artisticInterests: 4,
  athleticInterests: 5,
  musicalInterests: 6,
  otherInterests: 7,
  religions: 8,
  dietaryRestrictions: 9,
  arrivalMonths: 10,
} as const;

/**
 * Pairs of key and label; readonly lets the compiler stop a user of these shared arrays from
 * changing them.
 */
type Entries = readonly (readonly [string, string])[];

const programTypes: Entries = [
  ['ST', 'Standard Au Pair'],
  ['ED', 'EduCare'],
  ['XT', 'Extraordinaire'],
  ['OTH12', '12-Month Extension'],
  ['IS', 'In-Country Rematch'],
];

// Numbered in alphabetical order, so the numeric order of the keys is the alphabetical one.
const nationalities: Entries = [
  'Argentina',
  'Australia',
  'Austria',
  'Belgium',
  'Bolivia',
  'Brazil',
  'Bulgaria',
  'Chile',
  'China',
  'Colombia',
  'Costa Rica',
  "Côte d'Ivoire",
  'Croatia',
  'Czech Republic',
  'Denmark',
  'Ecuador',
  'Estonia',
  'Finland',
  'France',
  'Georgia',
  'Germany',
  'Greece',
  'Hungary',
  'Iceland',
  'Ireland',
  'Italy',
  'Japan',
  'Kazakhstan',
  'Kenya',
  'Latvia',
  'Lithuania',
  'Mexico',
  'Netherlands',
  'New Zealand',
  'Norway',
  'Paraguay',
  'Peru',
  'Philippines',
  'Poland',
  'Portugal',
  'Romania',
  'Serbia',
  'Slovakia',
  'Slovenia',
  'South Africa',
  'South Korea',
  'Spain',
  'Sweden',
  'Switzerland',
  'Thailand',
  'Türkiye',
  'Ukraine',
  'United Kingdom',
  'Uruguay',
  'Venezuela',
  'Vietnam',
  'Zimbabwe',
].map((label, i) => [String(i + 1), label] as const);

/**
 * The keys are ISO 639-1 language codes, not country codes: Swedish is sv, Czech is cs. The order
 * follows the labels, so sq for Albanian comes second; a new language belongs at its label's
 * place, not its code's.
 */
const languages: Entries = [
  ['af', 'Afrikaans'],
  ['sq', 'Albanian'],
  ['ar', 'Arabic'],
  ['hy', 'Armenian'],
  ['bg', 'Bulgarian'],
  ['ca', 'Catalan'],
  ['zh', 'Chinese (Mandarin)'],
  ['hr', 'Croatian'],
  ['cs', 'Czech'],
  ['da', 'Danish'],
  ['nl', 'Dutch'],
  ['en', 'English'],
  ['et', 'Estonian'],
  ['fi', 'Finnish'],
  ['fr', 'French'],
  ['ka', 'Georgian'],
  ['de', 'German'],
  ['el', 'Greek'],
  ['he', 'Hebrew'],
  ['hi', 'Hindi'],
  ['hu', 'Hungarian'],
  ['is', 'Icelandic'],
  ['id', 'Indonesian'],
  ['it', 'Italian'],
  ['ja', 'Japanese'],
  ['kk', 'Kazakh'],
  ['ko', 'Korean'],
  ['lv', 'Latvian'],
  ['lt', 'Lithuanian'],
  ['mk', 'Macedonian'],
  ['ms', 'Malay'],
  ['no', 'Norwegian'],
  ['pl', 'Polish'],
  ['pt', 'Portuguese'],
  ['ro', 'Romanian'],
  ['ru', 'Russian'],
  ['sr', 'Serbian'],
  ['sk', 'Slovak'],
  ['sl', 'Slovenian'],
  ['es', 'Spanish'],
  ['sw', 'Swahili'],
  ['sv', 'Swedish'],
  ['tl', 'Tagalog'],
  ['th', 'Thai'],
  ['tr', 'Turkish'],
  ['uk', 'Ukrainian'],
  ['vi', 'Vietnamese'],
  ['zu', 'Zulu'],
];

// Interest labels are unique across the four lists: a filter stores interests by label.
const artisticInterests: Entries = [
  ['AR01', 'Drawing'],
  ['AR02', 'Painting'],
  ['AR03', 'Photography'],
  ['AR04', 'Crafts'],
  ['AR05', 'Sewing & Knitting'],
  ['AR06', 'Pottery'],
  ['AR07', 'Theater'],
  ['AR08', 'Dance'],
  ['AR09', 'Creative Writing'],
  ['AR10', 'Film & Video'],
];

const athleticInterests: Entries = [
  ['AT01', 'Swimming'],
  ['AT02', 'Soccer'],
  ['AT03', 'Tennis'],
  ['AT04', 'Basketball'],
  ['AT05', 'Volleyball'],
  ['AT06', 'Running'],
  ['AT07', 'Cycling'],
  ['AT08', 'Hiking'],
  ['AT09', 'Skiing'],
  ['AT10', 'Snowboarding'],
  ['AT11', 'Horseback Riding'],
  ['AT12', 'Gymnastics'],
  ['AT13', 'Yoga'],
  ['AT14', 'Martial Arts'],
  ['AT15', 'Ice Skating'],
];

const musicalInterests: Entries = [
  ['MU01', 'Piano'],
  ['MU02', 'Guitar'],
  ['MU03', 'Violin'],
  ['MU04', 'Cello'],
  ['MU05', 'Flute'],
  ['MU06', 'Clarinet'],
  ['MU07', 'Saxophone'],
  ['MU08', 'Trumpet'],
  ['MU09', 'Drums'],
  ['MU10', 'Singing'],
  ['MU11', 'Choir'],
];

const otherInterests: Entries = [
  ['OT01', 'Cooking'],
  ['OT02', 'Baking'],
  ['OT03', 'Reading'],
  ['OT04', 'Gardening'],
  ['OT05', 'Animals'],
  ['OT06', 'Travel'],
  ['OT07', 'Camping'],
  ['OT08', 'Board Games'],
  ['OT09', 'Volunteering'],
  ['OT10', 'Science'],
  ['OT11', 'Computers'],
  ['OT12', 'Foreign Languages'],
];

/**
 * Not alphabetical: the general choices, No religion and Other, close the list.
 */
const religions: Entries = [
  ['CAT', 'Catholic'],
  ['PRO', 'Protestant'],
  ['ORT', 'Orthodox Christian'],
  ['CHR', 'Other Christian'],
  ['JEW', 'Jewish'],
  ['MUS', 'Muslim'],
  ['BUD', 'Buddhist'],
  ['HIN', 'Hindu'],
  ['NON', 'No religion'],
  ['OTH', 'Other'],
];

const dietaryRestrictions: Entries = [
  ['VEGT', 'Vegetarian'],
  ['VEGN', 'Vegan'],
  ['PESC', 'Pescatarian'],
  ['GLUT', 'Gluten-free'],
  ['LACT', 'Lactose-free'],
  ['NUTS', 'Nut allergy'],
  ['HALA', 'Halal'],
  ['KOSH', 'Kosher'],
];

/** The stored lists; the arrival months are not among them, they follow the calendar. */
export const storedReferenceLists: readonly { type: number; entries: Entries }[] = [
  { type: referenceListTypes.programTypes, entries: programTypes },
  { type: referenceListTypes.nationalities, entries: nationalities },
  { type: referenceListTypes.languages, entries: languages },
  { type: referenceListTypes.artisticInterests, entries: artisticInterests },
  { type: referenceListTypes.athleticInterests, entries: athleticInterests },
  { type: referenceListTypes.musicalInterests, entries: musicalInterests },
  { type: referenceListTypes.otherInterests, entries: otherInterests },
  { type: referenceListTypes.religions, entries: religions },
  { type: referenceListTypes.dietaryRestrictions, entries: dietaryRestrictions },
];

/**
 * The position carries the month: index 0 is January, and both monthLabel and monthKeyOfLabel
 * convert by adding or subtracting one. The spelling matters too, since labels are matched against
 * these names letter by letter.
 */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The label of a "YYYY-MM" month key: "March 2026". */
export function monthLabel(key: string): string {
  // "2026-03" splits into "2026" and "03"; Number drops the leading zero, and 3 - 1 picks March. A
  // month outside 1 to 12 throws nothing but leaves its name empty, so "2026-13" gives " 2026".
  const [year, month] = key.split('-');
  return `${monthNames[Number(month) - 1] ?? ''} ${year ?? ''}`;
}

/** The twelve months from the current one on: key "YYYY-MM", label "March 2026" (UTC calendar). */
export function arrivalMonths(now: number): [string, string][] {
  // Year and month are read in UTC throughout, so the list does not depend on the time zone of the
  // server. Near midnight at a month's end it can differ from the local calendar.
  const start = new Date(now);
  const months: [string, string][] = [];
  for (let i = 0; i < 12; i++) {
    // Date.UTC carries months past December into the next year: from November 2026, month index 10
    // + 3 = 13 becomes February 2027. Day 1 exists in each month, whereas keeping a day such as
    // the 31st would spill over and skip the shorter ones.
    const at = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + i, 1));
    // getUTCMonth counts from 0, hence the + 1. The padding to two digits makes keys of four-digit
    // years sort as text in calendar order: "2026-09" before "2026-10".
    const key = `${at.getUTCFullYear()}-${String(at.getUTCMonth() + 1).padStart(2, '0')}`;
    months.push([key, monthLabel(key)]);
  }
  return months;
}

/** The "YYYY-MM" key of a month label such as "May 2026", or null when it names no month. */
export function monthKeyOfLabel(label: string, now: number): string | null {
  // Tries the labels on offer first; the pattern below then takes months outside these twelve, so
  // a label kept from an earlier year still yields its key.
  const listed = arrivalMonths(now).find(([, l]) => l === label.trim());
  if (listed) return listed[0];
  // The whole trimmed label must be one word, one space and four digits; "May 26" or "May  2026"
  // with two spaces gives null.
  const match = /^([A-Za-z]+) (\d{4})$/.exec(label.trim());
  // indexOf compares case, so "may 2026" finds nothing and ends as null, just like a word that is
  // no month.
  const month = match ? monthNames.indexOf(match[1] ?? '') : -1;
  if (!match || month < 0) return null;
  // The index counts from 0: May is 4, so "May 2020" becomes "2020-05".
  return `${match[2] ?? ''}-${String(month + 1).padStart(2, '0')}`;
}
