// A family that lost its login information asks for it by last name and e-mail address.
// The answer is the same whether or not an account matches, so it tells nobody who is a client.
import type { Db } from './db';

export const credentialRequestMessage =
  'Thank you. If the last name and e-mail address match a host family account, we have sent ' +
  'the login information to that e-mail address.';

export const lastNameRequiredMessage = 'Last name is required.';
export const emailRequiredMessage = 'Email is required.';
export const emailInvalidMessage = 'Not a valid email.';

/** The messages that refuse the entries, none when they may be looked up. */
export function credentialRequestProblems(lastName: string, email: string): string[] {
  const problems: string[] = [];
  if (lastName.trim() === '') problems.push(lastNameRequiredMessage);
  if (email.trim() === '') problems.push(emailRequiredMessage);
  else if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email.trim())) problems.push(emailInvalidMessage);
  return problems;
}

function sameName(a: string, b: string): boolean {
  return (
    a.trim().normalize('NFC').toLocaleLowerCase() === b.trim().normalize('NFC').toLocaleLowerCase()
  );
}

interface MatchRow {
  id: number;
  userName: string;
  firstName: string;
  lastName: string;
  email: string;
  representative: string;
  representativePhone: string;
}

export interface CredentialRequestContext {
  now: number;
  /** The caller's address. */
  address: string;
  /** Requests allowed per address within the window; one message per account within it. */
  max: number;
  windowSeconds: number;
}

function recentCount(db: Db, scope: 'address' | 'account', subject: string, since: number): number {
  const row = db
    .prepare(
      'SELECT COUNT(*) AS n FROM credential_requests WHERE scope = ? AND subject = ? AND at > ?',
    )
    .get(scope, subject, since) as { n: number };
  return row.n;
}

/**
 * Puts the login information of a matching family in the outbox (the demo server sends no mail)
 * and returns the message for the caller. Call only with entries that have no problems.
 * An address past its limit is not looked up, and an account gets at most one message within the
 * window; the message is the same in every case, so a flood sends no mail flood and tells nothing.
 */
export function requestLoginInformation(
  db: Db,
  lastName: string,
  email: string,
  context: CredentialRequestContext,
): string {
  const { now, address } = context;
  const since = now - context.windowSeconds * 1000;
  const record = db.prepare(
    'INSERT INTO credential_requests (scope, subject, at) VALUES (?, ?, ?)',
  );
  const insert = db.prepare(
    'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    // Written first, matching or not, so a busy database answers every request alike.
    db.prepare('DELETE FROM credential_requests WHERE at <= ?').run(since);
    if (recentCount(db, 'address', address, since) >= context.max) return;
    record.run('address', address, now);
    const candidates = db
      .prepare(
        `SELECT f.id AS id, f.user_name AS userName, f.first_name AS firstName,
           f.last_name AS lastName, f.email AS email, r.name AS representative,
           r.phone_display AS representativePhone
         FROM families f JOIN representatives r ON r.id = f.representative_id
         WHERE f.email = ? COLLATE NOCASE`,
      )
      .all(email.trim()) as MatchRow[];
    for (const family of candidates.filter((c) => sameName(c.lastName, lastName))) {
      const account = String(family.id);
      if (recentCount(db, 'account', account, since) > 0) continue;
      record.run('account', account, now);
      insert.run(
        family.email,
        'Your login information',
        `Dear ${family.firstName} ${family.lastName},\n\n` +
          `your user name for the host family app is: ${family.userName}\n\n` +
          'We never send passwords by e-mail. To set a new password, please call your agency ' +
          `representative, ${family.representative}, at ${family.representativePhone}.\n`,
        now,
      );
    }
  })();
  return credentialRequestMessage;
}
