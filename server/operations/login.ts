/*
 * Checks a user name and password and, when they match, opens a session and returns the family's
 * login view. An attempt must first be admitted under the rate limits, then wait for its turn at
 * the password check, and is closed with its outcome in `finally`. Each way to fail returns a
 * refusal envelope, and the session is created only after the check has succeeded.
 */
import { busyMessage } from '../infra/busy';
import { admitAttempt, awaitCheck, finishAttempt, type LoginLimits } from '../infra/loginAttempts';
import { verifyAgainstDummy, verifyPassword } from '../infra/passwords';
import { defineOperation, Nullable, refusal, requestRecord, success } from './protocol';
import { createSession } from '../infra/sessions';
import { familyByUserName, type FamilyLogin } from '../data/families';

export const missingCredentialsMessage = 'Please enter your user name and password.';
export const wrongCredentialsMessage = 'The user name or password is incorrect.';

/**
 * Rounds up and never says less than one minute: 90 seconds gives "2 minutes", 30 gives "1
 * minute".
 */
export function tooManyAttemptsMessage(windowSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(windowSeconds / 60));
  return `Too many login attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

export const login = defineOperation(
  'LoginRequest',
  requestRecord('LoginRequest', { UserName: Nullable.text(), Password: Nullable.text() }),
  async (request, { db, settings, now, ip, timers }) => {
    const userName = request.UserName?.trim() ?? '';
    const password = request.Password ?? '';
    // Refused before an attempt is recorded. The password is not trimmed, so blanks count as part
    // of it.
    if (userName === '' || password === '') return refusal(missingCredentialsMessage);

    const limits: LoginLimits = {
      max: settings.loginRateMax,
      addressMax: settings.loginAddressRateMax,
      windowSeconds: settings.loginRateWindowSeconds,
      delayMaxMs: settings.loginDelayMaxSeconds * 1000,
      checksAtOnce: settings.loginChecksAtOnce,
      checksWaiting: settings.loginChecksWaiting,
      maxWaitMs: settings.requestTimeoutSeconds * 1000,
    };
    const attempt = await admitAttempt(db, userName, ip, now, limits);
    if (!attempt) return refusal(tooManyAttemptsMessage(settings.loginRateWindowSeconds));

    // Stays null when no check was completed, so `finishAttempt` can tell that from a wrong
    // password, which is false.
    let verified: boolean | null = null;
    let family: FamilyLogin | undefined;
    let checked: (() => void) | null = null;
    try {
      checked = await awaitCheck(db, attempt, limits, timers);
      if (checked === null) return refusal(busyMessage);
      family = familyByUserName(db, userName);
      if (family) verified = await verifyPassword(password, family.passwordHash);
      else {
        // An unknown name also goes through a password check and ends as false, like a wrong
        // password.
        await verifyAgainstDummy(password);
        verified = false;
      }
    } finally {
      // Runs on every way out, including the busy refusal, where there is nothing to release.
      checked?.();
      finishAttempt(db, attempt, verified, now());
    }
    if (!family || !verified) return refusal(wrongCredentialsMessage);

    const allowed = family.allowedToSearch === 1;
    return success({
      HostFamilyId: family.id,
      SessionId: createSession(db, family.id, now(), {
        hours: settings.sessionHours,
        perFamily: settings.sessionsPerFamily,
      }),
      UserId: `HF${family.id}`,
      HFStatusCode: family.statusCode,
      FirstName: family.firstName,
      AllowedToSearch: allowed,
      PermissionMessage: allowed ? '' : family.permissionMessage,
    });
  },
);
