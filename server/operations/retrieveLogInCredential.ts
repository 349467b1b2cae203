/*
 * Checks the last name and email, refuses with all the problems found, and otherwise passes the
 * request on with the caller's address and the configured rate limits, replying with the message
 * it gets.
 */
import { credentialRequestProblems, requestLoginInformation } from '../infra/credentials';
import { defineOperation, Nullable, refusal, requestRecord, success } from './protocol';

export const retrieveLogInCredential = defineOperation(
  'RetrieveLogInCredentialRequest',
  requestRecord('RetrieveLogInCredentialRequest', {
    Email: Nullable.text(),
    LastName: Nullable.text(),
  }),
  (request, { db, settings, now, ip }) => {
    // Null becomes an empty text, so both calls below get strings.
    const lastName = request.LastName ?? '';
    const email = request.Email ?? '';
    const problems = credentialRequestProblems(lastName, email);
    if (problems.length > 0) return refusal(...problems);
    const message = requestLoginInformation(db, lastName, email, {
      now: now(),
      address: ip,
      max: settings.credentialRateMax,
      windowSeconds: settings.credentialRateWindowSeconds,
    });
    return success({ Message: message });
  },
);
