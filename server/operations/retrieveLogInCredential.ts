import { credentialRequestProblems, requestLoginInformation } from '../credentials';
import { defineOperation, Nullable, refusal, requestRecord, success } from '../protocol';

export const retrieveLogInCredential = defineOperation(
  'RetrieveLogInCredentialRequest',
  requestRecord('RetrieveLogInCredentialRequest', {
    Email: Nullable.text(),
    LastName: Nullable.text(),
  }),
  (request, { db, now }) => {
    const lastName = request.LastName ?? '';
    const email = request.Email ?? '';
    const problems = credentialRequestProblems(lastName, email);
    if (problems.length > 0) return refusal(...problems);
    return success({ Message: requestLoginInformation(db, lastName, email, now()) });
  },
);
