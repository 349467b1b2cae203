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
  userName: string;
  firstName: string;
  lastName: string;
  email: string;
  representative: string;
  representativePhone: string;
}

/**
 * Puts the login information of a matching family in the outbox (the demo server sends no mail)
 * and returns the message for the caller. Call only with entries that have no problems.
 */
export function requestLoginInformation(
  db: Db,
  lastName: string,
  email: string,
  now: number,
): string {
  const candidates = db
    .prepare(
      `SELECT f.user_name AS userName, f.first_name AS firstName, f.last_name AS lastName,
         f.email AS email, r.name AS representative, r.phone_display AS representativePhone
       FROM families f JOIN representatives r ON r.id = f.representative_id
       WHERE f.email = ? COLLATE NOCASE`,
    )
    .all(email.trim()) as MatchRow[];
  const insert = db.prepare(
    'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const family of candidates.filter((c) => sameName(c.lastName, lastName))) {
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
  return credentialRequestMessage;
}
