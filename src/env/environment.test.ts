import { describe, expect, it } from 'vitest';
import { makeEnvironment, testSettings } from '../testing/harness';
import { agencyServer, jsonReply, noAnswer } from '../testing/agencyServer';
import { connectionAlert, ok } from '../testing/fixtures';
import { settle, type MemoryPlatform } from '../platform/memory/memoryPlatform';
import { TransientKeys } from '../shared/storeKeys';
import { ProxyErrorResultObject } from '../records/responses';

describe('dialogs', () => {
  it('falls back to the web view: the alert shows title, line break, message; confirm answers 1 or 2', () => {
    const { platform, env } = makeEnvironment();
    env.ShowError('Error occured', 'Please make sure you are connected and try again.');
    expect(platform.dialogs.alerts).toEqual([connectionAlert]);

    const answers: number[] = [];
    // The queued answers are used in order: true reaches the callback as 1 and false as 2. The
    // callbacks run before ShowConfirm returns, so no settle is needed here.
    platform.dialogs.confirmAnswers = [true, false];
    env.ShowConfirm('Are you sure you want to log out?', (answer) => answers.push(answer), '', '');
    env.ShowConfirm('Are you sure you want to log out?', (answer) => answers.push(answer), '', '');
    expect(answers).toEqual([1, 2]);
    expect(platform.dialogs.confirms).toEqual([
      'Are you sure you want to log out?',
      'Are you sure you want to log out?',
    ]);
    expect(env.HasNativeNotification()).toBe(false);
  });

  it('uses the native service when present: a Close button, and the answer arrives later', async () => {
    const { platform, env } = makeEnvironment();
    const native = platform.dialogs.useNative();
    // The native service reports the number of the button itself, so 1 is passed on as it is.
    native.answers = [1];
    env.ShowMessage('Success', 'Done');
    const answers: number[] = [];
    env.ShowConfirm('Sure?', (answer) => answers.push(answer), '', '');
    // Still empty, because the native answer comes asynchronously; code after ShowConfirm must not
    // count on having it.
    expect(answers).toEqual([]);
    await settle();
    expect(native.alerts).toEqual([{ title: 'Success', message: 'Done', buttonTitle: 'Close' }]);
    expect(native.confirms).toEqual([{ title: '', message: 'Sure?' }]);
    expect(answers).toEqual([1]);
    // With the native service present, the web view's alert must stay unused, or the family would
    // see the message twice.
    expect(platform.dialogs.alerts).toEqual([]);
  });
});

describe('network check', () => {
  // Only a known connection counts: the type "unknown" and a missing type are treated like no
  // connection at all.
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
    ['unknown', false],
    [null, false],
  ] as const)('connection %s gives %s and logs it', (type, expected) => {
    const { platform, env } = makeEnvironment();
    platform.network.type = type;
    expect(env.HasNetworkConnection()).toBe(expected);
    expect(platform.console.lines).toContain(`Network status: ${String(expected)}`);
  });
});

describe('local store', () => {
  it('reads the text "null" and a missing key as absent, and replaces an earlier value', () => {
    const { platform, env } = makeEnvironment();
    // The text "null" is how a value is cleared, so reading it must look the same as reading a key
    // that was never written.
    env.StoreInCache('k', 'null');
    expect(env.GetFromCache('k')).toBeUndefined();
    expect(env.GetFromCache('missing')).toBeUndefined();
    env.StoreInCache('k', '"a"');
    env.StoreInCache('k', '"b"');
    expect(platform.storage.map.get('k')).toBe('"b"');
  });

  it('leaves a key absent, not stale, when the storage is full; never throws', () => {
    const { platform, env } = makeEnvironment();
    env.StoreInCache('k', 'old');
    // The old value fits, but the next one, 19 characters long, goes over this limit and cannot be
    // stored.
    platform.storage.limit = 10;
    expect(() => env.StoreInCache('k', 'a much longer value')).not.toThrow();
    // The old value must go as well. If it stayed, a reader would take it for the value that was
    // just written.
    expect(env.GetFromCache('k')).toBeUndefined();
    expect(platform.console.lines.some((line) => line.includes('could not store k'))).toBe(true);
  });

  it('drops writes and reads nothing while the storage is unavailable', () => {
    const { platform, env } = makeEnvironment();
    // Writing, removing and reading all have to pass quietly here, since callers do not guard
    // against a storage that refuses access.
    platform.storage.unavailable = true;
    env.StoreInCache('k', 'v');
    env.RemoveFromCache('k');
    expect(env.GetFromCache('k')).toBeUndefined();
    expect(platform.storage.map.size).toBe(0);
  });

  it('parses JSON text and gives nothing for text that is not JSON', () => {
    const { platform, env } = makeEnvironment();
    expect(env.TryParseToObject('{"a":1}')).toEqual({ a: 1 });
    expect(env.TryParseToObject(undefined)).toBeUndefined();
    expect(env.TryParseToObject('{oops')).toBeUndefined();
    // The text that could not be parsed is logged, so the cause can be found although the caller
    // gets only undefined.
    expect(platform.console.lines.at(-1)).toContain('{oops');
  });

  it.each([
    {
      case: 'a snapshot request cut short',
      text: '{"RequestType":"AuPairSnapshotRequest","AuPairId":7,"SessionId":"s-812',
      line: '{"RequestType":"AuPairSnapshotRequest","AuPairId":7,"SessionId":"***"',
    },
    {
      case: 'a logout request with a tail',
      text: '{"HostFamilyId":812,"SessionId":"s-812","Version":1}}',
      line: '{"HostFamilyId":812,"SessionId":"***","Version":1}}',
    },
    {
      case: 'a password holding a quote, then spaces and a number',
      text: '{"Password" : "p\\"w-812", "SessionId": 812812,',
      line: '{"Password" : "***", "SessionId": "***",',
    },
    {
      case: 'a request encoded twice, cut short',
      text: '"{\\"UserName\\":\\"u\\",\\"Password\\":\\"pw-812\\"}',
      line: '"{\\"UserName\\":\\"u\\",\\"Password\\":\\"***\\"}',
    },
    {
      case: 'a record under a masked name, and one left empty',
      text: "{'SessionId':{'v':'s-812'},\"Password\":null,",
      line: '{\'SessionId\':"***","Password":null,',
    },
  ])('logs $case that is not JSON with its secrets masked', ({ text, line }) => {
    const { platform, env } = makeEnvironment();
    expect(env.TryParseToObject(text)).toBeUndefined();
    const logged = platform.console.lines.at(-1) ?? '';
    expect(logged).toContain(line);
    expect(logged).not.toMatch(/812812|s-812|pw-812|w-812/);
  });

  it('keeps an expiring entry valid up to and at its expiry millisecond', () => {
    let now = 1_000_000;
    const { env } = makeEnvironment({ now: () => now });
    // Expires exactly at the current time of the test clock. At 1,000,000 it is still valid; one
    // millisecond later it is gone.
    env.StoreInCache('e', JSON.stringify({ Data: [1], CacheExpiresOn: 1_000_000 }));
    env.StoreInCache('n', JSON.stringify({ Data: [1], CacheExpiresOn: null }));
    env.StoreInCache('plain', JSON.stringify({ Data: [1] }));
    expect(env.GetObjectFromCache('e')).toEqual({ Data: [1], CacheExpiresOn: 1_000_000 });
    now += 1;
    expect(env.GetObjectFromCache('e')).toBeUndefined();
    // An expiry of null counts as expired, while an entry without the property, like the next one,
    // does not expire. Leaving the property out and setting it to null are therefore not the same.
    expect(env.GetObjectFromCache('n')).toBeUndefined();
    expect(env.GetObjectFromCache('plain')).toEqual({ Data: [1] });
  });

  it('removes the thirteen transient keys and nothing else', () => {
    const { platform, env } = makeEnvironment();
    // The login data and reference lists are among the keys that must outlive a cleanup.
    const kept = [
      'synclogindata.json',
      'sync_login_data_copy',
      'reference_list_key',
      'reference_list_temp',
      'pagereferrer',
      'secondary_pagereferrer',
    ];
    for (const key of [...TransientKeys, ...kept]) env.StoreInCache(key, '"x"');
    env.CacheCleanup();
    expect([...platform.storage.map.keys()].sort()).toEqual([...kept].sort());
    // The loop above adapts to whatever the list holds, so this count is what notices a key added
    // or dropped by mistake.
    expect(TransientKeys).toHaveLength(13);
  });
});

describe('server gateway', () => {
  const login = { RequestType: 'LoginRequest', UserName: 'smith', Password: 'secret', Version: 1 };

  it('posts the record as JSON text to the endpoint with its content type, and logs it masked', async () => {
    const { platform, env } = makeEnvironment();
    agencyServer(platform, { LoginRequest: ok({ SessionId: 'tok-123' }) });
    const replies: unknown[] = [];
    env.PostRequest(login, (reply) => replies.push(reply));
    await settle();
    const [request] = platform.http.requests;
    expect(request?.url).toBe('https://agency.test/vidaDIZivade/mobileapi');
    // Compares the exact text, so the order of the properties matters: it is the order in which
    // the record was written.
    expect(request?.body).toBe(
      '{"RequestType":"LoginRequest","UserName":"smith","Password":"secret","Version":1}',
    );
    expect(request?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    // No login data is stored yet, so a login request carries no token.
    expect(request?.headers.Authorization).toBeUndefined();
    expect(replies).toHaveLength(1);
    // Reads the whole console output, because a password must not show up in any line, not just in
    // the one that logs the request.
    const logged = platform.console.all().join('\n');
    expect(logged).toContain('"UserName":"smith","Password":"***"');
    expect(logged).not.toContain('secret');
  });

  it('sends the saved session as a bearer token, and none once the login data is cleared', async () => {
    const { platform, env } = makeEnvironment();
    agencyServer(platform, { ReferenceListsRequest: { HasError: false } });
    env.StoreInCache(
      'synclogindata.json',
      JSON.stringify({ HasError: false, ViewModel: { SessionId: 'tok-9' } }),
    );
    env.PostRequest({ RequestType: 'ReferenceListsRequest', Version: 1 });
    // Login data that signs no family in carries no session either.
    env.StoreInCache(
      'synclogindata.json',
      JSON.stringify({ HasError: true, ViewModel: { SessionId: 'tok-9' } }),
    );
    env.PostRequest({ RequestType: 'ReferenceListsRequest', Version: 1 });
    // All three requests are posted before settle, while the stored login changes between them.
    // The expected headers hold only if the token is read at the moment of the post and not when
    // the request is sent later.
    env.StoreInCache('synclogindata.json', 'null');
    env.PostRequest({ RequestType: 'ReferenceListsRequest', Version: 1 });
    await settle();
    expect(platform.http.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok-9',
      undefined,
      undefined,
    ]);
    // The token itself must stay out of the log, as the password does.
    expect(platform.console.all().join('\n')).not.toContain('tok-9');
  });

  // A status of 200 is not enough for success: the body must also be JSON. In the second case the
  // body is fine and the status alone makes it a failure.
  it.each([
    ['a status-200 answer that is not JSON', { status: 200, ok: true, text: '<html>' }],
    ['a failure status', jsonReply({ HasError: false }, 500)],
  ])('hands %s to the error handler with the busy indicator hidden', async (_case, answer) => {
    const { platform, host, env } = makeEnvironment();
    agencyServer(platform, { LoginRequest: answer });
    const outcome: string[] = [];
    env.PostRequest(
      login,
      () => outcome.push('success'),
      () => outcome.push(`error busy=${String(host.busyVisible)}`),
    );
    expect(host.busyVisible).toBe(true);
    await settle();
    expect(outcome).toEqual(['error busy=false']);
  });

  it('logs a reply that is not JSON without the session the parser would quote', async () => {
    const { platform, env } = makeEnvironment();
    const text = '{"ViewModel":{"SessionId":s-812}}';
    agencyServer(platform, { LoginRequest: { status: 200, ok: true, text } });
    const errors: string[] = [];
    env.PostRequest(login, undefined, (_t, status, error) => errors.push(`${status} ${error}`));
    await settle();
    expect(errors).toEqual(['parsererror SyntaxError']);
    expect(platform.console.all().join('\n')).not.toContain('s-812');
  });

  // Without an answer there is no status code; the handler's second argument is then the text
  // "error".
  it('hands no answer at all to the error handler', async () => {
    const { platform, env } = makeEnvironment();
    agencyServer(platform, { LoginRequest: noAnswer });
    const outcome: string[] = [];
    env.PostRequest(
      login,
      () => outcome.push('success'),
      (_t, status) => outcome.push(status),
    );
    await settle();
    expect(outcome).toEqual(['error']);
  });

  describe('time limit', () => {
    /** Time passes on the platform's clock, and what it set going runs. */
    async function passes(platform: MemoryPlatform, ms: number): Promise<void> {
      platform.clock.advance(ms);
      await settle();
    }

    /** A request whose reply the server holds, under a time limit of five seconds. */
    function heldRequest() {
      const made = makeEnvironment({ settings: { ...testSettings, requestTimeoutSeconds: 5 } });
      const held = agencyServer(made.platform).hold('LoginRequest');
      const outcome: string[] = [];
      made.env.PostRequest(
        login,
        () => outcome.push('success'),
        (transport, status) =>
          outcome.push(
            `${status} ${String(transport.status)} busy=${String(made.host.busyVisible)}`,
          ),
      );
      return { ...made, held, outcome };
    }

    it('fails a reply that has not come in time as a lost connection, and ignores it when it comes', async () => {
      const { platform, host, held, outcome } = heldRequest();
      await passes(platform, 4_999);
      expect(outcome).toEqual([]);
      expect(host.busyVisible).toBe(true);
      await passes(platform, 1);
      expect(outcome).toEqual(['timeout 0 busy=false']);
      expect(platform.console.lines).toContain('Request failed: timeout no reply within 5 s');

      host.showBusy();
      held.release();
      await passes(platform, 60_000);
      expect(outcome).toEqual(['timeout 0 busy=false']);
      // The late reply hides nothing that a later request showed.
      expect(host.busyVisible).toBe(true);
    });

    it('lets a reply within the limit through, and the limit then fails nothing', async () => {
      const { platform, host, held, outcome } = heldRequest();
      await passes(platform, 4_000);
      held.release();
      await passes(platform, 0);
      expect(outcome).toEqual(['success']);
      host.showBusy();
      await passes(platform, 60_000);
      expect(outcome).toEqual(['success']);
      expect(host.busyVisible).toBe(true);
    });

    it('ends the request it gave up on', async () => {
      const { platform, env } = makeEnvironment();
      const signals: AbortSignal[] = [];
      platform.http.handler = () => new Promise(() => undefined);
      const post = platform.http.post.bind(platform.http);
      platform.http.post = (url, body, headers, signal) => {
        if (signal) signals.push(signal);
        return post(url, body, headers, signal);
      };
      env.PostRequest(login);
      await passes(platform, 29_999);
      expect(signals.map((signal) => signal.aborted)).toEqual([false]);
      await passes(platform, 1);
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    });
  });

  it('hides the busy indicator when the first of two requests ends', async () => {
    const { platform, host, env } = makeEnvironment();
    // The login request stays unanswered for the whole test, so only the reference list request
    // can end.
    const held = agencyServer(platform).hold('LoginRequest');
    env.PostRequest(login);
    env.PostRequest({ RequestType: 'ReferenceListsRequest', Version: 1 });
    await settle();
    expect(held.waiting).toBe(1);
    // The indicator is a plain on/off state and not a count of open requests: it is hidden
    // although one request is still waiting.
    expect(host.busyVisible).toBe(false);
  });

  it('leaves the busy indicator alone when asked to', () => {
    const { platform, host, env } = makeEnvironment();
    agencyServer(platform).hold('LoginRequest');
    // The fourth argument turns the indicator off for this request; the handlers may be left
    // undefined.
    env.PostRequest(login, undefined, undefined, true);
    expect(host.busyVisible).toBe(false);
  });

  // The last value tells whether a failure is logged as well. An empty list is a proper reply that
  // lacks a message, so it is not logged as one; a reply with no list at all is.
  it.each([
    [
      'the first error message',
      { HasError: true, ErrorMessages: ['Wrong password', 'second'] },
      'Wrong password',
      false,
    ],
    [
      'the default for an empty list',
      { HasError: true, ErrorMessages: [] },
      'Unspecified error occured.',
      false,
    ],
    ['the default for no reply', '', 'Unspecified error occured.', true],
    [
      'the default for a reply without messages',
      { HasError: true },
      'Unspecified error occured.',
      true,
    ],
  ])('ShowResponseError shows %s', (_case, reply, message, logsFailure) => {
    const { platform, env } = makeEnvironment();
    env.ShowResponseError('Login failed', reply);
    expect(platform.dialogs.alerts).toEqual([`Login failed\n${message}`]);
    expect(
      platform.console.lines.some((line) => line.startsWith('error in ShowResponseError')),
    ).toBe(logsFailure);
    expect(platform.console.lines).toContain(`ShowResponseError ${message}`);
  });

  it('takes a failure found on the device as an error reply: the default, then its first message', () => {
    const { platform, env } = makeEnvironment();
    const failure = new ProxyErrorResultObject();
    env.ShowResponseError('Nothing to load', failure);
    failure.addErrorMessage('Could not read the stored request.');
    failure.addErrorMessage('Please try again.');
    env.ShowResponseError('Nothing to load', failure);
    expect(platform.dialogs.alerts).toEqual([
      'Nothing to load\nUnspecified error occured.',
      'Nothing to load\nCould not read the stored request.',
    ]);
    expect(platform.console.lines.join('\n')).not.toContain('error in ShowResponseError');
    expect(failure).toMatchObject({ HasDataInReturn: false });
  });

  // A GET has no body, so the same JSON text travels in the address and has to be percent-encoded
  // there.
  it('sends GET requests with the record in the JsonRequest parameter', async () => {
    const { platform, env } = makeEnvironment();
    agencyServer(platform, { ReferenceListsRequest: { HasError: false } });
    env.GetRequest({ RequestType: 'ReferenceListsRequest', Version: 1 });
    await settle();
    expect(platform.http.requests[0]?.url).toBe(
      'https://agency.test/vidaDIZivade/mobileapi?JsonRequest=' +
        encodeURIComponent('{"RequestType":"ReferenceListsRequest","Version":1}'),
    );
  });
});

describe('log masking', () => {
  it.each([
    {
      case: 'the contacts reply',
      reply: {
        HasError: false,
        ViewModel: {
          PlacementCoName: 'Jennifer Walsh',
          PlacementCoEmail: 'jw@vaza.example',
          PlacementCoPhoneDisplay: '(203) 555-0142',
          PlacementCoPhone: '2035550142',
          CCCityState: 'Stamford, CT',
          CCEmail: 'lb@vaza.example',
          CCBusinessPhone: '(203) 555-0187',
        },
      },
      masked:
        '{"HasError":false,"ViewModel":{"PlacementCoName":"Jennifer Walsh","PlacementCoEmail":"***","PlacementCoPhoneDisplay":"***","PlacementCoPhone":"***","CCCityState":"Stamford, CT","CCEmail":"***","CCBusinessPhone":"***"}}',
    },
    {
      case: "an au pair's contact section, deep in a list",
      reply: {
        ViewModel: [
          {
            FirstName: 'Ana',
            EmailAddress: 'ana@mail.example',
            PhoneNumber: '+49 30 1234',
            PhoneNumberBestTime: 'evenings',
            AlternatePhone: '+49 30 5678',
            LineAddress1: 'Hauptstr. 1',
            LineAddress4: 'Berlin',
            SkypeId: 'ana.skype',
            ContactValidationMessage: null,
          },
        ],
      },
      masked:
        '{"ViewModel":[{"FirstName":"Ana","EmailAddress":"***","PhoneNumber":"***","PhoneNumberBestTime":"evenings","AlternatePhone":"***","LineAddress1":"***","LineAddress4":"***","SkypeId":"***","ContactValidationMessage":null}]}',
    },
    {
      case: 'contact members left empty',
      reply: { EmailAddress: null, SkypeId: null, PhoneNumber: '' },
      masked: '{"EmailAddress":null,"SkypeId":null,"PhoneNumber":"***"}',
    },
  ])('masks the contact members of $case and keeps the rest', ({ reply, masked }) => {
    const { env } = makeEnvironment();
    expect(env.MaskedJson(reply)).toBe(masked);
  });

  // Values are masked by property name, inside nested objects and lists too. The result stays
  // valid JSON with its properties in their order, so a log line can still be compared with the
  // record.
  it('masks Password and SessionId at any depth and keeps the rest', () => {
    const { env } = makeEnvironment();
    expect(
      env.MaskedJson({
        UserName: 'u',
        Password: 'p',
        ViewModel: { SessionId: 's', HostFamilyId: 812 },
        list: [{ Password: 'q' }],
      }),
    ).toBe(
      '{"UserName":"u","Password":"***","ViewModel":{"SessionId":"***","HostFamilyId":812},"list":[{"Password":"***"}]}',
    );
  });
});
