/*
 * Returns the contacts of the family named in the request, provided the caller's session is
 * authorized for it.
 */
import {
  defineOperation,
  Nullable,
  refusal,
  requestRecord,
  sessionExpiredMessage,
  success,
} from './protocol';
import { familyContacts } from '../data/families';
import { authorizedFamily } from './access';

export const representativeContacts = defineOperation(
  'RepresentativeContactsRequest',
  requestRecord('RepresentativeContactsRequest', { HostFamilyId: Nullable.familyId() }),
  (request, context) => {
    const familyId = authorizedFamily(context, request.HostFamilyId);
    if (familyId === null) return refusal(sessionExpiredMessage);
    const row = familyContacts(context.db, familyId);
    // A family without a contacts row gets the same refusal as a session that does not fit.
    return row ? success(row) : refusal(sessionExpiredMessage);
  },
);
