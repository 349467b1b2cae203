import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginRequest, RepresentativeContactsRequest } from '../../src/viewmodels/requests';
import { apiPath } from './api';
import { tooManyAttemptsMessage, wrongCredentialsMessage } from '../operations/login';
import { demoFamilies } from '../seed';
import { defaultDemoPassword } from '../infra/settings';
import { startTestServer, type TestServer } from '../testSupport';

const { miller, johnson } = demoFamilies;

function loginRequest(UserName: string, Password: string): LoginRequest {
  return Object.assign(new LoginRequest(), { UserName, Password });
}

describe('bodies that are no well-formed record', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const login = { RequestType: 'LoginRequest', UserName: 'miller', Password: 'x', Version: 1 };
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
      const before = server.dump();
      const response = await server.post(body, headers ? { headers } : {});
      expect(response.statusCode).toBe(400);
      const reply = response.json<Record<string, unknown>>();
      expect(Object.keys(reply)).toEqual(['error']);
      expect(typeof reply.error).toBe('string');
      expect(response.body).not.toContain('hunter2');
      expect(server.dump()).toBe(before);
    },
  );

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
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.headers['access-control-allow-headers']).toBe('Content-Type, Authorization');
      expect(response.headers['access-control-allow-methods']).toBe('POST, GET');
    },
  );

  it.each(['http://localhost:5173', 'https://evil.example', 'null'])(
    'admits no other origin: %s',
    async (origin) => {
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
      const response = await server.post(loginRequest('nobody', 'x'), { headers: { origin } });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('login rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ loginRateMax: 3, loginRateWindowSeconds: 600 });
  });
  afterAll(() => server.close());

  const limited = {
    HasError: true,
    ErrorMessages: [tooManyAttemptsMessage(600)],
    ViewModel: null,
  };

  it('stops a user name after too many failures, from any address, even with the right password', async () => {
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      const reply = await server.call(loginRequest('MILLER', 'wrong'), { ip });
      expect(reply.ErrorMessages).toEqual([wrongCredentialsMessage]);
    }
    expect(
      await server.call(loginRequest(miller.UserName, defaultDemoPassword), { ip: '10.0.0.4' }),
    ).toEqual(limited);
    // Other names are not held up.
    expect(
      (await server.call(loginRequest(johnson.UserName, defaultDemoPassword), { ip: '10.0.0.5' }))
        .HasError,
    ).toBe(false);
    // The window passes.
    server.advance(600_000);
    expect(
      (await server.call(loginRequest(miller.UserName, defaultDemoPassword), { ip: '10.0.0.4' }))
        .HasError,
    ).toBe(false);
  });

  it('stops an address that tries many names', async () => {
    const ip = '10.9.9.9';
    for (const name of ['anna', 'bert', 'carl']) {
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

  it('counts parallel guesses before their passwords are checked', async () => {
    const ip = '10.7.7.7';
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => server.call(loginRequest(`guess${i}`, 'x'), { ip })),
    );
    expect(replies.filter((r) => r.ErrorMessages[0] === wrongCredentialsMessage)).toHaveLength(3);
  });

  it('forgets the failures of a user name once it logs in', async () => {
    server.advance(600_000);
    const ip = '10.5.5.5';
    await server.call(loginRequest(johnson.UserName, 'wrong'), { ip: '10.5.5.1' });
    await server.call(loginRequest(johnson.UserName, 'wrong'), { ip: '10.5.5.2' });
    expect(
      (await server.call(loginRequest(johnson.UserName, defaultDemoPassword), { ip })).HasError,
    ).toBe(false);
    await server.call(loginRequest(johnson.UserName, 'wrong'), { ip: '10.5.5.3' });
    await server.call(loginRequest(johnson.UserName, 'wrong'), { ip: '10.5.5.4' });
    expect(
      (await server.call(loginRequest(johnson.UserName, defaultDemoPassword), { ip })).HasError,
    ).toBe(false);
  });
});

describe('log lines', () => {
  let server: TestServer;
  beforeAll(async () => {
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
    await server.post(`{"RequestType":"LoginRequest","UserName":"miller","Password":"${password}`);

    const text = server.logLines.join('');
    expect(text).not.toContain(password);
    expect(text).not.toContain(token);
    const loginLine = server.logLines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .find((entry) => entry.msg === 'LoginRequest');
    expect(loginLine).toMatchObject({
      body: { RequestType: 'LoginRequest', UserName: 'miller', Password: '***', Version: 1 },
      reply: {
        HasError: false,
        ViewModel: { SessionId: '***', HostFamilyId: miller.HostFamilyId },
      },
    });
  });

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
  ])('mask %s', async (_case, nested) => {
    const lines = server.logLines.length;
    const response = await server.post(
      `{"RequestType":"LogoutRequest","HostFamilyId":${nested},"SessionId":null,"Version":1}`,
    );
    expect(response.statusCode).toBe(400);
    const written = server.logLines.slice(lines).join('');
    expect(written).toContain('"body":{"RequestType":"LogoutRequest"');
    expect(written).toContain('***');
    expect(written).not.toContain('deep-secret');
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
      const response = await server.post(
        { RequestType: 'ReferenceListsRequest', Version: 1 },
        { headers: { 'accept-encoding': coding } },
      );
      expect(response.headers['content-encoding']).toBe(coding);
      const reply = JSON.parse(decode(response.rawPayload).toString()) as { ViewModel: unknown[] };
      expect(reply.ViewModel.length).toBeGreaterThan(5);
    },
  );
});
