// POST /vidaDIZivade/mobileapi: one JSON record in, one reply envelope out.
import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { busyMessage, isDatabaseBusy } from '../infra/busy';
import type { Db } from '../infra/db';
import type { RequestTurns, Timers } from '../infra/limits';
import { logText, noteForLog, replySummary, requestSummary } from '../infra/logging';
import { bearerToken, sessionFamily } from '../infra/sessions';
import { operationsByType } from '../operations/index';
import { refusal } from '../operations/protocol';
import type { Settings } from '../infra/settings';

export const apiPath = '/vidaDIZivade/mobileapi';

/** The deepest a request may nest; the app's own records go three levels deep. */
export const maxNesting = 16;

export interface ApiOptions {
  db: Db;
  settings: Settings;
  now: () => number;
  timers: Timers;
  turns: RequestTurns;
}

class BadBody extends Error {
  readonly statusCode = 400;
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether objects and lists nest deeper than the limit; walks with a list, not by recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [member, depth] = next;
    if (member === null || typeof member !== 'object') continue;
    if (depth > limit) return true;
    for (const inner of Object.values(member)) {
      if (inner !== null && typeof inner === 'object') pending.push([inner, depth + 1]);
    }
  }
  return false;
}

export async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { db, settings, now, timers, turns } = options;
  const origins = new Set(settings.appOrigins);
  const bodyBytes = new WeakMap<FastifyRequest, number>();

  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && origins.has(origin)),
    methods: ['POST', 'GET'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  // Our own parser: the built-in one puts a piece of the body (maybe a password) in its error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    bodyBytes.set(request, Buffer.byteLength(body));
    let parsed: unknown;
    try {
      parsed = JSON.parse(body as string);
    } catch {
      done(new BadBody('The body is not valid JSON.'), undefined);
      return;
    }
    // Refused before anything stores, serialises or logs it: deep nesting overflows the stack.
    if (nestsDeeperThan(parsed, maxNesting)) {
      done(new BadBody(`The request nests deeper than ${maxNesting} levels.`), undefined);
      return;
    }
    done(null, parsed);
  });

  /**
   * Before its body is read, a request waits for its turn: a signed-in family's in its family's
   * lane, one without a live session in its address's. So one family's flood queues behind
   * itself and not before others, and a crowd of strangers never before a family.
   */
  const takeTurn = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const token = bearerToken(request.headers.authorization);
    const family = token === null ? null : sessionFamily(db, token, now());
    // Watched from the start: a caller that gives up while waiting must not keep its place.
    const caller = { gone: false };
    reply.raw.once('close', () => (caller.gone = true));
    const release =
      family === null
        ? await turns.enter('address', request.ip)
        : await turns.enter('family', String(family));
    if (release === null) {
      if (family === null) request.log.warn('address busy');
      else request.log.warn({ family }, 'family busy');
      return reply.code(200).header('Cache-Control', 'no-store').send(refusal(busyMessage));
    }
    if (caller.gone) {
      release();
      reply.hijack();
      return reply;
    }
    reply.raw.once('finish', release);
    reply.raw.once('close', release);
    return undefined;
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isDatabaseBusy(error)) {
      request.log.warn({ code: error.code }, 'database busy');
      return reply.code(200).send(refusal(busyMessage));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'The server failed to handle the request.' });
    }
    if (status === 413) return reply.code(413).send({ error: 'The body is too large.' });
    if (error instanceof BadBody) return refuse(reply, error.message);
    if (status === 415)
      return refuse(reply, 'The body must be JSON (Content-Type application/json).');
    return refuse(reply, 'The request is not well-formed.');
  });

  app.post(apiPath, { bodyLimit: 256 * 1024, onRequest: takeTurn }, async (request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    const body = request.body;
    const summary = requestSummary(body, bodyBytes.get(request) ?? 0);
    if (!isRecord(body) || typeof body.RequestType !== 'string') {
      return refuse(reply, 'The body must be a JSON object with a RequestType.');
    }
    const operation = operationsByType.get(body.RequestType);
    if (!operation) {
      noteForLog(request, 'unknown RequestType', { request: summary });
      return refuse(reply, 'Unknown RequestType.');
    }
    const problem = operation.validate(body);
    if (problem !== null) {
      noteForLog(request, logText(problem), { request: summary });
      return refuse(reply, problem);
    }
    const envelope = await operation.handle(body, {
      db,
      settings,
      now,
      ip: request.ip,
      timers,
      authorization: request.headers.authorization,
      log: request.log,
    });
    noteForLog(request, operation.requestType, {
      request: summary,
      reply: replySummary(envelope),
    });
    return envelope;
  });
}
