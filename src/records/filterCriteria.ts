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

/**
 * Forms the record that Save & Search stores as the used criteria. `used` is the used criteria
 * read from the store, or null when there is none.
 */
export function formFilterCriteria(
  values: FilterEditorValues,
  used: ServerFilterCriteria | null,
): FormedFilterCriteria {
  const fresh = new FilterCriteria();
  const formed: FormedFilterCriteria = Object.assign(fresh, {
    ProgramTypes: listOrNull(values.ProgramTypes),
    AvailableDate: availableDateOf(values.AvailableDate),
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
    Interests: listOrNull(values.Interests),
    IncludeNationalities: listOrNull(values.IncludeNationalities),
    ExcludeNationalities: listOrNull(values.ExcludeNationalities),
    NativeLanguages: listOrNull(values.NativeLanguages),
    Religions: listOrNull(values.Religions),
    DietaryRestrictions: listOrNull(values.DietaryRestrictions),
    HostFamilyId: used?.HostFamilyId ?? null,
    IsEDProgramType: values.EDProgramTypeEnabled,
    // Not fields of a fresh record, so these are appended after the 29 in this order.
    TwoYearsOrMoreDrivingExperience: values.TwoYearsOrMoreDrivingExperience,
  });
  // Copied as they are, null included; a used criteria without them gives no key at all.
  if (used?.RequestId !== undefined) formed.RequestId = used.RequestId;
  if (used?.PreferenceId !== undefined) formed.PreferenceId = used.PreferenceId;
  return formed;
}
