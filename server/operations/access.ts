// Who a request speaks for, and what a family may do beyond reading its own data.
import { searchPermission } from '../data/families';
import type { Db } from '../infra/db';
import { parseFamilyId, refusal, type Envelope, type OperationContext } from './protocol';

export const searchNotAllowedMessage = 'Your family cannot search for au pairs yet.';

/** Null when the family may search the pool; otherwise the refusal, with its own message. */
export function searchingFamily(db: Db, familyId: number): Envelope | null {
  const permission = searchPermission(db, familyId);
  if (permission?.allowed === true) return null;
  return refusal(permission?.message || searchNotAllowedMessage);
}

/**
 * The family a request names, when the request carries a live session of that same family;
 * otherwise null, which the caller answers with the session-expired refusal.
 */
export function authorizedFamily(context: OperationContext, hostFamilyId: unknown): number | null {
  const named = parseFamilyId(hostFamilyId);
  return named !== null && context.family === named ? named : null;
}
