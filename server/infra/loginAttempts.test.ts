import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRequest } from '../../src/records/requests';
import { tooManyAttemptsMessage, wrongCredentialsMessage } from '../operations/login';
import { defaultDemoPassword } from './settings';
import { startTestServer, type TestServer } from '../testSupport';

// Counts the password checks that really run, whatever the replies say.
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('./passwords', async (original) => {
  const real = await original<typeof import('./passwords')>();
  return {
    ...real,
    verifyPassword: (password: string, stored: string) => {
      checks.count++;
      return real.verifyPassword(password, stored);
    },
    verifyAgainstDummy: (password: string) => {
      checks.count++;
      return real.verifyAgainstDummy(password);
    },
  };
});

const max = 10;
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ loginRateMax: max, loginRateWindowSeconds: 900 });
  checks.count = 0;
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
    { case: 'one user name from many addresses', guess: (i: number) => ['miller', `10.1.0.${i}`] },
    { case: 'many user names from one address', guess: (i: number) => [`guess${i}`, '10.2.0.1'] },
  ])('checks exactly the limit of 50 parallel wrong guesses at $case', async ({ guess }) => {
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        const [name = '', ip = ''] = guess(i);
        return login(name, 'wrong', ip);
      }),
    );
    expect(checks.count).toBe(max);
    const messages = replies.map((r) => r.ErrorMessages[0]);
    expect(messages.filter((m) => m === wrongCredentialsMessage)).toHaveLength(max);
    expect(messages.filter((m) => m === tooManyAttemptsMessage(900))).toHaveLength(50 - max);
  });
});
