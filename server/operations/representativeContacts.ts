/*
 * Looks up the representative and the counselor assigned to the family that the access check
 * accepts, and returns the joined row as it is, so the column aliases in the query are the reply's
 * member names.
 */
import {
  defineOperation,
  Nullable,
  refusal,
  requestRecord,
  sessionExpiredMessage,
  success,
} from './protocol';
import { authorizedFamily } from './access';

export const representativeContacts = defineOperation(
  'RepresentativeContactsRequest',
  requestRecord('RepresentativeContactsRequest', { HostFamilyId: Nullable.familyId() }),
  (request, context) => {
    const familyId = authorizedFamily(context, request.HostFamilyId);
    if (familyId === null) return refusal(sessionExpiredMessage);
    const row = context.db
      .prepare(
        `SELECT r.name AS PlacementCoName, r.email AS PlacementCoEmail,
           r.phone_display AS PlacementCoPhoneDisplay, r.phone AS PlacementCoPhone,
           c.name AS CCName, c.city_state AS CCCityState, c.email AS CCEmail,
           c.business_phone AS CCBusinessPhone
         FROM families f
         JOIN representatives r ON r.id = f.representative_id
         JOIN counselors c ON c.id = f.counselor_id
         WHERE f.id = ?`,
      )
      .get(familyId);
    // The inner joins give no row when the family, its representative or its counselor is missing.
    return row ? success(row) : refusal(sessionExpiredMessage);
  },
);
