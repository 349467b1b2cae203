/*
 * Sends requests to running test servers and checks the replies, the database and the log lines:
 * malformed records, CORS, limits on login guesses, masking in the log, the share of one family
 * and compression. Every group but one starts a server with its own settings before its tests and
 * closes it afterwards, so the tests of a group share database, clock and counters. The group on
 * guesses from many addresses starts a server per test, because its waits depend on the failures
 * counted so far. One test uses real sockets, to decide when a body arrives and when a caller
 * leaves.
 */
import { connect, type AddressInfo, type Socket } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LoginRequest,
  RepresentativeContactsRequest,
  SearchFilterRequest,
} from '../../src/records/requests';
import { busyMessage } from '../infra/busy';
import { apiPath } from './api';
import { tooManyAttemptsMessage, wrongCredentialsMessage } from '../operations/login';
import { demoFamilies } from '../seed';
import { defaultDemoPassword } from '../infra/settings';
import { startTestServer, type TestServer } from '../testSupport';

const { miller, johnson, lefevre } = demoFamilies;

/**
 * Fills an instance of the record class, so members its constructor sets are sent along with the
 * two given here.
 */
function loginRequest(UserName: string, Password: string): LoginRequest {
  return Object.assign(new LoginRequest(), { UserName, Password });
}

describe('bodies that are no well-formed record', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The well-formed starting point: cases that spread it spoil one member, so the 400 can be put
  // down to that change. The plain text case sends it unspoiled, with just the content type wrong.
  const login = { RequestType: 'LoginRequest', UserName: 'miller', Password: 'x', Version: 1 };
  // Name, body and optional headers. The first body breaks off inside the password hunter2, which
  // gives the test a text to look for in the reply.
  const cases: [string, unknown, Record<string, string>?][] = [
    ['not JSON', '{"RequestType":"LoginRequest","UserName":"miller","Password":"hunter2'],
    ['empty', ''],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"LoginRequest"'],
    ['JSON sent as plain text', JSON.stringify(login), { 'content-type': 'text/plain' }],
    ['no RequestType', { UserName: 'miller', Password: 'x', Version: 1 }],
    ['an unknown RequestType', { ...login, RequestType: 'DropTablesRequest' }],
    ['a member missing', { RequestType: 'LoginRequest', UserName: 'miller', Version: 1 }],
    ['a member of the wrong type', { ...login, Password: 12345 }],
    ['a member too many', { ...login, IsAdmin: true }],
    ['Version missing', { RequestType: 'LoginRequest', UserName: 'miller', Password: 'x' }],
    [
      'a family id that is a list',
      { RequestType: 'LogoutRequest', HostFamilyId: [812], SessionId: null, Version: 1 },
    ],
    ['contacts without a family id', { RequestType: 'RepresentativeContactsRequest', Version: 1 }],
  ];

  it.each(cases)(
    'answers 400 with a short error and changes nothing: %s',
    async (_case, body, headers) => {
      // The dumps before and after are compared as a whole, so a write to any dumped table fails
      // the case, not just one to a table the request names.
      const before = server.dump();
      const response = await server.post(body, headers ? { headers } : {});
      expect(response.statusCode).toBe(400);
      const reply = response.json<Record<string, unknown>>();
      // An exact list of keys, so a further member such as a stack trace or a status code would
      // fail here.
      expect(Object.keys(reply)).toEqual(['error']);
      expect(typeof reply.error).toBe('string');
      // JSON parse errors can quote the text they stumbled over, so the parser's message must not
      // reach the caller as it is.
      expect(response.body).not.toContain('hunter2');
      expect(server.dump()).toBe(before);
    },
  );

  // The error has to contain the path /Password, enough for a caller to find the mistake, while
  // the number sent there stays out of the whole response.
  it('names the member that broke the record, never its value', async () => {
    const response = await server.post({ ...login, Password: 12345 });
    expect(response.json()).toEqual({
      error: expect.stringContaining('/Password') as unknown,
    });
    expect(response.body).not.toContain('12345');
  });
});

describe('CORS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      appOrigins: ['http://127.0.0.1:5173', 'capacitor://localhost'],
    });
  });
  afterAll(() => server.close());

  // The question a browser asks before a cross-origin POST with a JSON body or an Authorization
  // header. inject hands it to the app without a network connection.
  function preflight(origin: string) {
    return server.app.inject({
      method: 'OPTIONS',
      url: apiPath,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
  }

  it.each(['http://127.0.0.1:5173', 'capacitor://localhost'])(
    'admits the app origin %s',
    async (origin) => {
      const response = await preflight(origin);
      // The caller's own origin comes back, not a star; the two header lists below are compared as
      // exact text, order included.
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.headers['access-control-allow-headers']).toBe('Content-Type, Authorization');
      expect(response.headers['access-control-allow-methods']).toBe('POST, GET');
    },
  );

  it.each(['http://localhost:5173', 'https://evil.example', 'null'])(
    'admits no other origin: %s',
    async (origin) => {
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
      // The actual reply is checked as well as the preflight, since a browser looks for the header
      // on both.
      const response = await server.post(loginRequest('nobody', 'x'), { headers: { origin } });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('login rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Three failures for a name at one address, four for an address over all names, within 600
    // seconds. The loops and addresses below are chosen to reach one limit without the other.
    server = await startTestServer({
      loginRateMax: 3,
      loginAddressRateMax: 4,
      loginRateWindowSeconds: 600,
    });
  });
  afterAll(() => server.close());

  const limited = {
    HasError: true,
    ErrorMessages: [tooManyAttemptsMessage(600)],
    ViewModel: null,
  };

  it('stops a user name at an address after too many failures there, even with the right password, and only there', async () => {
    for (let i = 0; i < 3; i++) {
      // The name is sent in capitals, yet its failures count against the login below: changing the
      // case must not open a fresh count.
      const reply = await server.call(loginRequest('MILLER', 'wrong'), { ip: '10.0.0.1' });
      expect(reply.ErrorMessages).toEqual([wrongCredentialsMessage]);
    }
    expect(
      await server.call(loginRequest(miller.UserName, defaultDemoPassword), { ip: '10.0.0.1' }),
    ).toEqual(limited);
    // Elsewhere the right password gets in, after a short wait.
    expect(
      await server.settle(
        server.call(loginRequest(miller.UserName, defaultDemoPassword), { ip: '10.0.0.4' }),
      ),
    ).toMatchObject({ value: { HasError: false }, waitedMs: 250 });
    // The window passes.
    server.advance(600_000);
    expect(
      (await server.call(loginRequest(miller.UserName, defaultDemoPassword), { ip: '10.0.0.1' }))
        .HasError,
    ).toBe(false);
  });

  // Each name fails once, below its limit of three, so the refusal of the fifth login can come
  // only from the address limit of four. The neighbouring address still gets in, which shows that
  // addresses are counted one by one.
  it('stops an address that tries many names', async () => {
    const ip = '10.9.9.9';
    for (const name of ['anna', 'bert', 'carl', 'dora']) {
      expect((await server.call(loginRequest(name, 'guess'), { ip })).ErrorMessages).toEqual([
        wrongCredentialsMessage,
      ]);
    }
    expect(await server.call(loginRequest(johnson.UserName, defaultDemoPassword), { ip })).toEqual(
      limited,
    );
    expect(
      (await server.call(loginRequest(johnson.UserName, defaultDemoPassword), { ip: '10.9.9.8' }))
        .HasError,
    ).toBe(false);
  });

  // Eight names at once from one address: four are checked and found wrong, the other four get
  // another message. If failures were counted only after the check, all eight could slip through
  // before the first was recorded.
  it('counts parallel guesses before their passwords are checked', async () => {
    const ip = '10.7.7.7';
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => server.call(loginRequest(`guess${i}`, 'x'), { ip })),
    );
    expect(replies.filter((r) => r.ErrorMessages[0] === wrongCredentialsMessage)).toHaveLength(4);
  });

  it('forgets the failures of a user name at an address once it logs in there', async () => {
    // Moves past the window, so failures from the tests before no longer count.
    server.advance(600_000);
    // Three wrong passwords fall on this address in all, below its limit of four, so the result
    // depends on the count of the name alone.
    const ip = '10.5.5.5';
    await server.call(loginRequest(johnson.UserName, 'wrong'), { ip });
    await server.call(loginRequest(johnson.UserName, 'wrong'), { ip });
    expect(
      (await server.call(loginRequest(johnson.UserName, defaultDemoPassword), { ip })).HasError,
    ).toBe(false);
    // Three failures of the name at this address now, had the right password not cleared two.
    await server.call(loginRequest(johnson.UserName, 'wrong'), { ip });
    expect(
      (await server.call(loginRequest(johnson.UserName, defaultDemoPassword), { ip })).HasError,
    ).toBe(false);
  });
});

describe('guesses at one family from many addresses', () => {
  // settle yields the reply together with the wait the server imposed, which the tests compare in
  // milliseconds.
  const attempt = (server: TestServer, password: string, ip: string) =>
    server.settle(server.call(loginRequest(lefevre.UserName, password), { ip }));

  // Each address fails once, so no limit per address applies; a hard limit on the family's name
  // would let strangers lock her out.
  it('never refuse her right password: ten wrong ones from ten other addresses', async () => {
    const server = await startTestServer();
    // The finally closes the server even when an expectation throws.
    try {
      for (let i = 1; i <= 10; i++) {
        const { value } = await attempt(server, 'wrong', `10.60.0.${i}`);
        expect(value.ErrorMessages).toEqual([wrongCredentialsMessage]);
      }
      expect((await attempt(server, defaultDemoPassword, '10.61.0.1')).value.HasError).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('slow her logins past the limit of one address with a growing delay, capped, that her own address skips', async () => {
    const server = await startTestServer({ loginRateMax: 4, loginDelayMaxSeconds: 3 });
    try {
      const waits: number[] = [];
      for (let i = 1; i <= 10; i++) {
        const { value, waitedMs } = await attempt(server, 'wrong', `10.60.0.${i}`);
        expect(value.ErrorMessages).toEqual([wrongCredentialsMessage]);
        waits.push(waitedMs);
      }
      // The first four attempts are free, as loginRateMax is 4. Then the wait starts at 250 ms and
      // doubles up to 2000; the next step, 4000, is cut to the 3 seconds of loginDelayMaxSeconds.
      expect(waits).toEqual([0, 0, 0, 0, 250, 500, 1000, 2000, 3000, 3000]);
      // A new address pays the full wait even with the right password, but it is let in; that
      // success is what frees the same address from waiting on the next login.
      const right = await attempt(server, defaultDemoPassword, '10.61.0.1');
      expect(right).toMatchObject({ value: { HasError: false }, waitedMs: 3000 });
      // From where she has signed in, the strangers' guesses cost her no wait.
      const again = await attempt(server, defaultDemoPassword, '10.61.0.1');
      expect(again).toMatchObject({ value: { HasError: false }, waitedMs: 0 });
    } finally {
      await server.close();
    }
  });
});

describe('log lines', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The most detailed level, so a secret written by a trace or debug line is caught too.
    server = await startTestServer({ logLevel: 'trace' });
  });
  afterAll(() => server.close());

  it('mask the password, the session id and the Authorization header', async () => {
    const password = defaultDemoPassword;
    const { SessionId } = await server.login(miller.UserName);
    const token = SessionId as string;
    await server.call(
      Object.assign(new RepresentativeContactsRequest(), { HostFamilyId: miller.HostFamilyId }),
      {
        token,
      },
    );
    await server.post({ RequestType: 'LoginRequest', UserName: 'miller', Password: password });
    // Cut off right after the password, without closing quote or brace: the secret must stay out
    // of the log even when the body cannot be parsed and its members cannot be told apart.
    await server.post(`{"RequestType":"LoginRequest","UserName":"miller","Password":"${password}`);

    const text = server.logLines.join('');
    expect(text).not.toContain(password);
    expect(text).not.toContain(token);
    const loginLine = server.logLines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .find((entry) => entry.msg === 'LoginRequest');
    // The line holds the size of the request instead of its members; rows is null because a login
    // returns no list.
    expect(loginLine).toMatchObject({
      request: { RequestType: 'LoginRequest', bytes: expect.any(Number) as unknown },
      reply: { HasError: false, ErrorMessages: [], rows: null },
    });
  });

  // The secrets sit where a login or logout record has none. At 3,000 levels, masking that walks
  // the value to a fixed depth, or runs out of stack, would miss them; the last case needs a look
  // inside lists.
  it.each([
    [
      'a Password 3,000 objects deep',
      `${'{"a":'.repeat(3000)}{"Password":"deep-secret"}${'}'.repeat(3000)}`,
    ],
    [
      'a SessionId 3,000 lists deep',
      `${'['.repeat(3000)}{"SessionId":"deep-secret"}${']'.repeat(3000)}`,
    ],
    ['a SessionId in a list', '[{"SessionId":"deep-secret"}]'],
  ])('keep out %s', async (_case, nested) => {
    // Remembers where the log stood, so that just the lines of this request are searched.
    const lines = server.logLines.length;
    const response = await server.post(
      `{"RequestType":"LogoutRequest","HostFamilyId":${nested},"SessionId":null,"Version":1}`,
    );
    expect(response.statusCode).toBe(400);
    expect(server.logLines.slice(lines).join('')).not.toContain('deep-secret');
  });

  // Returns the lines written while send runs. Requests overlapping it would mix theirs in, so the
  // tests send one at a time.
  const linesOf = async (send: () => Promise<unknown>) => {
    const from = server.logLines.length;
    await send();
    return server.logLines.slice(from);
  };

  it('say of a large body its type and size, not the body', async () => {
    // 250 × 1024 is 256,000 characters, so the size logged has six digits, as the pattern below
    // expects. The type name adds 2,000 more, and printing it in full twice would already break
    // the bound of 4,000.
    const filler = 'x'.repeat(250 * 1024);
    const lines = await linesOf(() =>
      server.post({ RequestType: `No such request ${'z'.repeat(2000)}`, Filler: filler }),
    );
    const text = lines.join('');
    expect(text.length).toBeLessThan(4000);
    expect(text).toContain('"msg":"unknown RequestType"');
    expect(text).toMatch(/"bytes":\d{6}/);
  });

  it('say of a reply of 2,000 rows how many rows it had, not the rows', async () => {
    const { SessionId } = await server.login(miller.UserName);
    const search = Object.assign(new SearchFilterRequest(), {
      HostFamilyId: miller.HostFamilyId,
      PageIndex: 0,
      PageSize: 2000,
    });
    const lines = await linesOf(() => server.call(search, { token: SessionId as string }));
    const line = lines
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .find((entry) => entry.msg === 'SearchFilterRequest');
    expect(line).toMatchObject({ reply: { HasError: false, rows: expect.any(Number) as unknown } });
    // The number of rows depends on the seeded pool, so a lower bound is enough to show that a
    // long list was counted.
    expect((line?.reply as { rows: number }).rows).toBeGreaterThan(20);
    expect(lines.join('').length).toBeLessThan(4000);
  });

  // The unknown member has a name of 100,000 letters, and a schema error may repeat the name it
  // rejects.
  it('clip a long schema failure', async () => {
    const lines = await linesOf(() =>
      server.post(Object.assign(new LoginRequest(), { [`Extra${'y'.repeat(100_000)}`]: 1 })),
    );
    expect(lines.join('').length).toBeLessThan(4000);
  });
});

describe('a family’s share of the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One request in work and two waiting make three places for a family; the tests below count on
    // these numbers.
    server = await startTestServer({
      familyRequestsInFlight: 1,
      familyRequestsWaiting: 2,
      requestTimeoutSeconds: 3,
    });
  });
  afterAll(() => server.close());

  const searchOf = (family: typeof miller | typeof lefevre) =>
    Object.assign(new SearchFilterRequest(), {
      HostFamilyId: family.HostFamilyId,
      PageIndex: 0,
      PageSize: 2000,
    });

  // Of ten requests one is handled, two wait and are served later, and seven are refused: 10 - 7 =
  // 3. The other family's search, sent while these are pending, must succeed because its places
  // are counted apart.
  it('handles a few requests of a family at a time, refuses a crowd as busy, and others go on', async () => {
    const millerToken = (await server.login(miller.UserName)).SessionId as string;
    const lefevreToken = (await server.login(lefevre.UserName)).SessionId as string;
    // The calls start without being awaited, so they overlap; awaiting each in turn would leave
    // the limit untouched.
    const flood = Array.from({ length: 10 }, () =>
      server.call(searchOf(miller), { token: millerToken }),
    );
    const other = server.call(searchOf(lefevre), { token: lefevreToken });
    const replies = await Promise.all(flood);
    const busy = replies.filter((r) => r.HasError);
    expect(replies.length - busy.length).toBe(3);
    expect(busy.map((r) => r.ErrorMessages)).toEqual(Array(7).fill([busyMessage]));
    expect((await other).HasError).toBe(false);
    // The places are given back: the family is served again.
    expect((await server.call(searchOf(miller), { token: millerToken })).HasError).toBe(false);
  });

  it('gives back the place of a request whose caller left while it waited', async () => {
    // A real port is needed to hold back part of a body and to drop a connection; port 0 lets the
    // system pick a free one.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const token = (await server.login(miller.UserName)).SessionId as string;
    const body = JSON.stringify(searchOf(miller));
    // The length announced is that of the whole body, so a server that has received less keeps
    // waiting for the rest.
    const head = (length: number) =>
      `POST ${apiPath} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Length: ${length}\r\n\r\n`;
    const opened = (text: string) =>
      new Promise<Socket>((ok) => {
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(text);
          ok(socket);
        });
      });
    // setImmediate gives the event loop a turn between checks, so the sockets and the server can
    // move on. It has no limit of its own; a condition that never holds ends with the test's
    // timeout.
    const until = async (holds: () => boolean | Promise<boolean>) => {
      while (!(await holds())) await new Promise((r) => setImmediate(r));
    };
    const connections = () =>
      new Promise<number>((ok, fail) =>
        server.app.server.getConnections((error, count) => (error ? fail(error) : ok(count))),
      );
    // Each request waiting its turn holds a timer of the clock until it is let in.
    const { set } = server.timers();

    // The first holds the family's place while its body is on its way; the second waits.
    const holder = await opened(head(Buffer.byteLength(body)) + body.slice(0, 10));
    // One timer set and none pending: the holder has been let in and occupies the family's single
    // place.
    await until(() => server.timers().set === set + 1 && server.timers().pending === 0);
    const leaver = await opened(head(Buffer.byteLength(body)) + body);
    // A second timer, still pending, proves that the other request is queued before its caller
    // leaves; leaving earlier would not test the waiting place.
    await until(() => server.timers().set === set + 2 && server.timers().pending === 1);
    leaver.destroy();
    // Waits until the server itself has dropped the connection and counts just the holder's.
    // Finishing the holder sooner could let the queued request in before its departure was
    // noticed.
    await until(async () => (await connections()) === 1);
    // The listener is in place before the rest of the body goes out. The blank line after the
    // headers is enough, as the status line is all that is checked.
    const answered = new Promise<string>((ok) => {
      let text = '';
      holder.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\r\n\r\n')) ok(text);
      });
    });
    holder.write(body.slice(10));
    expect(await answered).toMatch(/^HTTP\/1\.1 200/);
    holder.destroy();

    // With one place per family, this search would find it taken if the request of the caller who
    // left still held it.
    const next = await server.call(searchOf(miller), { token });
    expect(next.ErrorMessages).toEqual([]);
  });
});

describe('compressed replies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends the reference lists with %s to a client that accepts it',
    async (coding, decode) => {
      // One coding is offered at a time, so the server cannot answer with the other and each
      // decoder meets its own format.
      const response = await server.post(
        { RequestType: 'ReferenceListsRequest', Version: 1 },
        { headers: { 'accept-encoding': coding } },
      );
      expect(response.headers['content-encoding']).toBe(coding);
      // Decodes the raw bytes: reading a compressed body as text first would corrupt it.
      const reply = JSON.parse(decode(response.rawPayload).toString()) as { ViewModel: unknown[] };
      expect(reply.ViewModel.length).toBeGreaterThan(5);
    },
  );
});
