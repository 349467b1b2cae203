/*
 * Returns the stored reference lists together with the arrival months, as an array of items and
 * type.
 */
import { storedListItems } from '../data/referenceLists';
import { arrivalMonths, referenceListTypes } from '../referenceData';
import { defineOperation, requestRecord, success } from './protocol';

export const referenceLists = defineOperation(
  'ReferenceListsRequest',
  requestRecord('ReferenceListsRequest', {}),
  (_request, { db, now }) => {
    const lists = storedListItems(db);
    // The months depend on the current time, so they are worked out at each request.
    lists.set(referenceListTypes.arrivalMonths, Object.fromEntries(arrivalMonths(now())));
    return success([...lists].map(([type, items]) => ({ Items: items, Type: type })));
  },
);
