// One visit of the filter screen: the cleared record a Clear Filters leaves for the editors, the
// mark that the editors hold this visit's record, and what Save & Search leaves as the used
// criteria. Its keys are written and read together here.
import type { ServerFilterCriteria } from '../records/filterCriteria';
import { StoreKeys } from '../shared/storeKeys';
import type { HandOffs } from './handOffs';
import type { LocalStore } from './localStore';

export interface FilterVisit {
  /** The used criteria the search results stored, if any. */
  used(): ServerFilterCriteria | undefined;
  /**
   * The record the editors must show before an editor opens: a cleared record not yet shown, else
   * the used criteria (an empty record without one) unless the editors hold it already; undefined
   * when they are up to date. From then on the editors count as holding this visit's record.
   */
  toBind(): ServerFilterCriteria | undefined;
  /** A Clear Filters was asked for: until its record comes, the editors hold nothing to keep. */
  clearing(): void;
  /** The server's cleared record, for the editors and for Save & Search. */
  keepCleared(record: ServerFilterCriteria): void;
  /** The cleared record kept and not yet shown in the editors, if any. */
  cleared(): ServerFilterCriteria | undefined;
  /**
   * Save & Search: the record formed from the editors when they hold this visit's record, else
   * the cleared record exactly as the server sent it; `form` runs only in the first case.
   */
  save(form: () => ServerFilterCriteria): void;
  /** Back to the results without saving: the visit leaves nothing behind. */
  leave(): void;
}

export function createFilterVisit(handOffs: HandOffs, store: LocalStore): FilterVisit {
  const { UsedFilterCriteria: used, FilterCriteriaTemp: temp, FCRebound: bound } = handOffs;
  return {
    used: () => used.read(),
    toBind() {
      const cleared = temp.read();
      let record: ServerFilterCriteria | undefined;
      if (cleared !== undefined) {
        record = cleared;
        temp.remove();
      } else if (bound.read() !== true) {
        record = used.read() ?? {};
      }
      bound.write(true);
      return record;
    },
    clearing: () => bound.write(false),
    keepCleared: (record) => temp.write(record),
    cleared: () => temp.read(),
    save(form) {
      if (bound.read() === true) {
        used.write(form());
        bound.remove();
      } else if (temp.read() !== undefined) {
        // The cleared record goes on as its text, not a re-encoding.
        const text = store.GetFromCache(StoreKeys.FilterCriteriaTempKey);
        if (text !== undefined) store.StoreInCache(StoreKeys.UsedFilterCriteria, text);
      }
      temp.remove();
    },
    leave() {
      temp.remove();
      bound.remove();
    },
  };
}
