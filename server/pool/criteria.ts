// The search filter: its schema, the family's saved copy, and the SQL that selects by it.
import { Type, type Static } from '@sinclair/typebox';
import { FilterCriteria } from '../../src/records/filterCriteria';
import { statement, type Db } from '../infra/db';
import {
  arrivalMonths,
  monthNames,
  referenceListTypes,
  storedReferenceLists,
} from '../referenceData';
import { Nullable } from '../operations/protocol';

/** The longest key or label that a reference list holds. */
const longestReferenceText = Math.max(
  ...storedReferenceLists.flatMap((l) =>
    l.entries.flatMap(([key, label]) => [key.length, label.length]),
  ),
);

/**
 * A list entry is a key or a label of a reference list: twice the longest, and at least 64,
 * leaves room for a label the agency lengthens and none for texts that no list could hold.
 */
export const maxListEntryLength = Math.max(64, 2 * longestReferenceText);

const list = () =>
  Type.Optional(
    Type.Union([Type.Array(Type.String({ maxLength: maxListEntryLength })), Type.Null()]),
  );
const flag = () => Type.Optional(Type.Boolean());
/** The editors send ages as decimal text, the server's own records as numbers. */
const age = () =>
  Type.Optional(
    Type.Union([
      Type.Integer({ minimum: 0, maximum: 200 }),
      Type.String({ pattern: '^\\d{1,3}$' }),
      Type.Null(),
    ]),
  );

/**
 * The filter record is open: members the app does not know of travel with it and are kept.
 * The members it names must have their types; a missing one counts as not chosen.
 */
export const filterCriteriaSchema = Type.Object(
  {
    ProgramTypes: list(),
    AvailableDate: Type.Optional(Nullable.text()),
    AgeRangeStart: age(),
    AgeRangeEnd: age(),
    IsNonSmoker: flag(),
    IsSwimmer: flag(),
    AtLeastSixMonthDrivingExperience: flag(),
    TwoOrMoreYearsDrivingExperience: flag(),
    ChildCare3M_1Y: flag(),
    ChildCare1Y_2Y: flag(),
    ChildCare2Y_6Y: flag(),
    ChildCare6Y_Plus: flag(),
    SpecialNeedsExperience: flag(),
    SpecialNeedsWilling: flag(),
    HasDogs: flag(),
    HasCats: flag(),
    DogsEnabled: flag(),
    CatsEnabled: flag(),
    HasSiblings: flag(),
    PlansHigherEducation: flag(),
    ExperienceAwayFromHome: flag(),
    Interests: list(),
    IncludeNationalities: list(),
    ExcludeNationalities: list(),
    NativeLanguages: list(),
    Religions: list(),
    DietaryRestrictions: list(),
    HostFamilyId: Type.Optional(Nullable.familyId()),
    IsEDProgramType: flag(),
    TwoYearsOrMoreDrivingExperience: flag(),
    AvailableDateDisplay: Type.Optional(Nullable.text()),
    SpecialNeedWillingEnabled: flag(),
    InfantEnabled: flag(),
  },
  { additionalProperties: true },
);

export type Criteria = Static<typeof filterCriteriaSchema> & Record<string, unknown>;

/** The members of a fresh record, in their order, with their initial values: the app's record. */
const freshMembers: [string, unknown][] = Object.entries(new FilterCriteria());

export const youngestAge = 18;
export const oldestAge = 26;

export interface FamilyProfile {
  needsInfantQualified: boolean;
  /** Null when the family's application says nothing, so the family may choose. */
  hasDogs: boolean | null;
  hasCats: boolean | null;
  edProgramAllowed: boolean;
  specialNeedsWillingAllowed: boolean;
}

const openProfile: FamilyProfile = {
  needsInfantQualified: false,
  hasDogs: null,
  hasCats: null,
  edProgramAllowed: true,
  specialNeedsWillingAllowed: true,
};

export function familyProfile(db: Db, familyId: number): FamilyProfile {
  const row = statement(
    db,
    `SELECT needs_infant_qualified AS iq, has_dogs AS dogs, has_cats AS cats,
         ed_program_allowed AS ed, special_needs_willing_allowed AS sn
       FROM family_profiles WHERE family_id = ?`,
  ).get(familyId) as
    { iq: number; dogs: number | null; cats: number | null; ed: number; sn: number } | undefined;
  if (!row) return openProfile;
  return {
    needsInfantQualified: row.iq === 1,
    hasDogs: row.dogs === null ? null : row.dogs === 1,
    hasCats: row.cats === null ? null : row.cats === 1,
    edProgramAllowed: row.ed === 1,
    specialNeedsWillingAllowed: row.sn === 1,
  };
}

/** A family's filter with nothing chosen; pets on record in its application stay ticked. */
export function defaultCriteria(familyId: number, profile: FamilyProfile): Criteria {
  const criteria = Object.fromEntries(freshMembers) as Criteria;
  return Object.assign(criteria, {
    AgeRangeStart: youngestAge,
    AgeRangeEnd: oldestAge,
    HasDogs: profile.hasDogs ?? false,
    HasCats: profile.hasCats ?? false,
    HostFamilyId: familyId,
  });
}

/**
 * The criteria as the family's locks allow them: a box the family may not change keeps the
 * family's value (pets on record, "Special Needs Willing" off). The program types the family may
 * not choose are kept out of every search by `selection`.
 */
export function withFamilyLocks(criteria: Criteria, profile: FamilyProfile): Criteria {
  const locked: Criteria = { ...criteria };
  if (profile.hasDogs !== null) locked.HasDogs = profile.hasDogs;
  if (profile.hasCats !== null) locked.HasCats = profile.hasCats;
  if (!profile.specialNeedsWillingAllowed) locked.SpecialNeedsWilling = false;
  return locked;
}

/** The program type a family without the EduCare program may not choose or add. */
export const edProgramType = 'ED';

const entriesOf = (...types: number[]) =>
  storedReferenceLists.filter((list) => types.includes(list.type)).flatMap((l) => l.entries);

/** Each list criterion, with how many distinct entries its reference list has. */
const listCriteria: [string, number][] = [
  ['ProgramTypes', entriesOf(referenceListTypes.programTypes).length],
  ['IncludeNationalities', entriesOf(referenceListTypes.nationalities).length],
  ['ExcludeNationalities', entriesOf(referenceListTypes.nationalities).length],
  ['NativeLanguages', entriesOf(referenceListTypes.languages).length],
  ['Religions', entriesOf(referenceListTypes.religions).length],
  ['DietaryRestrictions', entriesOf(referenceListTypes.dietaryRestrictions).length],
  [
    'Interests',
    new Set(
      entriesOf(
        referenceListTypes.artisticInterests,
        referenceListTypes.athleticInterests,
        referenceListTypes.musicalInterests,
        referenceListTypes.otherInterests,
      ).map(([, label]) => label),
    ).size,
  ],
];

/** The list criterion that holds more distinct entries than its reference list has, if any. */
export function overlongList(criteria: Criteria): string | null {
  for (const [member, size] of listCriteria) {
    const values = criteria[member];
    if (Array.isArray(values) && values.length > size && new Set(values).size > size) return member;
  }
  return null;
}

/** The criteria with each list criterion's repeated entries dropped (the first one stays). */
export function withDistinctLists(criteria: Criteria): Criteria {
  const distinct: Criteria = { ...criteria };
  for (const [member] of listCriteria) {
    const values = criteria[member];
    if (Array.isArray(values)) distinct[member] = [...new Set(values)];
  }
  return distinct;
}

interface SavedRow {
  preferenceId: number;
  requestId: number;
  criteria: string;
}

export interface SavedFilter {
  preferenceId: number;
  requestId: number;
  criteria: Criteria;
}

function readSaved(db: Db, familyId: number): SavedRow | undefined {
  return statement(
    db,
    'SELECT preference_id AS preferenceId, request_id AS requestId, criteria FROM saved_filters WHERE family_id = ?',
  ).get(familyId) as SavedRow | undefined;
}

/** The family's saved filter; a family that never saved one has its default filter. */
export function savedFilter(db: Db, familyId: number): SavedFilter {
  let row = readSaved(db, familyId);
  if (!row) {
    const criteria = JSON.stringify(defaultCriteria(familyId, familyProfile(db, familyId)));
    db.prepare(
      `INSERT INTO saved_filters (family_id, preference_id, request_id, criteria)
       VALUES (?, 100000 + ?, 1, ?) ON CONFLICT (family_id) DO NOTHING`,
    ).run(familyId, familyId, criteria);
    row = readSaved(db, familyId);
    if (!row) throw new Error(`no saved filter for family ${familyId}`);
  }
  return { ...row, criteria: JSON.parse(row.criteria) as Criteria };
}

/** Saves the filter whole, unknown members included, and counts the save in `RequestId`. */
export function saveFilter(db: Db, familyId: number, criteria: Criteria): SavedFilter {
  return db.transaction(() => {
    savedFilter(db, familyId);
    db.prepare(
      'UPDATE saved_filters SET criteria = ?, request_id = request_id + 1 WHERE family_id = ?',
    ).run(JSON.stringify({ ...criteria, HostFamilyId: familyId }), familyId);
    return savedFilter(db, familyId);
  })();
}

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') return Number(value);
  return null;
}

/** The "YYYY-MM" key of a month label such as "May 2026", or null when it names no month. */
export function monthKeyOfLabel(label: string, now: number): string | null {
  const listed = arrivalMonths(now).find(([, l]) => l === label.trim());
  if (listed) return listed[0];
  const match = /^([A-Za-z]+) (\d{4})$/.exec(label.trim());
  const month = match ? monthNames.indexOf(match[1] ?? '') : -1;
  if (!match || month < 0) return null;
  return `${match[2] ?? ''}-${String(month + 1).padStart(2, '0')}`;
}

/**
 * The filter as the server hands it back: the family's id, ages as numbers, the enabled flags
 * from the family, the keys of the chosen month, and every other member as it was given.
 */
export function handedBack(
  saved: Criteria,
  familyId: number,
  profile: FamilyProfile,
  ids: { requestId: number; preferenceId: number },
  now: number,
): Criteria {
  const record: Record<string, unknown> = {};
  for (const [name, initial] of freshMembers) record[name] = saved[name] ?? initial;
  const label = saved.AvailableDate;
  Object.assign(record, {
    AgeRangeStart: numberOrNull(saved.AgeRangeStart),
    AgeRangeEnd: numberOrNull(saved.AgeRangeEnd),
    DogsEnabled: profile.hasDogs === null,
    CatsEnabled: profile.hasCats === null,
    HostFamilyId: familyId,
    IsEDProgramType: profile.edProgramAllowed,
    TwoYearsOrMoreDrivingExperience: saved.TwoYearsOrMoreDrivingExperience ?? false,
    RequestId: ids.requestId,
    PreferenceId: ids.preferenceId,
    AvailableDateDisplay: typeof label === 'string' ? monthKeyOfLabel(label, now) : null,
    SpecialNeedWillingEnabled: profile.specialNeedsWillingAllowed,
    InfantEnabled: profile.needsInfantQualified,
  });
  for (const [name, value] of Object.entries(saved)) {
    if (!(name in record)) record[name] = value;
  }
  return record;
}

export interface Selection {
  /** A condition on the columns of `au_pairs` (aliased `a`), with named parameters. */
  where: string;
  parameters: Record<string, string | number>;
}

function yearsBefore(day: Date, years: number, months = 0): string {
  const at = new Date(
    Date.UTC(day.getUTCFullYear() - years, day.getUTCMonth() - months, day.getUTCDate()),
  );
  return at.toISOString().slice(0, 10);
}

const flagColumns: [keyof Criteria, string][] = [
  ['IsSwimmer', 'a.swimmer = 1'],
  ['ChildCare3M_1Y', 'a.experience_infant = 1'],
  ['ChildCare1Y_2Y', 'a.experience_toddler = 1'],
  ['ChildCare2Y_6Y', 'a.experience_2_6 = 1'],
  ['ChildCare6Y_Plus', 'a.experience_6_plus = 1'],
  ['SpecialNeedsExperience', 'a.experience_special_needs = 1'],
  ['SpecialNeedsWilling', 'a.willing_special_needs = 1'],
  ['HasDogs', 'a.ok_with_dogs = 1'],
  ['HasCats', 'a.ok_with_cats = 1'],
  ['PlansHigherEducation', 'a.higher_education = 1'],
  ['ExperienceAwayFromHome', 'a.lived_away = 1'],
  ['IsNonSmoker', 'a.smoker = 0'],
  ['HasSiblings', 'a.sibling_count > 0'],
];

/**
 * The au pairs a filter selects for a family. Every criterion narrows the pool: a box ticked is a
 * requirement, a list chosen means "one of these". Lists go in as JSON, one parameter each.
 * Interests and diets are matched by the set of au pairs that have one of them, built once.
 */
function entriesMatch(table: string, column: string, parameter: string): string {
  return `a.id IN (SELECT au_pair_id FROM ${table} WHERE ${column} IN (SELECT value FROM json_each(@${parameter})))`;
}

export function selection(criteria: Criteria, now: number, profile: FamilyProfile): Selection {
  const where: string[] = [];
  const parameters: Record<string, string | number> = {};
  if (!profile.edProgramAllowed) {
    parameters.lockedProgram = edProgramType;
    where.push('a.program_type <> @lockedProgram');
  }
  const today = new Date(now);
  const chosen = (values: string[] | null | undefined, name: string): boolean => {
    if (!values || values.length === 0) return false;
    parameters[name] = JSON.stringify(values);
    return true;
  };

  if (chosen(criteria.ProgramTypes, 'programs'))
    where.push('a.program_type IN (SELECT value FROM json_each(@programs))');
  if (chosen(criteria.IncludeNationalities, 'included'))
    where.push('a.nationality_key IN (SELECT value FROM json_each(@included))');
  if (chosen(criteria.ExcludeNationalities, 'excluded'))
    where.push('a.nationality_key NOT IN (SELECT value FROM json_each(@excluded))');
  if (chosen(criteria.NativeLanguages, 'languages'))
    where.push('a.native_language IN (SELECT value FROM json_each(@languages))');
  if (chosen(criteria.Religions, 'religions'))
    where.push('a.religion IN (SELECT value FROM json_each(@religions))');
  if (chosen(criteria.Interests, 'interests'))
    where.push(entriesMatch('au_pair_interests', 'label', 'interests'));
  if (chosen(criteria.DietaryRestrictions, 'diets'))
    where.push(entriesMatch('au_pair_diets', 'diet_key', 'diets'));

  if (typeof criteria.AvailableDate === 'string') {
    const month = monthKeyOfLabel(criteria.AvailableDate, now);
    // A month the calendar does not know selects nobody rather than everybody.
    parameters.month = month ?? '';
    where.push('a.start_month <= @month AND a.last_start_month >= @month');
  }

  const youngest = numberOrNull(criteria.AgeRangeStart);
  const oldest = numberOrNull(criteria.AgeRangeEnd);
  // The unary plus keeps SQLite off the birth-date index: the age range nearly always holds
  // nearly the whole pool, and that index costs a sort of all of it after the walk.
  if (youngest !== null) {
    parameters.bornBy = yearsBefore(today, youngest);
    where.push('+a.birth_date <= @bornBy');
  }
  if (oldest !== null) {
    parameters.bornAfter = yearsBefore(today, oldest + 1);
    where.push('+a.birth_date > @bornAfter');
  }

  if (criteria.TwoYearsOrMoreDrivingExperience === true) {
    parameters.licensedBy = yearsBefore(today, 2);
    where.push('a.license_date <= @licensedBy');
  } else if (criteria.AtLeastSixMonthDrivingExperience === true) {
    parameters.licensedBy = yearsBefore(today, 0, 6);
    where.push('a.license_date <= @licensedBy');
  }

  for (const [member, condition] of flagColumns) {
    if (criteria[member] === true) where.push(condition);
  }
  return { where: where.length > 0 ? where.join(' AND ') : '1', parameters };
}
