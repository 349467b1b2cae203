// Sessions: a random token goes to the family, only its hash stays in the database.
import { createHash, randomBytes } from 'node:crypto';
import { statement, type Db } from './db';

const hourMs = 3_600_000;

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * A new session of the family. Ended and expired sessions are deleted, and the family keeps at
 * most `perFamily` live ones: the oldest end first.
 */
export function createSession(
  db: Db,
  familyId: number,
  now: number,
  limits: { hours: number; perFamily: number },
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR ended_at IS NOT NULL').run(now);
    db.prepare(
      `DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE family_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(familyId, Math.max(0, limits.perFamily - 1));
    db.prepare(
      'INSERT INTO sessions (token_hash, family_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), familyId, now, now + Math.round(limits.hours * hourMs));
  })();
  return token;
}

/** The family of a live session (not ended, not expired), or null. */
export function sessionFamily(db: Db, token: string, now: number): number | null {
  const row = statement(
    db,
    'SELECT family_id AS familyId FROM sessions WHERE token_hash = ? AND ended_at IS NULL AND expires_at > ?',
  ).get(hashToken(token), now) as { familyId: number } | undefined;
  return row?.familyId ?? null;
}

/** Ends the session of the token; an unknown or already ended one is left as it is. */
export function endSession(db: Db, token: string, now: number): void {
  db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(
    now,
    hashToken(token),
  );
}

export function bearerToken(authorization: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/i.exec(authorization?.trim() ?? '');
  return match?.[1] ?? null;
}
