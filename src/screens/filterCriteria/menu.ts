// The filter menu's entries: their highlights, set one by one or all from a stored record.
import { StoreKeys } from '../../shared/storeKeys';
import type { Screen } from '../common/screen';
import { criteria, type Suffix } from './editors';
import type { FilterCriteriaBuilder } from './filterCriteriaBuilder';
import { criteriaHighlights } from './highlights';

export const withValue = 'fc-with-value';

export interface FilterMenu {
  entry(suffix: Suffix): HTMLElement;
  /** Sets or clears the highlight of the entry with that suffix. */
  flagFilterCriteria(suffix: Suffix, on: boolean): void;
  /** Sets all sixteen highlights from the record stored under the key. */
  prepareFilterCriteriaList(key: string): void;
}

export function filterMenu(screen: Screen, builder: () => FilterCriteriaBuilder): FilterMenu {
  const visit = screen.env.FilterVisit;
  const entry = (suffix: Suffix): HTMLElement => screen.control(`li${suffix}`);

  const flagFilterCriteria = (suffix: Suffix, on: boolean): void => {
    const li = entry(suffix);
    li.classList.toggle(withValue, on);
    const state = li.querySelector('.fc-state');
    if (state) state.textContent = on ? ', set' : '';
  };

  return {
    entry,
    flagFilterCriteria,
    prepareFilterCriteriaList(key) {
      const record = key === StoreKeys.FilterCriteriaTempKey ? visit.cleared() : visit.used();
      const highlights = criteriaHighlights(record, builder());
      for (const { suffix } of criteria) flagFilterCriteria(suffix, highlights[suffix]);
    },
  };
}
