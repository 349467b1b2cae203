/*
 * Exercises the login, contacts, logout, reference list and credential operations through one test
 * server shared by all the tests. Requests are built as the app's own record classes and sent with
 * `server.call`; the tests then compare the reply envelope and, for the credential request, the
 * rows of the `outbox` table. `server.login` supplies the session token that family-scoped calls
 * need. A test that calls `advance` leaves the clock moved for the tests after it, so each test
 * that needs a live session logs in for itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LoginRequest,
  LogoutRequest,
  ReferenceListsRequest,
  RepresentativeContactsRequest,
  RetrieveLogInCredentialRequest,
} from '../../src/records/requests';
import { contactsMembers, loginMembers } from '../../src/testing/fixtures';
import { credentialRequestMessage } from '../infra/credentials';
import { missingCredentialsMessage, wrongCredentialsMessage } from './login';
import { sessionExpiredMessage } from './protocol';
import { demoFamilies } from '../seed';
import { defaultDemoPassword } from '../infra/settings';
import { startTestServer, type TestServer } from '../testSupport';

const { miller, johnson, lefevre } = demoFamilies;

/**
 * Null is allowed because the record carries both members even when they have no value.
 */
function loginRequest(UserName: string | null, Password: string | null): LoginRequest {
  return Object.assign(new LoginRequest(), { UserName, Password });
}

/**
 * Accepts text and null as well as a number, so the tests can send ids the operation takes and ids
 * it must refuse.
 */
function contactsRequest(HostFamilyId: number | string | null): RepresentativeContactsRequest {
  return Object.assign(new RepresentativeContactsRequest(), { HostFamilyId });
}

/**
 * The members are `unknown`, so values from a login reply can be passed on without a cast, and so
 * can null or an invented id.
 */
function logoutRequest(HostFamilyId: unknown, SessionId: unknown): LogoutRequest {
  return Object.assign(new LogoutRequest(), { HostFamilyId, SessionId });
}

let server: TestServer;
// The expiry test below counts on this length of two hours.
beforeAll(async () => {
  server = await startTestServer({ sessionHours: 2 });
});
afterAll(() => server.close());

describe('LoginRequest', () => {
  // Johnson may log in although it may not search: the login succeeds, and the flag and message in
  // the reply tell the app about the restriction.
  it.each([
    ['may search', miller, true, ''],
    ['may not search', johnson, false, johnson.PermissionMessage],
    ['accented name', lefevre, true, ''],
  ] as const)('gives the whole login reply (%s)', async (_case, family, allowed, message) => {
    const reply = await server.call(loginRequest(family.UserName, defaultDemoPassword));
    // The session id is matched by shape, since it differs at each login: 43 characters of the
    // URL-safe base64 alphabet, which is what 32 bytes take without padding.
    expect(reply).toEqual({
      HasError: false,
      ErrorMessages: [],
      ViewModel: {
        HostFamilyId: family.HostFamilyId,
        SessionId: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) as unknown,
        UserId: `HF${family.HostFamilyId}`,
        HFStatusCode: family.HFStatusCode,
        FirstName: family.FirstName,
        AllowedToSearch: allowed,
        PermissionMessage: message,
      },
    });
    // `toEqual` ignores the order of members, so the order is compared separately here.
    expect(Object.keys(reply.ViewModel as object)).toEqual([...loginMembers]);
    // Without this, an empty message in the seed would satisfy the comparison above.
    if (!allowed) expect(message.length).toBeGreaterThan(20);
  });

  it('gives a new session at every login', async () => {
    const first = await server.login(miller.UserName);
    const second = await server.login(miller.UserName);
    expect(first.SessionId).not.toBe(second.SessionId);
  });

  // Only the user name is treated this loosely; the table below shows that a password in another
  // case is refused.
  it('takes the user name without regard to case or surrounding blanks', async () => {
    const reply = await server.call(loginRequest(' MILLER ', defaultDemoPassword));
    expect(reply.HasError).toBe(false);
  });

  // An unknown user and a wrong password get the same message, so the reply does not tell whether
  // the name exists. Empty and null members share the other message.
  it.each([
    ['wrong password', miller.UserName, 'not-the-password', wrongCredentialsMessage],
    [
      'password of another case',
      miller.UserName,
      defaultDemoPassword.toUpperCase(),
      wrongCredentialsMessage,
    ],
    ['unknown user', 'nobody', defaultDemoPassword, wrongCredentialsMessage],
    ['empty user name', '', defaultDemoPassword, missingCredentialsMessage],
    ['empty password', miller.UserName, '', missingCredentialsMessage],
    ['null members', null, null, missingCredentialsMessage],
  ])('refuses a login: %s', async (_case, userName, password, message) => {
    expect(await server.call(loginRequest(userName, password))).toEqual({
      HasError: true,
      ErrorMessages: [message],
      ViewModel: null,
    });
  });
});

describe('sessions and family-scoped requests', () => {
  const contactsOfMiller = {
    PlacementCoName: 'Jennifer Walsh',
    PlacementCoEmail: 'jennifer.walsh@vaza-aupair.example',
    PlacementCoPhoneDisplay: '(203) 555-0142',
    PlacementCoPhone: '2035550142',
    CCName: 'Linda Baker',
    CCCityState: 'Stamford, CT',
    CCEmail: 'linda.baker@vaza-aupair.example',
    CCBusinessPhone: '(203) 555-0187',
  };

  it('gives a family its contacts, its id as a number or as text', async () => {
    const { SessionId, HostFamilyId } = await server.login(miller.UserName);
    const token = SessionId as string;
    // The same id is sent first as a number and then as decimal text, and both must name the same
    // family.
    for (const id of [HostFamilyId as number, String(HostFamilyId)]) {
      const reply = await server.call(contactsRequest(id), { token });
      expect(reply).toEqual({ HasError: false, ErrorMessages: [], ViewModel: contactsOfMiller });
      expect(Object.keys(reply.ViewModel as object)).toEqual([...contactsMembers]);
    }
  });

  // All these failures must look alike to the caller: one message, whatever the cause.
  it('refuses every request whose session is not a live one of the family it names', async () => {
    const millerToken = (await server.login(miller.UserName)).SessionId as string;
    const johnsonToken = (await server.login(johnson.UserName)).SessionId as string;
    // This session was valid until the logout on the next line, unlike the unknown token below,
    // which no login in this test returned.
    const ended = (await server.login(miller.UserName)).SessionId as string;
    await server.call(logoutRequest(miller.HostFamilyId, ended));

    // Each row breaks one thing. The raw header is given instead of a token so that a missing
    // header and one without the `Bearer` word can be sent too.
    const cases: [string, number | string | null, Record<string, string>][] = [
      ['no header', miller.HostFamilyId, {}],
      ['another family', miller.HostFamilyId, { authorization: `Bearer ${johnsonToken}` }],
      [
        'its own token for another family',
        johnson.HostFamilyId,
        { authorization: `Bearer ${millerToken}` },
      ],
      ['an ended session', miller.HostFamilyId, { authorization: `Bearer ${ended}` }],
      ['an unknown token', miller.HostFamilyId, { authorization: 'Bearer bm90LWEtc2Vzc2lvbg' }],
      ['not a bearer', miller.HostFamilyId, { authorization: millerToken }],
      ['no family named', null, { authorization: `Bearer ${millerToken}` }],
      ['an id that is no number', 'HF812', { authorization: `Bearer ${millerToken}` }],
    ];
    for (const [name, id, headers] of cases) {
      const reply = await server.call(contactsRequest(id), { headers });
      // The row's name is passed along so that a failure inside the loop says which case it was.
      expect(reply, name).toEqual({
        HasError: true,
        ErrorMessages: [sessionExpiredMessage],
        ViewModel: null,
      });
    }
  });

  it('ends a session after its hours, and not before', async () => {
    const { SessionId } = await server.login(lefevre.UserName);
    const request = contactsRequest(lefevre.HostFamilyId);
    // One millisecond short of two hours after the login, 7,199,999 ms, the session must still
    // work.
    server.advance(2 * 3_600_000 - 1);
    expect((await server.call(request, { token: SessionId as string })).HasError).toBe(false);
    // At exactly 7,200,000 ms it has ended. The successful call one millisecond earlier did not
    // prolong it.
    server.advance(1);
    expect(await server.call(request, { token: SessionId as string })).toMatchObject({
      HasError: true,
      ErrorMessages: [sessionExpiredMessage],
    });
  });

  it('logs out: the session ends, and logging out again still succeeds', async () => {
    const { SessionId, HostFamilyId } = await server.login(johnson.UserName);
    const token = SessionId as string;
    expect((await server.call(contactsRequest(johnson.HostFamilyId), { token })).HasError).toBe(
      false,
    );

    // The logout is sent without an Authorization header; the session id in its body is enough.
    const logout = logoutRequest(HostFamilyId, SessionId);
    const done = { HasError: false, ErrorMessages: [], ViewModel: null };
    expect(await server.call(logout)).toEqual(done);
    expect(
      (await server.call(contactsRequest(johnson.HostFamilyId), { token })).ErrorMessages,
    ).toEqual([sessionExpiredMessage]);
    // Repeating the logout, sending null members and naming an id that was never issued all get
    // the same success reply, so the app needs no special case for them.
    expect(await server.call(logout)).toEqual(done);
    expect(await server.call(logoutRequest(null, null))).toEqual(done);
    expect(await server.call(logoutRequest(johnson.HostFamilyId, 'never-issued'))).toEqual(done);
  });

  // Two logins of one family live side by side, and logging out the first must leave the second
  // working.
  it('ends only the session it names', async () => {
    const phone = (await server.login(miller.UserName)).SessionId as string;
    const tablet = (await server.login(miller.UserName)).SessionId as string;
    await server.call(logoutRequest(miller.HostFamilyId, phone));
    expect(
      (await server.call(contactsRequest(miller.HostFamilyId), { token: tablet })).HasError,
    ).toBe(false);
  });
});

describe('ReferenceListsRequest', () => {
  // This request is sent without a token: the lists need no login.
  it('gives all ten lists, in the shape and order the filter needs', async () => {
    const reply = await server.call(new ReferenceListsRequest());
    expect(reply.HasError).toBe(false);
    const lists = reply.ViewModel as { Items: Record<string, string>; Type: number }[];
    // The reply is an array, so the order of the types is part of what is checked.
    expect(lists.map((l) => l.Type)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const list of lists) {
      expect(Object.keys(list)).toEqual(['Items', 'Type']);
      // More than four entries per list, so an empty or barely filled list fails, with its type in
      // the message.
      expect(Object.keys(list.Items).length, `type ${list.Type}`).toBeGreaterThan(4);
    }
    const [programs, nationalities, languages] = lists;
    expect(Object.keys(programs?.Items ?? {})).toEqual(
      expect.arrayContaining(['ED', 'OTH12', 'IS']),
    );
    const nationalityKeys = Object.keys(nationalities?.Items ?? {});
    expect(nationalityKeys.length).toBeGreaterThanOrEqual(40);
    // Only whole numbers without a leading zero are accepted. JavaScript puts such keys in numeric
    // order, while a key like `01` would stay where it was inserted.
    expect(nationalityKeys.every((k) => /^[1-9]\d*$/.test(k))).toBe(true);
    // Whole-number keys come out in numeric order, so that order must be the alphabetical one.
    const labels = Object.values(nationalities?.Items ?? {});
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself.
    expect(labels).toEqual([...labels].sort((a, b) => a.localeCompare(b, 'en')));
    expect(Object.keys(languages?.Items ?? {}).length).toBeGreaterThanOrEqual(40);
    // Types 4 to 7 are the interest lists. A search names interests by label across all four, so a
    // label found in two of them would be ambiguous.
    const interestLabels = lists
      .filter((l) => l.Type >= 4 && l.Type <= 7)
      .flatMap((l) => Object.values(l.Items));
    expect(new Set(interestLabels).size).toBe(interestLabels.length);
  });

  it('offers the twelve arrival months from the current one', async () => {
    const reply = await server.call(new ReferenceListsRequest());
    const months = (reply.ViewModel as { Items: Record<string, string>; Type: number }[]).find(
      (l) => l.Type === 10,
    );
    const entries = Object.entries(months?.Items ?? {});
    expect(entries).toHaveLength(12);
    // The test clock stands in March 2026.
    expect(entries.slice(0, 2)).toEqual([
      ['2026-03', 'March 2026'],
      ['2026-04', 'April 2026'],
    ]);
    // The twelfth month counts the current one: March 2026 plus eleven is February 2027, so the
    // list crosses the year end.
    expect(entries[11]).toEqual(['2027-02', 'February 2027']);
  });
});

describe('RetrieveLogInCredentialRequest', () => {
  function credentialRequest(LastName: string | null, Email: string | null) {
    return Object.assign(new RetrieveLogInCredentialRequest(), { LastName, Email });
  }

  // Counts all mails so far; the tests compare the count before and after a request.
  function outboxCount(): number {
    return (server.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;
  }

  // The reply must not reveal whether a family matched; only the outbox differs. The last name and
  // the e-mail must belong to the same family, so Miller with the Lefèvre address mails nothing.
  it.each([
    ['a family', 'Lefèvre', 'ZOE.LEFEVRE@example.org', 1],
    ['a family, name in other case and with blanks', ' lefèvre ', 'zoe.lefevre@example.org', 1],
    ['no family', 'Lefèvre', 'someone@example.org', 0],
    ['the e-mail of another family', 'Miller', 'zoe.lefevre@example.org', 0],
  ])('answers the same whether it matches %s', async (_case, lastName, email, mailed) => {
    // Past the window of the earlier rows, so each row may mail again.
    server.advance(24 * 3_600_000);
    // Earlier rows leave their mails in the table, so only the difference says what this request
    // did.
    const before = outboxCount();
    expect(await server.call(credentialRequest(lastName, email))).toEqual({
      HasError: false,
      ErrorMessages: [],
      ViewModel: { Message: credentialRequestMessage },
    });
    expect(outboxCount() - before).toBe(mailed);
  });

  // No earlier row mailed miller, so this request is its first match, and the newest outbox row is
  // the one it wrote.
  it('mails the user name, never a password', async () => {
    await server.call(credentialRequest('Miller', miller.Email));
    const mail = server.db
      .prepare('SELECT recipient, body FROM outbox ORDER BY id DESC LIMIT 1')
      .get() as { recipient: string; body: string };
    expect(mail.recipient).toBe(miller.Email);
    expect(mail.body).toContain(`your user name for the host family app is: ${miller.UserName}`);
    expect(mail.body).not.toContain(defaultDemoPassword);
  });

  // A last name of blanks counts as missing. Unlike a request that matches nobody, malformed input
  // is refused openly, with one message for each fault and the last name first.
  it.each([
    ['both missing', null, null, ['Last name is required.', 'Email is required.']],
    ['blank last name', '  ', miller.Email, ['Last name is required.']],
    ['no e-mail address', 'Miller', 'miller', ['Not a valid email.']],
  ])('refuses %s', async (_case, lastName, email, messages) => {
    expect(await server.call(credentialRequest(lastName, email))).toEqual({
      HasError: true,
      ErrorMessages: messages,
      ViewModel: null,
    });
  });
});
