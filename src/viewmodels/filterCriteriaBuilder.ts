// Turns the reference lists into the filter's choices. (The criteria editors build on it.)
import type { ReferenceListItem } from './responses';

/** The type codes of the reference lists. */
export const ReferenceListTypes = {
  TypeOfProgramType: 1,
  TypeOfNationalityPrefered: 2,
  TypeOfLanguage: 3,
  TypeOfArtisticInc: 4,
  TypeOfAthleticInc: 5,
  TypeOfMusicInc: 6,
  TypeOfOtherInc: 7,
  TypeOfReligionInc: 8,
  TypeOfDietaryRestrict: 9,
  TypeOfArrivalMonths: 10,
} as const;

/** What the builder needs of the local store. */
export interface ReferenceListSource {
  GetFromCache(key: string): string | undefined;
  TryParseToObject(text: string | null | undefined): unknown;
  readonly ReferenceListTempKey: string;
}

export interface FilterCriteriaBuilder extends Readonly<typeof ReferenceListTypes> {
  /** The last reference list of the working copy whose numeric `Type` equals the code, or nothing. */
  ReferenceListItemObjectProvider(type: number): ReferenceListItem | undefined;
}

export function createFilterCriteriaBuilder(source: ReferenceListSource): FilterCriteriaBuilder {
  return {
    ...ReferenceListTypes,
    ReferenceListItemObjectProvider(type) {
      const copy = source.TryParseToObject(source.GetFromCache(source.ReferenceListTempKey));
      const lists = (copy as { ViewModel?: unknown } | null | undefined)?.ViewModel;
      if (!Array.isArray(lists)) return undefined;
      let found: ReferenceListItem | undefined;
      for (const entry of lists as unknown[]) {
        // A Type given as text never matches: the server's codes are numbers.
        if (entry && typeof entry === 'object' && (entry as { Type?: unknown }).Type === type) {
          found = entry as ReferenceListItem;
        }
      }
      return found;
    },
  };
}

/**
 * The choices of a list in the order the editors show them: whole-number keys first, rising,
 * then the other keys in their stored order (the order a parsed JSON object keeps).
 */
export function referenceListEntries(
  list: ReferenceListItem | undefined,
): [key: string, label: string][] {
  if (!list || typeof list.Items !== 'object') return [];
  return Object.entries(list.Items);
}
