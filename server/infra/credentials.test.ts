/*
 * Sends requests for the login information through the app's endpoint and the web form, then reads
 * the outbox to see which of them queued a message. Each test starts its own server, because the
 * counted requests live in its database and would use up the next test's limits. Time passes only
 * as far as the tests need, through server.advance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { credentialRequestMessage } from './credentials';
import { success } from '../operations/protocol';
import { demoFamilies } from '../seed';
import { startTestServer, type TestServer } from '../testSupport';

const { miller, johnson } = demoFamilies;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ credentialRateMax: 5, credentialRateWindowSeconds: 3600 });
});
afterEach(() => server.close());

function ask(email: string, ip: string, lastName = 'Miller') {
  return server.post(
    { RequestType: 'RetrieveLogInCredentialRequest', Email: email, LastName: lastName, Version: 1 },
    { ip },
  );
}

function askOnTheWeb(email: string, ip: string) {
  return server.app.inject({
    method: 'POST',
    url: '/web/login',
    payload: new URLSearchParams({ lastName: 'Miller', email }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: ip,
  });
}

const mails = (): string[] =>
  (
    server.db.prepare('SELECT recipient FROM outbox ORDER BY id').all() as { recipient: string }[]
  ).map((row) => row.recipient);

const answer = JSON.stringify(success({ Message: credentialRequestMessage }));

describe('requests for the login information', () => {
  it.each([
    { case: 'the app, from one address', send: () => ask(miller.Email, '10.1.1.1') },
    {
      case: 'the app, from many addresses',
      // Spreads i over two octets, so 1499 becomes 10.2.5.219. With 1500 different addresses the
      // address limit is not reached, and the limit per account alone holds the outbox to one
      // message.
      send: (i: number) => ask(miller.Email, `10.2.${i >> 8}.${i & 255}`),
    },
    {
      case: 'the web page, from one address',
      send: () => askOnTheWeb(miller.Email, '10.3.1.1'),
    },
  ])('a burst through $case queues one message and every reply is the same', async ({ send }) => {
    const replies = await Promise.all(Array.from({ length: 1500 }, (_, i) => send(i)));
    expect(mails()).toEqual([miller.Email]);
    // Status and body go into one string, so a set of size one proves that both were the same
    // throughout.
    const bodies = new Set(replies.map((r) => `${r.statusCode} ${r.body}`));
    expect(bodies.size).toBe(1);
    expect([...bodies][0]).toContain(credentialRequestMessage);
  });

  it('an account gets its next message once the window has passed', async () => {
    await ask(miller.Email, '10.4.0.1');
    await ask(miller.Email, '10.4.0.2');
    // The edge of the window counts as passed: a row written at t is deleted once now is t +
    // 3,600,000, since then at <= since.
    server.advance(3600_000);
    await ask(miller.Email, '10.4.0.3');
    expect(mails()).toEqual([miller.Email, miller.Email]);
  });

  it('an address past its limit is not looked up, and is told the same as any other', async () => {
    const ip = '10.5.0.1';
    // Requests that match no account count too, so these five use up the address's limit and the
    // sixth, for a real account, queues nothing.
    for (let i = 0; i < 5; i++) expect((await ask(`nobody${i}@example.com`, ip)).body).toBe(answer);
    expect((await ask(johnson.Email, ip, 'Johnson')).body).toBe(answer);
    expect(mails()).toEqual([]);
    // Another address is not held up, and the window passes.
    await ask(johnson.Email, '10.5.0.2', 'Johnson');
    server.advance(3600_000);
    await ask(miller.Email, ip);
    expect(mails()).toEqual([johnson.Email, miller.Email]);
  });
});
