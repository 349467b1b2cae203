// The search filter as the protocol carries it: its schema, the family's locks on it, and the
// record the server hands back.
import { Type, type Static } from '@sinclair/typebox';
import type { FamilyProfile } from '../data/families';
import { freshFilterMembers } from '../data/savedFilters';
import { ageNumber } from '../data/selection';
import { monthKeyOfLabel, referenceListTypes, storedReferenceLists } from '../referenceData';
import { Nullable } from './protocol';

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
  for (const [name, initial] of freshFilterMembers) record[name] = saved[name] ?? initial;
  const label = saved.AvailableDate;
  Object.assign(record, {
    AgeRangeStart: ageNumber(saved.AgeRangeStart),
    AgeRangeEnd: ageNumber(saved.AgeRangeEnd),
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
