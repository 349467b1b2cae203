/*
 * Holds the database's write lock from a second connection while requests reach the server, and
 * checks that they are answered as busy. The server and the second connection are opened once and
 * shared by the cases, so whileLocked has to give the lock back after each step. The record cases
 * also compare a dump of the data before and after; the last case posts the web form instead.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LoginRequest,
  LogoutRequest,
  RetrieveLogInCredentialRequest,
} from '../../src/records/requests';
import { busyMessage } from './busy';
import { demoFamilies } from '../seed';
import { defaultDemoPassword } from './settings';
import { startTestServer, type TestServer } from '../testSupport';

const { miller } = demoFamilies;

let server: TestServer;
let other: Database.Database;
beforeAll(async () => {
  server = await startTestServer();
  // Wait only briefly for the lock, so the test need not sit out the real timeout.
  server.db.pragma('busy_timeout = 50');
  // A lock shuts out other connections only, so its holder needs a connection of its own to the
  // same database.
  other = new Database(server.db.name);
});
afterAll(async () => {
  other.close();
  await server.close();
});

/** Runs the step while another connection holds the database's write lock. */
async function whileLocked<T>(step: () => Promise<T>): Promise<T> {
  // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first write.
  other.exec('BEGIN IMMEDIATE');
  try {
    // The await keeps the lock until the step has settled; returning the bare promise would run
    // the rollback first.
    return await step();
  } finally {
    other.exec('ROLLBACK');
  }
}

describe('a write that cannot get the lock', () => {
  it.each([
    [
      'a login',
      () =>
        Object.assign(new LoginRequest(), {
          UserName: miller.UserName,
          Password: defaultDemoPassword,
        }),
    ],
    [
      'a wrong password',
      () => Object.assign(new LoginRequest(), { UserName: miller.UserName, Password: 'wrong' }),
    ],
    ['a logout', () => Object.assign(new LogoutRequest(), { HostFamilyId: 812, SessionId: 'x' })],
    [
      'a request for the login information',
      () =>
        Object.assign(new RetrieveLogInCredentialRequest(), {
          LastName: 'Miller',
          Email: miller.Email,
        }),
    ],
  ])('is answered busy: %s', async (_case, record) => {
    const before = server.dump();
    const response = await whileLocked(() => server.post(record()));
    // The refusal travels in the envelope with status 200, while the web page below answers 503.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      HasError: true,
      ErrorMessages: [busyMessage],
      ViewModel: null,
    });
    expect(server.dump()).toBe(before);
  });

  it('is shown on the web page for the login information, with the entries kept', async () => {
    const response = await whileLocked(() =>
      server.app.inject({
        method: 'POST',
        url: '/web/login',
        payload: new URLSearchParams({ lastName: 'Miller', email: miller.Email }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain(busyMessage);
    expect(response.body).toContain(`value="${miller.Email}"`);
  });
});
