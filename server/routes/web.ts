// GET /web/ (the agency's public page) and /web/login (asking for the login information).
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { isRecord } from '../../src/shared/records';
import { busyMessage, isDatabaseBusy } from '../infra/busy';
import { credentialRequestProblems, requestLoginInformation } from '../infra/credentials';
import type { Db } from '../infra/db';
import type { Settings } from '../infra/settings';
import { loginPage, publicPage, stylesheet } from './webPages';

export interface WebOptions {
  db: Db;
  settings: Settings;
  now: () => number;
}

/**
 * Every HTML answer of these routes goes through here, so they share one set of headers. The
 * policy starts from nothing and allows styles, images and form posts on the page's own origin.
 * Inline scripts and styles do not run, so new styling belongs in /web/site.css.
 */
function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .send(body);
}

/**
 * A missing body, an absent field or a value that is not a string reads as an empty string, so the
 * checks and the form receive strings.
 */
function field(body: unknown, name: string): string {
  const value = isRecord(body) ? body[name] : '';
  return typeof value === 'string' ? value : '';
}

export const webRoutes: FastifyPluginCallback<WebOptions> = (app, options, done) => {
  const { db, settings, now } = options;

  // Fastify parses JSON and plain text by itself; without this parser the login form's post would
  // be refused. The limit is 8192 bytes. A field sent twice keeps its last value, because
  // Object.fromEntries overwrites.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get('/web', (_request, reply) => reply.redirect('/web/'));
  app.get('/web/', (_request, reply) => html(reply, publicPage()));
  app.get('/web/site.css', (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send(stylesheet),
  );
  app.get('/web/login', (_request, reply) => html(reply, loginPage()));
  app.post('/web/login', (request, reply) => {
    const lastName = field(request.body, 'lastName');
    const email = field(request.body, 'email');
    const problems = credentialRequestProblems(lastName, email);
    // Returns before any request is made to the database, and hands the typed values back so the
    // form can show them again.
    if (problems.length > 0) return html(reply, loginPage({ lastName, email, problems }), 400);
    try {
      const message = requestLoginInformation(db, lastName, email, {
        now: now(),
        address: request.ip,
        max: settings.credentialRateMax,
        windowSeconds: settings.credentialRateWindowSeconds,
      });
      return html(reply, loginPage({ message }));
    } catch (error) {
      // A busy database becomes a 503 page with the form still filled in; other errors go on to
      // Fastify's error handler.
      if (!isDatabaseBusy(error)) throw error;
      return html(reply, loginPage({ lastName, email, problems: [busyMessage] }), 503);
    }
  });
  done();
};
