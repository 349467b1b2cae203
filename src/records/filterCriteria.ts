import type { FamilyId } from './responses';

/** A fresh filter record: exactly these 29 fields, written to JSON in this order. */
export class FilterCriteria {
  ProgramTypes: string[] | null = null;
  AvailableDate: string | null = null;
  /** A number in the server's records, decimal text in a record formed from the editors. */
  AgeRangeStart: number | string | null = null;
  AgeRangeEnd: number | string | null = null;
  IsNonSmoker = false;
  IsSwimmer = false;
  AtLeastSixMonthDrivingExperience = false;
  /** Always false and read by nothing; the "At least 2 years" box is `TwoYearsOrMoreDrivingExperience`. */
  TwoOrMoreYearsDrivingExperience = false;
  ChildCare3M_1Y = false;
  ChildCare1Y_2Y = false;
  ChildCare2Y_6Y = false;
  ChildCare6Y_Plus = false;
  SpecialNeedsExperience = false;
  SpecialNeedsWilling = false;
  HasDogs = false;
  HasCats = false;
  DogsEnabled = false;
  CatsEnabled = false;
  HasSiblings = false;
  PlansHigherEducation = false;
  ExperienceAwayFromHome = false;
  /** Labels, not keys, of the ticked boxes of the four interest lists. */
  Interests: string[] | null = null;
  IncludeNationalities: string[] | null = null;
  ExcludeNationalities: string[] | null = null;
  NativeLanguages: string[] | null = null;
  Religions: string[] | null = null;
  DietaryRestrictions: string[] | null = null;
  HostFamilyId: FamilyId = null;
  IsEDProgramType = false;
}

/**
 * A filter record as the server sends it. It is stored and sent back whole, so members not
 * named here travel with it unchanged.
 */
export interface ServerFilterCriteria extends Partial<FilterCriteria> {
  TwoYearsOrMoreDrivingExperience?: boolean;
  RequestId?: unknown;
  PreferenceId?: unknown;
  /** The arrival-month key whose label stands in `AvailableDate`. */
  AvailableDateDisplay?: string | null;
  SpecialNeedWillingEnabled?: boolean;
  InfantEnabled?: boolean;
  [member: string]: unknown;
}

/** The fields whose choices come from a reference list, in the editors built from it. */
export type ListedField =
  | 'ProgramTypes'
  | 'AvailableDate'
  | 'Interests'
  | 'IncludeNationalities'
  | 'ExcludeNationalities'
  | 'NativeLanguages'
  | 'Religions'
  | 'DietaryRestrictions';

/** What the criteria editors show, as plain values. */
export interface FilterEditorValues {
  ProgramTypes: readonly string[];
  /** The label of the selected start-date option, as shown (placeholder included); null when none. */
  AvailableDate: string | null;
  AgeRangeStart: number;
  AgeRangeEnd: number;
  IsNonSmoker: boolean;
  IsSwimmer: boolean;
  AtLeastSixMonthDrivingExperience: boolean;
  TwoYearsOrMoreDrivingExperience: boolean;
  ChildCare3M_1Y: boolean;
  ChildCare1Y_2Y: boolean;
  ChildCare2Y_6Y: boolean;
  ChildCare6Y_Plus: boolean;
  SpecialNeedsExperience: boolean;
  SpecialNeedsWilling: boolean;
  HasDogs: boolean;
  HasCats: boolean;
  HasSiblings: boolean;
  PlansHigherEducation: boolean;
  ExperienceAwayFromHome: boolean;
  /** Labels of the ticked interest boxes: artistic, athletic, musical, other, each in screen order. */
  Interests: readonly string[];
  IncludeNationalities: readonly string[];
  ExcludeNationalities: readonly string[];
  NativeLanguages: readonly string[];
  Religions: readonly string[];
  DietaryRestrictions: readonly string[];
  /** Whether the program-type box with the key "ED" is enabled (also true when there is none). */
  EDProgramTypeEnabled: boolean;
  /** The fields with an editor that had no list to show ("Interests" when one of its four had none). */
  Unlisted: readonly ListedField[];
  /** The labels of every interest box shown, ticked or not. */
  InterestChoices: readonly string[];
}

/** A record formed from the editors: the 29 fields, then these, in this order. */
export type FormedFilterCriteria = FilterCriteria & {
  AgeRangeStart: string;
  AgeRangeEnd: string;
  TwoYearsOrMoreDrivingExperience: boolean;
  RequestId?: unknown;
  PreferenceId?: unknown;
};

/** The start-date select's placeholder label, which means any month. */
export const AvailableDatePlaceholderLabel = 'Please Select';

/** A criterion with nothing chosen is null, never an empty list. */
function listOrNull(values: readonly string[]): string[] | null {
  return values.length === 0 ? null : [...values];
}

function availableDateOf(label: string | null): string | null {
  if (label === null || label === AvailableDatePlaceholderLabel) return null;
  return label.trim();
}

/** A list of texts kept from a record as it is, or null. */
function keptList(value: unknown): string[] | null {
  if (!Array.isArray(value) || !value.every((element) => typeof element === 'string')) return null;
  return listOrNull(value);
}

/**
 * Forms the record that Save & Search stores as the used criteria. `used` is the used criteria
 * read from the store, or null when there is none; `builtFrom` is the record the editors were
 * built from (the used criteria unless a clear came between). A field whose editor had no list
 * to show keeps the value of `builtFrom`: the family could not see it, let alone change it.
 */
export function formFilterCriteria(
  values: FilterEditorValues,
  used: ServerFilterCriteria | null,
  builtFrom: ServerFilterCriteria | null = used,
): FormedFilterCriteria {
  const unlisted = new Set(values.Unlisted);
  const list = (field: Exclude<ListedField, 'AvailableDate' | 'Interests'>): string[] | null =>
    unlisted.has(field) ? keptList(builtFrom?.[field]) : listOrNull(values[field]);
  const shown = new Set(values.InterestChoices);
  // Which of the interests belongs to a list that could not be shown is unknown: every one
  // without a box among the lists shown is kept.
  const interests = unlisted.has('Interests')
    ? [
        ...values.Interests,
        ...(keptList(builtFrom?.Interests) ?? []).filter((value) => !shown.has(value)),
      ]
    : values.Interests;
  const fresh = new FilterCriteria();
  const formed: FormedFilterCriteria = Object.assign(fresh, {
    ProgramTypes: list('ProgramTypes'),
    AvailableDate: unlisted.has('AvailableDate')
      ? typeof builtFrom?.AvailableDate === 'string'
        ? builtFrom.AvailableDate
        : null
      : availableDateOf(values.AvailableDate),
    AgeRangeStart: String(values.AgeRangeStart),
    AgeRangeEnd: String(values.AgeRangeEnd),
    IsNonSmoker: values.IsNonSmoker,
    IsSwimmer: values.IsSwimmer,
    AtLeastSixMonthDrivingExperience: values.AtLeastSixMonthDrivingExperience,
    ChildCare3M_1Y: values.ChildCare3M_1Y,
    ChildCare1Y_2Y: values.ChildCare1Y_2Y,
    ChildCare2Y_6Y: values.ChildCare2Y_6Y,
    ChildCare6Y_Plus: values.ChildCare6Y_Plus,
    SpecialNeedsExperience: values.SpecialNeedsExperience,
    SpecialNeedsWilling: values.SpecialNeedsWilling,
    HasDogs: values.HasDogs,
    HasCats: values.HasCats,
    HasSiblings: values.HasSiblings,
    PlansHigherEducation: values.PlansHigherEducation,
    ExperienceAwayFromHome: values.ExperienceAwayFromHome,
    Interests: listOrNull(interests),
    IncludeNationalities: list('IncludeNationalities'),
    ExcludeNationalities: list('ExcludeNationalities'),
    NativeLanguages: list('NativeLanguages'),
    Religions: list('Religions'),
    DietaryRestrictions: list('DietaryRestrictions'),
    HostFamilyId: used?.HostFamilyId ?? null,
    // Without the program types there is no "ED" box to tell.
    IsEDProgramType: unlisted.has('ProgramTypes')
      ? builtFrom?.IsEDProgramType === true
      : values.EDProgramTypeEnabled,
    // Not fields of a fresh record, so these are appended after the 29 in this order.
    TwoYearsOrMoreDrivingExperience: values.TwoYearsOrMoreDrivingExperience,
  });
  // Copied as they are, null included; a used criteria without them gives no key at all.
  if (used?.RequestId !== undefined) formed.RequestId = used.RequestId;
  if (used?.PreferenceId !== undefined) formed.PreferenceId = used.PreferenceId;
  return formed;
}
