/*
 * Tests the whole agency server as buildServer assembles it, over SQLite files in one temporary
 * directory that is removed at the end. The first test builds the server three times over the same
 * file to imitate restarts, and injects its requests without a port. The other listens on a real
 * port, because a stalled request needs a real connection. Each build is closed in a finally
 * block, which also closes the database it opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { apiPath } from './routes/api';
import { buildServer } from './app';

const dir = mkdtempSync(join(tmpdir(), 'agency-app-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('seeds a new file once, and gives the demo accounts the password of the current setting', async () => {
  const path = join(dir, 'agency.sqlite');
  // Each call is one start of the server: the path stays the same, so the second and third calls
  // find the accounts the first one seeded.
  const loginWith = async (demoPassword: string, password: string) => {
    const app = await buildServer({ db: path, settings: { demoPassword, logLevel: 'silent' } });
    try {
      const response = await app.inject({
        method: 'POST',
        url: apiPath,
        payload: {
          RequestType: 'LoginRequest',
          UserName: 'johnson',
          Password: password,
          Version: 1,
        },
      });
      // The outcome is read from HasError in the reply body, not from the HTTP status.
      return response.json<{ HasError: boolean }>().HasError ? 'refused' : 'logged in';
    } finally {
      await app.close();
    }
  };
  expect(await loginWith('first-secret', 'first-secret')).toBe('logged in');
  // A restart over the seeded file, with the setting changed.
  expect(await loginWith('second-secret', 'first-secret')).toBe('refused');
  // Shows that the refusal before came from the changed password and not from a login broken by
  // the restart.
  expect(await loginWith('second-secret', 'second-secret')).toBe('logged in');
});

it.each([
  ['headers', 'POST /vidaDIZivade/mobileapi HTTP/1.1\r\nHost: x\r\n'],
  [
    'body',
    'POST /vidaDIZivade/mobileapi HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"RequestType":"Log',
  ],
])('answers a request that stalls in its %s with 408 and closes it', async (_case, text) => {
  // 0.3 s becomes 300 ms, checked every 75 ms. In the body case the headers are complete, but only
  // 19 of 200 bytes follow.
  const app = await buildServer({
    db: join(dir, 'stalled.sqlite'),
    settings: { requestTimeoutSeconds: 0.3, logLevel: 'silent' },
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // Ends by itself: a socket held open would run into the test's time limit.
    const reply = await new Promise<string>((ok, fail) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
      socket.on('error', fail);
      socket.on('close', () => ok(received));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  } finally {
    await app.close();
  }
});
