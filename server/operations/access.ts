// Who a request speaks for, and what a family may do beyond reading its own data.
import { statement, type Db } from '../infra/db';
import { bearerToken, sessionFamily } from '../infra/sessions';
import { parseFamilyId, refusal, type Envelope, type OperationContext } from './protocol';

export const searchNotAllowedMessage = 'Your family cannot search for au pairs yet.';

/** Null when the family may search the pool; otherwise the refusal, with its own message. */
export function searchingFamily(db: Db, familyId: number): Envelope | null {
  const row = statement(
    db,
    'SELECT allowed_to_search AS allowed, permission_message AS message FROM families WHERE id = ?',
  ).get(familyId) as { allowed: number; message: string } | undefined;
  if (row?.allowed === 1) return null;
  return refusal(row?.message || searchNotAllowedMessage);
}

/**
 * The family a request names, when the request carries a live session of that same family;
 * otherwise null, which the caller answers with the session-expired refusal.
 */
export function authorizedFamily(context: OperationContext, hostFamilyId: unknown): number | null {
  const named = parseFamilyId(hostFamilyId);
  const token = bearerToken(context.authorization);
  if (named === null || token === null) return null;
  return sessionFamily(context.db, token, context.now()) === named ? named : null;
}
