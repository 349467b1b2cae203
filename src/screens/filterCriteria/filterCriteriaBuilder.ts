// Turns the reference lists into the filter's choices: check boxes and start-month options.
import type { CheckboxEntry, CheckboxGroup, CheckboxItem } from '../../host/widgets/checkboxGroup';
import type { SelectMenu } from '../../host/widgets/selectMenu';
import { AvailableDatePlaceholderLabel } from '../../records/filterCriteria';
import type { ReferenceListItem } from '../../records/responses';
import type { ReferenceLists } from '../../env/referenceLists';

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

/** The start-date menu's first option, which stands for any month. */
export const SelectPlaceholder = { value: 'x', label: AvailableDatePlaceholderLabel } as const;

/** Keys that the plain box groups leave out; the lists in rows show every entry. */
const keysLeftOut: ReadonlySet<string> = new Set(['OTH12', 'IS']);

/** What the builder needs of the reference lists. */
export type ReferenceListSource = Pick<ReferenceLists, 'referenceListCopy'>;

export interface FilterCriteriaBuilder extends Readonly<typeof ReferenceListTypes> {
  /** The last reference list of the working copy whose numeric `Type` equals the code, or nothing. */
  ReferenceListItemObjectProvider(type: number): ReferenceListItem | undefined;
  /**
   * Rebuilds the group with one box per entry of the list, "OTH12" and "IS" left out, ticked
   * when the entry's key (`byKey`) or display value is in `chosen`. False when the list is missing.
   */
  GenerateCheckboxItems(
    container: CheckboxGroup,
    type: number,
    chosen: unknown,
    byKey: boolean,
  ): boolean;
  /** The same for a group shown as a list of rows, with no entry left out. */
  GenerateCheckboxItemsOnList(
    container: CheckboxGroup,
    type: number,
    chosen: unknown,
    byKey: boolean,
  ): boolean;
  /** Rebuilds the menu: the placeholder, selected, then one option per entry. False when the list is missing. */
  GenerateSelectOptions(select: SelectMenu, type: number): boolean;
  /** True exactly when some element of the list is the same text as the item. */
  IsAlreadyChecked(item: string, chosen: unknown): boolean;
  /** Keys of the boxes in screen order, or null when there are none. */
  GetCheckboxKeys(boxes: readonly CheckboxEntry[]): string[] | null;
  /** Display values of the boxes in screen order, or null when there are none. */
  GetCheckboxValues(boxes: readonly CheckboxEntry[]): string[] | null;
}

export function IsAlreadyChecked(item: string, chosen: unknown): boolean {
  if (!Array.isArray(chosen)) return false;
  return (chosen as unknown[]).some((element) => element === item);
}

/** The ticked boxes of a group, disabled ones included, in screen order. */
export function tickedBoxes(group: CheckboxGroup): CheckboxEntry[] {
  return group.entries().filter((entry) => entry.input.checked);
}

export function createFilterCriteriaBuilder(source: ReferenceListSource): FilterCriteriaBuilder {
  function provider(type: number): ReferenceListItem | undefined {
    const copy = source.referenceListCopy();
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
  }

  function boxes(
    container: CheckboxGroup,
    type: number,
    chosen: unknown,
    byKey: boolean,
    leaveOut: boolean,
  ): boolean {
    const list = provider(type);
    const items: CheckboxItem[] = [];
    for (const [key, value] of referenceListEntries(list)) {
      if (leaveOut && keysLeftOut.has(key)) continue;
      items.push({
        id: `chb${key}`,
        key,
        value,
        label: ` ${value}`,
        checked: IsAlreadyChecked(byKey ? key : value, chosen),
      });
    }
    container.replace(items);
    return list !== undefined;
  }

  return {
    ...ReferenceListTypes,
    ReferenceListItemObjectProvider: provider,
    GenerateCheckboxItems: (container, type, chosen, byKey) =>
      boxes(container, type, chosen, byKey, true),
    GenerateCheckboxItemsOnList: (container, type, chosen, byKey) =>
      boxes(container, type, chosen, byKey, false),
    GenerateSelectOptions(select, type) {
      const list = provider(type);
      select.replace(
        referenceListEntries(list).map(([key, value]) => ({ value: key, label: ` ${value}` })),
      );
      return list !== undefined;
    },
    IsAlreadyChecked,
    GetCheckboxKeys: (ticked) => (ticked.length === 0 ? null : ticked.map((b) => b.item.key)),
    GetCheckboxValues: (ticked) => (ticked.length === 0 ? null : ticked.map((b) => b.item.value)),
  };
}

const wholeNumber = /^(?:0|[1-9]\d*)$/;

function byNumber(a: string, b: string): number {
  // Equal-length digit strings compare like numbers, so no size limit applies.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The choices of a list in the order the editors show them: whole-number keys first, rising,
 * then the other keys in their stored order. Labels that are not texts are left out.
 */
export function referenceListEntries(
  list: ReferenceListItem | undefined,
): [key: string, label: string][] {
  const items: unknown = list?.Items;
  if (typeof items !== 'object' || items === null || Array.isArray(items)) return [];
  const entries = Object.entries(items as Record<string, unknown>).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  const numbered = entries.filter(([key]) => wholeNumber.test(key));
  const others = entries.filter(([key]) => !wholeNumber.test(key));
  return [...numbered.sort(([a], [b]) => byNumber(a, b)), ...others];
}
