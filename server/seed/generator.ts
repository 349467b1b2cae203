// The au pair pool, made by a seeded generator: the same pool for the same count and month.
import { referenceListTypes, storedReferenceLists } from '../referenceData';

/**
 * The au pair at pool index i has id 20001 + i. The demo proposals compute their au pair ids the
 * same way, so both must keep using this constant.
 */
export const firstAuPairId = 20001;

export type VideoKind = 'mp4' | 'flv' | 'empty' | null;

/** One au pair as the database keeps it (flags as booleans, dates as ISO texts). */
export interface AuPair {
  id: number;
  firstName: string;
  lastName: string;
  birthDate: string;
  /**
   * A key of the nationality list; the matching label goes into the profile text and the last
   * address line.
   */
  nationalityKey: string;
  programType: string;
  /**
   * Drawn true only together with experienceInfant, though the showcase can set it by itself.
   */
  infantQualified: boolean;
  /** First and last month ("YYYY-MM") in which the au pair can start. */
  startMonth: string;
  /**
   * Zero to three months after startMonth, so the range is never reversed.
   */
  lastStartMonth: string;
  nativeLanguage: string | null;
  religion: string | null;
  smoker: boolean;
  swimmer: boolean;
  livedAway: boolean;
  higherEducation: boolean;
  siblingCount: number | null;
  /**
   * A bare date, "YYYY-MM-DD", whatever form licenseDateText takes.
   */
  licenseDate: string | null;
  /** The licence date as the profile gives it: with a time, or the bare date. */
  licenseDateText: string | null;
  driveFrequency: string | null;
  okWithDogs: boolean;
  okWithCats: boolean;
  experienceInfant: boolean;
  willingInfant: boolean;
  experienceToddler: boolean;
  willingToddler: boolean;
  experience2to6: boolean;
  willing2to6: boolean;
  experience6Plus: boolean;
  willing6Plus: boolean;
  experienceMultiple: boolean;
  willingMultiple: boolean;
  experienceSpecialNeeds: boolean;
  willingSpecialNeeds: boolean;
  profile: string | null;
  occupation: string | null;
  education: string | null;
  statusText: string | null;
  status: string | null;
  englishScoreMessage: string | null;
  /**
   * The index modulo 7, so 0 to 6 repeat through the pool; the showcase sets its own counts.
   */
  photoCount: number;
  /**
   * Follows from the index: a remainder of 5 modulo 9 gives 'flv', then multiples of 4 give 'mp4',
   * and the rest have null. Index 32 meets both tests and gets 'flv', which is checked first.
   * 'empty' comes from the showcase alone.
   */
  video: VideoKind;
  /** Interest labels, in the order of the four interest lists. */
  interests: string[];
  /**
   * Keys of the dietary list, unlike interests, which holds labels.
   */
  diets: string[];
  email: string | null;
  phone: string | null;
  phoneBestTime: string | null;
  alternatePhone: string | null;
  alternatePhoneBestTime: string | null;
  /**
   * Street, apartment or null, postal code with city, and country label, in that order; the seeder
   * stores them in four separate columns by position.
   */
  addressLines: [string | null, string | null, string | null, string | null];
  skypeId: string | null;
  contactHoldMessage: string | null;
}

/**
 * An unknown type gives an empty list instead of an error; a later pick from that list would
 * throw.
 */
function entriesOf(type: number): readonly (readonly [string, string])[] {
  return storedReferenceLists.find((l) => l.type === type)?.entries ?? [];
}

const programs = entriesOf(referenceListTypes.programTypes);
const nationalities = entriesOf(referenceListTypes.nationalities);
const languages = entriesOf(referenceListTypes.languages);
const religions = entriesOf(referenceListTypes.religions);
const diets = entriesOf(referenceListTypes.dietaryRestrictions);
/**
 * The position in this array is also the sort order of each au pair's interests, so reordering the
 * four lists changes the stored order.
 */
const interestLabels = [
  referenceListTypes.artisticInterests,
  referenceListTypes.athleticInterests,
  referenceListTypes.musicalInterests,
  referenceListTypes.otherInterests,
].flatMap((type) => entriesOf(type).map(([, label]) => label));

const firstNames = [
  'Ana',
  'Sofía',
  'Lucía',
  'Zoë',
  'Chloé',
  'Léa',
  'Maëlle',
  'Jonas',
  'Mateo',
  'Łucja',
  'Ágnes',
  'Dóra',
  'Eszter',
  'Hanna',
  'Ingrid',
  'Julia',
  'Katarína',
  'Laura',
  'Mia',
  'Nadia',
  'Olivia',
  'Paula',
  'Rosa',
  'Sara',
  'Tereza',
  'Valentina',
  'Wiktoria',
  'Yuki',
  'Camila',
  'Émilie',
  'Björn',
  'Søren',
  'Thảo',
  'Ayşe',
  'Giulia',
  'Noémie',
];

const lastNames = [
  'García',
  'Müller',
  'Novák',
  'Kowalska',
  'Silva',
  'Rossi',
  'Dubois',
  'Nagy',
  'Horváth',
  'Jensen',
  'Nguyễn',
  'Yılmaz',
  'Ivanova',
  'Pérez',
  'Schäfer',
  'Øberg',
  'Tanaka',
  'Andersson',
  'Moreau',
  'Costa',
];

const occupations = [
  'Kindergarten assistant',
  'Student of early childhood education',
  'Swimming instructor',
  'Shop assistant',
  'Nursing student',
  'Summer camp counselor',
  'Café barista',
];

const educations = [
  'High school diploma',
  'High school diploma; studying pedagogy',
  "Bachelor's degree in psychology",
  'Vocational diploma in child care',
  'First year of university, languages',
];

const statusTexts = [
  'Seeking a full-year placement',
  'Seeking a 6-month extension',
  'Seeking a placement starting soon',
];
/**
 * 'Available' stands twice so that a draw yields it two times out of three.
 */
const statuses = ['Available', 'Available', 'Interviewing with families'];
const driveFrequencies = ['Daily', 'A few times a week', 'Weekly', 'A few times a month', 'Rarely'];
const bestTimes = [
  'weekdays after 6 pm',
  'weekends, mornings',
  'any time before 10 pm',
  'evenings (after 7 pm)',
];

/** A small, fast generator with a 32-bit state (mulberry32). */
function random(seed: number): () => number {
  // The unsigned shift turns any number into an integer from 0 to 4294967295.
  let state = seed >>> 0;
  return () => {
    // Adding an odd constant modulo 2^32 visits every 32-bit state once before the sequence
    // repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; ordinary multiplication would round
    // large products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which pick relies on to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw. With seven items a draw of 0.99 gives 6.93, rounded down to index 6, the
 * last one.
 */
function pick<T>(next: () => number, items: readonly T[]): T {
  const item = items[Math.floor(next() * items.length)];
  // An empty list has no index 0, so it ends here rather than passing undefined on as a T.
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Takes one draw whatever p is, so changing a probability does not by itself shift later draws; it
 * does where the outcome decides whether another draw follows.
 */
function chance(next: () => number, p: number): boolean {
  return next() < p;
}

/** "YYYY-MM" of the month `offset` months after the month of `start` (UTC). */
export function monthAfter(start: Date, offset: number): string {
  // Date.UTC carries surplus months into the next year: from March 2026 an offset of 10 gives
  // month index 12, which is "2027-01". Day 1 keeps a start on the 31st from spilling over a short
  // month.
  const at = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + offset, 1));
  return `${at.getUTCFullYear()}-${String(at.getUTCMonth() + 1).padStart(2, '0')}`;
}

/**
 * toISOString writes UTC, so the result does not depend on the machine's time zone.
 */
function isoDate(at: Date): string {
  return at.toISOString().slice(0, 10);
}

/**
 * Counts days of exactly 24 hours, and the count may have a fraction; isoDate later drops the time
 * of day.
 */
function daysBefore(day: Date, days: number): Date {
  return new Date(day.getTime() - days * 86_400_000);
}

/**
 * Reads the name, infant experience and interests already set on the au pair, and takes one draw
 * for the closing sentence. It must therefore run after the record is built.
 */
function profileText(a: AuPair, country: string, next: () => number): string {
  // Interests are sorted by list order by now, so these are the first two in that order, not the
  // first two drawn.
  const likes = a.interests.slice(0, 2);
  const parts = [
    `Hello! I'm ${a.firstName} from ${country}.`,
    a.experienceInfant
      ? 'I have looked after babies in my family and in the neighbourhood.'
      : 'I have looked after school children as a babysitter.',
    likes.length > 0 ? `In my free time I love ${likes.join(' and ').toLowerCase()}.` : '',
    pick(next, [
      'I would love to become part of your family for a year.',
      'My friends say I am patient, cheerful and reliable.',
      'I want to improve my English and show your children a bit of my culture.',
    ]),
  ];
  // Without interests the third part is empty; dropping it avoids a double space in the text.
  return parts.filter((p) => p !== '').join(' ');
}

/**
 * Must equal the number of cases in showcase, 0 to 4. The walk through diets, languages and
 * religions starts at this index, so a new case needs a higher count, or its overrides could hide
 * a list entry.
 */
const showcaseCount = 5;

/** The au pairs whose profiles show one rule each; the rest of the pool is drawn at random. */
function showcase(a: AuPair, index: number): void {
  switch (index) {
    case 0: // Everything filled in, six photos and a video.
      // Both licence expressions are evaluated before anything is assigned, so they read the same
      // drawn date. A drawn '2024-01-02' stays as the date and becomes '2024-01-02T00:00:00' in
      // the text; without a drawn licence both use 2020-05-04.
      Object.assign(a, {
        infantQualified: true,
        photoCount: 6,
        video: 'mp4',
        nativeLanguage: 'es',
        religion: 'CAT',
        siblingCount: 2,
        licenseDateText: `${a.licenseDate ?? '2020-05-04'}T00:00:00`,
        licenseDate: a.licenseDate ?? '2020-05-04',
        englishScoreMessage: 'Scored 86 of 100 in the agency English test (advanced).',
        okWithDogs: true,
        okWithCats: true,
        contactHoldMessage: null,
      });
      a.experienceInfant = a.willingInfant = a.experienceToddler = a.willingToddler = true;
      a.experience2to6 = a.willing2to6 = a.experience6Plus = a.willing6Plus = true;
      a.experienceMultiple = a.willingMultiple = a.experienceSpecialNeeds = true;
      a.willingSpecialNeeds = true;
      // Replaces the drawn diets, which is one reason the diet walk starts after the showcase.
      a.diets = ['VEGT'];
      break;
    case 1: // An old-style video address, a licence date without a time, not infant qualified.
      Object.assign(a, {
        infantQualified: false,
        photoCount: 5,
        video: 'flv',
        licenseDate: '2021-06-15',
        licenseDateText: '2021-06-15',
        okWithDogs: false,
        contactHoldMessage: null,
      });
      break;
    case 2: // Nothing optional filled in: every fallback text shows.
      // Fields not named here, such as the flags, name and start months, keep their drawn values.
      Object.assign(a, {
        photoCount: 0,
        video: null,
        nativeLanguage: null,
        religion: null,
        siblingCount: null,
        licenseDate: null,
        licenseDateText: null,
        driveFrequency: null,
        profile: null,
        occupation: null,
        education: null,
        statusText: null,
        status: null,
        englishScoreMessage: null,
        interests: [],
        diets: [],
        email: null,
        phone: null,
        phoneBestTime: null,
        alternatePhone: null,
        alternatePhoneBestTime: null,
        addressLines: [null, null, null, null],
        skypeId: null,
        contactHoldMessage: null,
      });
      break;
    case 3: // Markup characters everywhere they can stand; they must show as text.
      // Applied after the mail address and profile were built, so email and skypeId still come
      // from the drawn name, while the profile is replaced as a whole.
      Object.assign(a, {
        firstName: 'Inès <b>Lou</b>',
        lastName: 'D\u2019Amico & <i>Söhne</i>',
        photoCount: 1,
        video: 'empty',
        siblingCount: 0,
        profile:
          'I love <script>alert("hi")</script> & cooking <b>bold</b> dishes; 3 < 5 > 2. Ça va?',
        occupation: 'Teacher\u2019s aide <assistant>',
        education: 'A-levels & <em>music</em> school',
        phoneBestTime: '<after 5 pm> & weekends',
        englishScoreMessage: 'Scored 71 of 100 <intermediate> & improving.',
        contactHoldMessage: null,
      });
      break;
    case 4: // Among a family's favorites, but the agency holds the contact details back.
      // The single place where this message is set; every other au pair has null here.
      a.contactHoldMessage =
        'Contact details for this au pair are not available while the au pair\u2019s application is being updated. Please try again in a few days.';
      a.infantQualified = true;
      a.okWithDogs = true;
      break;
    default:
      break;
  }
}

/**
 * The pool of `count` au pairs, ids from `firstAuPairId` on. `now` fixes the calendar: start
 * months are counted from its month and ages from its day.
 */
export function generateAuPairs(count: number, now: number): AuPair[] {
  const today = new Date(now);
  // One generator with a fixed seed serves the whole pool, so adding, removing or reordering a
  // draw changes everything after it. Neither count nor now influences the draws, so a longer pool
  // begins with the same au pairs as a shorter one for the same now.
  const next = random(0x5eed1e55);
  const pool: AuPair[] = [];
  for (let index = 0; index < count; index++) {
    const id = firstAuPairId + index;
    // Whole years from 18 to 26.
    const age = 18 + Math.floor(next() * 9);
    // Adds 30 to 359 days to the full years, so the age in completed years stays as drawn. For 18
    // that is 6604.5 to 6933.5 days, still short of the 6939.75 days that make 19 years.
    const birthDate = isoDate(daysBefore(today, age * 365.25 * 1 + 30 + Math.floor(next() * 330)));
    // The first entries walk each reference list in order, so every entry occurs in the pool.
    const nationality = nationalities[index % nationalities.length] ?? ['1', ''];
    // The modulo starts the list again when it runs out; the fallback serves an empty list, where
    // the index is NaN.
    const program = programs[index % programs.length] ?? ['ST', ''];
    // Start months lie 0 to 10 months ahead. Counted from March 2026 that is 2026-03 to 2027-01,
    // and the last start month reaches 2027-04 at the latest.
    const startOffset = Math.floor(next() * 11);
    // Kept in a variable because driveFrequency depends on it too: no drawn licence, no drawn
    // frequency.
    const hasLicense = chance(next, 0.8);
    const licenseDate = hasLicense
      ? isoDate(daysBefore(today, 90 + Math.floor(next() * 365 * 6)))
      : null;
    // One label is fixed by the index and up to three more are drawn. The set swallows repeats, so
    // an au pair has one to four interests. This walk starts at index 0, and index 2 loses its
    // label again in the showcase.
    const interests = new Set<string>([interestLabels[index % interestLabels.length] ?? '']);
    const extra = Math.floor(next() * 4);
    for (let i = 0; i < extra; i++) interests.add(pick(next, interestLabels));
    // Past the showcase, whose overrides would hide an entry of these lists.
    const walk = index - showcaseCount;
    const dietSet = new Set<string>();
    // Index 5 gives walk 0 and thus the first diet key. Within the showcase and after the end of
    // the list, about one au pair in four gets a single drawn diet and the others none.
    if (walk >= 0 && walk < diets.length) dietSet.add(diets[walk]?.[0] ?? '');
    else if (chance(next, 0.25)) dietSet.add(pick(next, diets)[0]);
    const firstName = pick(next, firstNames);
    const lastName = pick(next, lastNames);
    // NFD splits an accented letter into base letter and mark, and the filter drops the mark:
    // 'Zoë' becomes 'zoe'. Letters that do not split vanish, so 'Søren' becomes 'sren'. Different
    // names may end up alike; the id in the address keeps it unique.
    const mailName = `${firstName}.${lastName}`
      .normalize('NFD')
      .replace(/[^A-Za-z.]/g, '')
      .toLowerCase();
    // Drawn ahead of the record because infantQualified and willingInfant depend on it. About 36
    // in 100 drawn au pairs are qualified, 0.45 times 0.8.
    const experienceInfant = chance(next, 0.45);
    // Properties are evaluated from top to bottom, so their order here is also the order of the
    // draws. Moving a line that draws changes the values of the lines after it.
    const a: AuPair = {
      id,
      firstName,
      lastName,
      birthDate,
      nationalityKey: nationality[0],
      programType: program[0],
      infantQualified: experienceInfant && chance(next, 0.8),
      startMonth: monthAfter(today, startOffset),
      lastStartMonth: monthAfter(today, startOffset + Math.floor(next() * 4)),
      nativeLanguage:
        walk >= 0 && walk < languages.length
          ? (languages[walk]?.[0] ?? null)
          : chance(next, 0.95)
            ? pick(next, languages)[0]
            : null,
      religion:
        walk >= 0 && walk < religions.length
          ? (religions[walk]?.[0] ?? null)
          : chance(next, 0.85)
            ? pick(next, religions)[0]
            : null,
      smoker: chance(next, 0.1),
      swimmer: chance(next, 0.7),
      livedAway: chance(next, 0.4),
      higherEducation: chance(next, 0.5),
      siblingCount: chance(next, 0.92) ? Math.floor(next() * 5) : null,
      licenseDate,
      licenseDateText: licenseDate && (index % 2 === 0 ? `${licenseDate}T00:00:00` : licenseDate),
      driveFrequency: hasLicense ? pick(next, driveFrequencies) : null,
      okWithDogs: chance(next, 0.85),
      okWithCats: chance(next, 0.8),
      experienceInfant,
      willingInfant: experienceInfant || chance(next, 0.3),
      experienceToddler: chance(next, 0.6),
      willingToddler: chance(next, 0.8),
      experience2to6: chance(next, 0.75),
      willing2to6: chance(next, 0.9),
      experience6Plus: chance(next, 0.7),
      willing6Plus: chance(next, 0.9),
      experienceMultiple: chance(next, 0.4),
      willingMultiple: chance(next, 0.6),
      experienceSpecialNeeds: chance(next, 0.12),
      willingSpecialNeeds: chance(next, 0.3),
      profile: null,
      occupation: pick(next, occupations),
      education: pick(next, educations),
      statusText: pick(next, statusTexts),
      status: pick(next, statuses),
      englishScoreMessage:
        index % 3 === 0
          ? `Scored ${55 + Math.floor(next() * 45)} of 100 in the agency English test.`
          : null,
      photoCount: index % 7,
      video: index % 9 === 5 ? 'flv' : index % 4 === 0 ? 'mp4' : null,
      interests: [...interests].sort(
        (x, y) => interestLabels.indexOf(x) - interestLabels.indexOf(y),
      ),
      diets: [...dietSet],
      email: `${mailName}.${id}@mail.example`,
      phone: `+${30 + (index % 60)} ${String(100000000 + Math.floor(next() * 899999999))}`,
      phoneBestTime: chance(next, 0.7) ? pick(next, bestTimes) : null,
      alternatePhone: chance(next, 0.4)
        ? `+${30 + (index % 60)} ${String(100000000 + Math.floor(next() * 899999999))}`
        : null,
      alternatePhoneBestTime: null,
      addressLines: [
        `${1 + Math.floor(next() * 120)} ${pick(next, ['Calle Mayor', 'Hauptstraße', 'Rue Victor Hugo', 'Via Roma', 'Main Street'])}`,
        chance(next, 0.3) ? `Apartment ${1 + Math.floor(next() * 40)}` : null,
        `${1000 + Math.floor(next() * 8999)} ${pick(next, ['Sevilla', 'München', 'Lyon', 'Torino', 'Kraków', 'Brno'])}`,
        nationality[1],
      ],
      skypeId: chance(next, 0.6) ? `live:${mailName.replace('.', '_')}` : null,
      contactHoldMessage: null,
    };
    // Needs the finished alternatePhone, so it cannot stand in the literal above. Without that
    // number no draw is taken.
    a.alternatePhoneBestTime = a.alternatePhone && chance(next, 0.5) ? pick(next, bestTimes) : null;
    // Written before the showcase runs, so that the showcase can clear or replace the text.
    a.profile = profileText(a, nationality[1], next);
    showcase(a, index);
    pool.push(a);
  }
  return pool;
}
