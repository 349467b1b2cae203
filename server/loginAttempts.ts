// Login attempts per user name and per address. An attempt is written before the password is
// checked, so parallel guesses count at once, and it is taken back when the login succeeds.
import type { Db } from './db';

export interface Attempt {
  name: string;
  addressRow: number;
}

export function normalizedUserName(userName: string): string {
  return userName.trim().normalize('NFC').toLowerCase();
}

function count(db: Db, scope: 'name' | 'address', subject: string, since: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE scope = ? AND subject = ? AND at > ?')
    .get(scope, subject, since) as { n: number };
  return row.n;
}

/** Writes the attempt, or returns null without writing when either limit is already reached. */
export function beginAttempt(
  db: Db,
  userName: string,
  address: string,
  now: number,
  limits: { max: number; windowSeconds: number },
): Attempt | null {
  const since = now - limits.windowSeconds * 1000;
  const name = normalizedUserName(userName);
  return db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(since);
    if (count(db, 'name', name, since) >= limits.max) return null;
    if (count(db, 'address', address, since) >= limits.max) return null;
    const insert = db.prepare('INSERT INTO login_failures (scope, subject, at) VALUES (?, ?, ?)');
    insert.run('name', name, now);
    return { name, addressRow: Number(insert.run('address', address, now).lastInsertRowid) };
  })();
}

/** A successful login clears the user name's failures and takes back this attempt's address row. */
export function succeedAttempt(db: Db, attempt: Attempt): void {
  db.transaction(() => {
    db.prepare("DELETE FROM login_failures WHERE scope = 'name' AND subject = ?").run(attempt.name);
    db.prepare('DELETE FROM login_failures WHERE id = ?').run(attempt.addressRow);
  })();
}
