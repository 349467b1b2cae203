import { defineOperation, Nullable, requestRecord, success } from './protocol';
import { endSession } from '../infra/sessions';

// The token in the body is the proof; an unknown or ended session still logs out, so a family
// can always leave.
export const logout = defineOperation(
  'LogoutRequest',
  requestRecord('LogoutRequest', { HostFamilyId: Nullable.familyId(), SessionId: Nullable.text() }),
  (request, { db, now }) => {
    if (request.SessionId) endSession(db, request.SessionId, now());
    return success(null);
  },
);
