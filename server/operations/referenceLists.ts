/*
 * Replies with the reference lists, each as a type number and a record from key to label: stored
 * rows are grouped by type, and the month list is worked out from the clock on every call.
 */
import { arrivalMonths, referenceListTypes } from '../referenceData';
import { defineOperation, requestRecord, success } from './protocol';

export const referenceLists = defineOperation(
  'ReferenceListsRequest',
  requestRecord('ReferenceListsRequest', {}),
  (_request, { db, now }) => {
    const rows = db
      .prepare(
        'SELECT list_type AS type, item_key AS key, label FROM reference_items ORDER BY list_type, position',
      )
      .all() as { type: number; key: string; label: string }[];
    const lists = new Map<number, Record<string, string>>();
    for (const row of rows) {
      let items = lists.get(row.type);
      if (!items) lists.set(row.type, (items = {}));
      items[row.key] = row.label;
    }
    // Set after the stored rows, so the computed months win over a stored list of that type.
    lists.set(referenceListTypes.arrivalMonths, Object.fromEntries(arrivalMonths(now())));
    return success([...lists].map(([type, items]) => ({ Items: items, Type: type })));
  },
);
