// POST /vidaDIZivade/mobileapi: one JSON record in, one reply envelope out.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { isRecord } from '../../src/shared/records';
import type { Db } from '../infra/db';
import type { RequestTurns, Timers } from '../infra/limits';
import { logText, noteForLog, replySummary, requestSummary } from '../infra/logging';
import type { Settings } from '../infra/settings';
import { operationsByType } from '../operations/index';
import { apiErrors, refuse } from './apiErrors';
import { familyTurn } from './familyTurn';
import { jsonBody } from './jsonBody';

export const apiPath = '/vidaDIZivade/mobileapi';

export interface ApiOptions {
  db: Db;
  settings: Settings;
  now: () => number;
  timers: Timers;
  turns: RequestTurns;
}

/** The endpoint: its body, its turns and its errors, then the dispatch on `RequestType`. */
async function endpoint(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { db, settings, now, timers, turns } = options;
  // All three plugins act before the handler below: the hook waits for the turn and sets
  // `request.family`, the parser then fills `request.bodyBytes`, and what either of them or the
  // handler throws ends in the error handler.
  await app.register(jsonBody);
  await app.register(familyTurn, { db, now, turns });
  await app.register(apiErrors);

  app.post(apiPath, { bodyLimit: 256 * 1024 }, async (request, reply) => {
    // Set before any check, so the 400 replies below carry it too.
    void reply.header('Cache-Control', 'no-store');
    const body = request.body;
    const summary = requestSummary(body, request.bodyBytes);
    if (!isRecord(body) || typeof body.RequestType !== 'string') {
      return refuse(reply, 'The body must be a JSON object with a RequestType.');
    }
    const operation = operationsByType.get(body.RequestType);
    if (!operation) {
      noteForLog(request, 'unknown RequestType', { request: summary });
      return refuse(reply, 'Unknown RequestType.');
    }
    // null means the record is well-formed. Any other value is the message, which goes to the
    // caller as it stands, so a validator must word it for outsiders.
    const problem = operation.validate(body);
    if (problem !== null) {
      noteForLog(request, logText(problem), { request: summary });
      return refuse(reply, problem);
    }
    // `family` is null without a live session and nothing here refuses that, so an operation that
    // needs a family must check it itself. If `handle` throws, the note below is not written.
    const envelope = await operation.handle(body, {
      db,
      settings,
      now,
      ip: request.ip,
      timers,
      family: request.family,
      log: request.log,
    });
    noteForLog(request, operation.requestType, {
      request: summary,
      reply: replySummary(envelope),
    });
    return envelope;
  });
}

export async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const origins = new Set(options.settings.appOrigins);
  // Preflights are answered here, outside the endpoint's turns.
  await app.register(cors, {
    // A missing or unlisted origin gives false: the reply then lacks the CORS headers, but a POST
    // still reaches its route.
    origin: (origin, done) => done(null, origin !== undefined && origins.has(origin)),
    methods: ['POST', 'GET'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  // `endpoint` gets a Fastify scope of its own, so its parser, hook and error handler do not
  // spread to the app's other routes.
  await app.register(endpoint, options);
}
