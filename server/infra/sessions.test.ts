/*
 * Drives session creation, logout and expiry through a test server limited to three sessions per
 * family and one hour. Tests log in, move the server's clock with `advance`, and then judge by two
 * signs: the rows left in the table and whether a token still gets an answer without errors. Old
 * rows go when a new session is created, so a login comes before the row count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RepresentativeContactsRequest } from '../../src/records/requests';
import { sessionExpiredMessage } from '../operations/protocol';
import { demoFamilies } from '../seed';
import { startTestServer, type TestServer } from '../testSupport';

const { miller, lefevre } = demoFamilies;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ sessionsPerFamily: 3, sessionHours: 1 });
});
afterEach(() => server.close());

const rows = () =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

async function contacts(token: string): Promise<string[]> {
  const request = Object.assign(new RepresentativeContactsRequest(), {
    HostFamilyId: miller.HostFamilyId,
  });
  return (await server.call(request, { token })).ErrorMessages;
}

async function loginToken(userName: string): Promise<string> {
  return (await server.login(userName)).SessionId as string;
}

describe('sessions', () => {
  it('keeps a bounded number of live sessions per family, ending the oldest first', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      tokens.push(await loginToken(miller.UserName));
      // A second apart, the sessions differ in `created_at`, so age alone decides which ones end.
      server.advance(1000);
    }
    await loginToken(lefevre.UserName);
    // Three of miller's five sessions stay, and lefevre's one makes four: the cap is counted per
    // family.
    expect(rows()).toBe(4);
    const answers = await Promise.all(tokens.map(contacts));
    expect(answers).toEqual([[sessionExpiredMessage], [sessionExpiredMessage], [], [], []]);
  });

  it('deletes expired and ended sessions', async () => {
    const ended = await loginToken(miller.UserName);
    await server.call({
      RequestType: 'LogoutRequest',
      HostFamilyId: null,
      SessionId: ended,
      Version: 1,
    });
    await loginToken(lefevre.UserName);
    // One millisecond past the hour, so lefevre's session is expired when miller's login clears
    // the table.
    server.advance(3_600_001);
    const live = await loginToken(miller.UserName);
    expect(rows()).toBe(1);
    expect(await contacts(live)).toEqual([]);
  });
});
