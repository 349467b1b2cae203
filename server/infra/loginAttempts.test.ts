import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRequest } from '../../src/records/requests';
import { busyMessage } from './busy';
import { tooManyAttemptsMessage, wrongCredentialsMessage } from '../operations/login';
import { defaultDemoPassword } from './settings';
import { startTestServer, type TestServer } from '../testSupport';

// Counts the password checks that really run, whatever the replies say: how many, how many at
// once at most, and the passwords in the order their checks began.
const checks = vi.hoisted(() => ({ count: 0, running: 0, most: 0, order: [] as string[] }));
vi.mock('./passwords', async (original) => {
  const real = await original<typeof import('./passwords')>();
  const counted = async (password: string, check: () => Promise<unknown>) => {
    checks.count++;
    checks.order.push(password);
    checks.most = Math.max(checks.most, ++checks.running);
    try {
      return await check();
    } finally {
      checks.running--;
    }
  };
  return {
    ...real,
    verifyPassword: (password: string, stored: string) =>
      counted(password, () => real.verifyPassword(password, stored)) as Promise<boolean>,
    verifyAgainstDummy: (password: string) =>
      counted(password, () => real.verifyAgainstDummy(password)) as Promise<void>,
  };
});

const max = 10;
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({
    loginRateMax: max,
    loginAddressRateMax: max,
    loginRateWindowSeconds: 900,
    loginChecksAtOnce: 2,
  });
  Object.assign(checks, { count: 0, running: 0, most: 0, order: [] });
});
afterEach(() => server.close());

function login(UserName: string, Password: string, ip: string) {
  return server.call(Object.assign(new LoginRequest(), { UserName, Password }), { ip });
}

describe('the login limit in a crowd', () => {
  it('admits 200 parallel logins with the right password from one address', async () => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => login('miller', defaultDemoPassword, '10.0.0.1')),
    );
    expect(replies.filter((r) => !r.HasError)).toHaveLength(200);
    // 200 scrypt checks one after another: generous room for a loaded machine.
  }, 60_000);

  it.each([
    { case: 'one user name from one address', guess: () => ['miller', '10.1.0.1'] },
    { case: 'many user names from one address', guess: (i: number) => [`guess${i}`, '10.2.0.1'] },
  ])('checks exactly the limit of 50 parallel wrong guesses at $case', async ({ guess }) => {
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        const [name = '', ip = ''] = guess(i);
        return login(name, 'wrong', ip);
      }),
    );
    expect(checks.count).toBe(max);
    expect(checks.most).toBe(2);
    const messages = replies.map((r) => r.ErrorMessages[0]);
    expect(messages.filter((m) => m === wrongCredentialsMessage)).toHaveLength(max);
    expect(messages.filter((m) => m === tooManyAttemptsMessage(900))).toHaveLength(50 - max);
  });

  it('checks parallel wrong guesses at one user name from many addresses, refusing none', async () => {
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => login('miller', 'wrong', `10.1.1.${i}`)),
    );
    expect(checks.count).toBe(50);
    expect(new Set(replies.map((r) => r.ErrorMessages[0]))).toEqual(
      new Set([wrongCredentialsMessage]),
    );
  });
});

describe('the queue of password checks', () => {
  it('serves an address the family signed in from, then clean addresses, before the rest', async () => {
    await login('johnson', defaultDemoPassword, '10.8.0.1');
    await login('stranger', 'typo', '10.8.0.2');
    checks.order = [];
    // Two checks run; the rest wait in the order they came, the known address last of all.
    const crowd = [
      ...Array.from({ length: 6 }, (_, i) => login(`nobody${i}`, `fresh${i}`, `10.8.1.${i}`)),
      login('other', 'again', '10.8.0.2'),
      login('new', 'clean', '10.8.2.1'),
      login('johnson', defaultDemoPassword, '10.8.0.1'),
    ];
    const replies = await Promise.all(crowd);
    expect(replies.at(-1)?.HasError).toBe(false);
    expect(checks.order).toEqual([
      'fresh0',
      'fresh1',
      defaultDemoPassword,
      'fresh2',
      'fresh3',
      'fresh4',
      'fresh5',
      'clean',
      'again',
    ]);
    expect(checks.most).toBe(2);
  });

  it('answers busy past its waiting places, and nothing counts as a failure', async () => {
    await server.close();
    server = await startTestServer({ loginChecksAtOnce: 1, loginChecksWaiting: 3 });
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => login(`nobody${i}`, 'x', `10.9.0.${i}`)),
    );
    const messages = replies.map((r) => r.ErrorMessages[0]);
    expect(messages.filter((m) => m === wrongCredentialsMessage)).toHaveLength(4);
    expect(messages.filter((m) => m === busyMessage)).toHaveLength(4);
    expect(
      server.db.prepare("SELECT COUNT(*) AS n FROM login_failures WHERE scope = 'address'").get(),
    ).toEqual({ n: 4 });
  });
});
