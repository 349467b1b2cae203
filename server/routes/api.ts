// POST /vidaDIZivade/mobileapi: one JSON record in, one reply envelope out.
import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { busyMessage, isDatabaseBusy } from '../infra/busy';
import type { Db } from '../infra/db';
import { operationsByType } from '../operations/index';
import { refusal } from '../operations/protocol';
import type { Settings } from '../infra/settings';

export const apiPath = '/vidaDIZivade/mobileapi';

export interface ApiOptions {
  db: Db;
  settings: Settings;
  now: () => number;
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

export async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { db, settings, now } = options;
  const origins = new Set(settings.appOrigins);

  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && origins.has(origin)),
    methods: ['POST', 'GET'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  // Our own parser: the built-in one puts a piece of the body (maybe a password) in its error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new BadBody('The body is not valid JSON.'), undefined);
    }
  });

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

  app.post(apiPath, { bodyLimit: 256 * 1024 }, async (request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    const body = request.body;
    if (!isRecord(body) || typeof body.RequestType !== 'string') {
      return refuse(reply, 'The body must be a JSON object with a RequestType.');
    }
    const operation = operationsByType.get(body.RequestType);
    if (!operation) {
      request.log.info({ body }, 'unknown RequestType');
      return refuse(reply, 'Unknown RequestType.');
    }
    const problem = operation.validate(body);
    if (problem !== null) {
      request.log.info({ body }, problem);
      return refuse(reply, problem);
    }
    const envelope = await operation.handle(body, {
      db,
      settings,
      now,
      ip: request.ip,
      authorization: request.headers.authorization,
      log: request.log,
    });
    request.log.info({ body, reply: envelope }, operation.requestType);
    return envelope;
  });
}
