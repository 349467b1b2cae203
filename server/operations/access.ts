// What a family may do beyond reading its own data.
import type { Db } from '../db';
import { refusal, type Envelope } from '../protocol';

export const searchNotAllowedMessage = 'Your family cannot search for au pairs yet.';

/** Null when the family may search the pool; otherwise the refusal, with its own message. */
export function searchingFamily(db: Db, familyId: number): Envelope | null {
  const row = db
    .prepare(
      'SELECT allowed_to_search AS allowed, permission_message AS message FROM families WHERE id = ?',
    )
    .get(familyId) as { allowed: number; message: string } | undefined;
  if (row?.allowed === 1) return null;
  return refusal(row?.message || searchNotAllowedMessage);
}
