/*
 * Sends requests to the two web pages through Fastify's inject, against one server that the whole
 * suite shares. The page tests check status, headers and heading; the form tests post entries and
 * look at the answer, and one also counts the outbox rows. Since rows stay between tests, that
 * count is compared as a difference and not as a total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentialRequestMessage } from '../infra/credentials';
import { demoFamilies } from '../seed';
import { startTestServer, type TestServer } from '../testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function submit(fields: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url: '/web/login',
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

function outboxCount(): number {
  return (server.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;
}

describe('web pages', () => {
  it.each([
    ['/web/', 'Live and learn together'],
    ['/web/login', 'Request your login'],
  ])('serves %s as a page of its own origin only', async (url, heading) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toContain(`<h1>${heading}</h1>`);
  });

  // Both cases must give the same status and message, so the page does not tell a stranger whether
  // a family is registered. Only the outbox differs: one new row for a match, none otherwise.
  it.each([
    ['a family', { lastName: 'Miller', email: demoFamilies.miller.Email }, 1],
    ['no family', { lastName: 'Miller', email: 'nobody@example.com' }, 0],
  ])('answers a request for the login information alike for %s', async (_case, fields, mailed) => {
    const before = outboxCount();
    const response = await submit(fields);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(credentialRequestMessage);
    expect(outboxCount() - before).toBe(mailed);
  });

  it('refuses missing entries and shows what was typed as text', async () => {
    const response = await submit({ lastName: '', email: '"><script>alert(1)</script>' });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('Last name is required.');
    expect(response.body).toContain('Not a valid email.');
    expect(response.body).not.toContain('<script>');
    // The typed text starts with a quote that would end the input's value attribute; as character
    // codes, 34, 62 and 60, it stays inside.
    expect(response.body).toContain('&#34;&#62;&#60;script&#62;');
  });
});
