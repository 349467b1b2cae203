// Which menu entries a stored filter record highlights.
import type { ServerFilterCriteria } from '../../records/filterCriteria';
import { referenceListEntries, type FilterCriteriaBuilder } from './filterCriteriaBuilder';
import { AgeMax, AgeMin, type Suffix } from './editors';

const holdsElement = (list: unknown): boolean => Array.isArray(list) && list.length > 0;

/** "18" counts as 18; null, missing or anything else is no age at all. */
function ageDiffers(value: unknown, age: number): boolean {
  if (typeof value === 'number') return value !== age;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) !== age;
  return true;
}

/** Does the record's `Interests` hold a display value of the reference list of that type? */
export function getValueForInterestType(
  record: ServerFilterCriteria,
  type: number,
  builder: FilterCriteriaBuilder,
): boolean {
  if (!holdsElement(record.Interests)) return false;
  // Every entry counts here, the ones the editors leave out included.
  return referenceListEntries(builder.ReferenceListItemObjectProvider(type)).some(([, value]) =>
    builder.IsAlreadyChecked(value, record.Interests),
  );
}

/** The highlight of every entry for the record; no record highlights nothing. */
export function criteriaHighlights(
  record: ServerFilterCriteria | undefined,
  builder: FilterCriteriaBuilder,
): Record<Suffix, boolean> {
  const r: ServerFilterCriteria = record ?? {};
  const any = (...fields: (keyof ServerFilterCriteria)[]): boolean =>
    fields.some((field) => r[field] === true);
  return {
    ProgramType: holdsElement(r.ProgramTypes),
    StartDate: r.AvailableDate !== null && r.AvailableDate !== undefined,
    DrivingExperience: any('AtLeastSixMonthDrivingExperience', 'TwoYearsOrMoreDrivingExperience'),
    PersonalProfileHolder: any(
      'ExperienceAwayFromHome',
      'HasSiblings',
      'PlansHigherEducation',
      'IsNonSmoker',
      'IsSwimmer',
    ),
    // With no record at all, the slider shows the whole range, so nothing is set.
    AgeRange:
      record !== undefined &&
      (ageDiffers(r.AgeRangeStart, AgeMin) || ageDiffers(r.AgeRangeEnd, AgeMax)),
    ChildCareExp: any(
      'ChildCare3M_1Y',
      'ChildCare1Y_2Y',
      'ChildCare2Y_6Y',
      'ChildCare6Y_Plus',
      'SpecialNeedsExperience',
      'SpecialNeedsWilling',
    ),
    CanBeAroundPets: any('HasDogs', 'HasCats'),
    IncludeNationalities: holdsElement(r.IncludeNationalities),
    ExcludeNationalities: holdsElement(r.ExcludeNationalities),
    NativeLanguage: holdsElement(r.NativeLanguages),
    ArtisticInterests: getValueForInterestType(r, builder.TypeOfArtisticInc, builder),
    AthleticInterests: getValueForInterestType(r, builder.TypeOfAthleticInc, builder),
    MusicalInterests: getValueForInterestType(r, builder.TypeOfMusicInc, builder),
    OtherInterests: getValueForInterestType(r, builder.TypeOfOtherInc, builder),
    ReligionHolder: holdsElement(r.Religions),
    DietaryRestrictions: holdsElement(r.DietaryRestrictions),
  };
}
