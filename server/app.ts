// Builds the demo agency server: the API, the two web pages, over one SQLite database.
import compress from '@fastify/compress';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { constants as zlibConstants } from 'node:zlib';
import type { DestinationStream } from 'pino';
import { apiRoutes } from './routes/api';
import { openDatabase, type Db } from './infra/db';
import { createLogger, noteOf, standardOutput } from './infra/logging';
import { mediaRoutes } from './routes/media';
import { isPoolSeeded, seedPool } from './seed/pool';
import { applyDemoPassword, demoFamilies, isSeeded, seed } from './seed';
import { readSettings, type Settings } from './infra/settings';
import { rotation, systemTimers, type RequestTurns, type Timers } from './infra/limits';
import { webRoutes } from './routes/web';

export interface BuildOptions {
  /** Over the defaults (not the environment: main.ts reads that). */
  settings?: Partial<Settings>;
  /** An open database, or the path of one; by default the settings' path. */
  db?: Db | string;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Timers on that clock (waits, delays, rates); the system's by default. */
  timers?: Timers;
  /** Where log lines go; standard output by default. */
  logDestination?: DestinationStream;
}

/** Seeds an empty database and gives the demo accounts the configured password. */
export async function prepareDatabase(db: Db, settings: Settings, now = Date.now()): Promise<void> {
  if (!isSeeded(db)) {
    seed(db, { demoPassword: settings.demoPassword, auPairCount: settings.seedAuPairs, now });
    return;
  }
  // A database seeded before the pool existed gets the pool on its next start.
  if (!isPoolSeeded(db)) {
    db.transaction(() => seedPool(db, { auPairCount: settings.seedAuPairs, now }, demoFamilies))();
  }
  await applyDemoPassword(db, settings.demoPassword);
}

/** One line per request, once it is answered, in place of Fastify's two: at info, several a millisecond. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
      return;
    }
    const note = noteOf(request);
    reply.log.info(
      {
        ...note?.fields,
        method: request.method,
        url: request.url,
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
      },
      note?.msg ?? 'request completed',
    );
  }
}

/**
 * Whom the server serves next: signed-in families (all sessions of one family in one lane) and
 * callers without a session (one lane per address) take turns, so neither crowd delays the other
 * by more than one request at a time.
 */
function requestTurns(settings: Settings, timers: Timers): RequestTurns {
  return rotation(
    {
      family: {
        inFlight: settings.familyRequestsInFlight,
        waiting: settings.familyRequestsWaiting,
      },
      // An address may stand for many callers (a browser's tabs, the tests' workers, an office);
      // only the order of its requests is kept, not their number.
      address: { inFlight: Number.POSITIVE_INFINITY, waiting: Number.POSITIVE_INFINITY },
    },
    settings.requestTimeoutSeconds * 1000,
    timers,
  );
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings({}), ...options.settings };
  const ownsDb = typeof options.db !== 'object';
  const db =
    typeof options.db === 'object' ? options.db : openDatabase(options.db ?? settings.databasePath);
  const now = options.now ?? Date.now;
  try {
    await prepareDatabase(db, settings, now());
  } catch (error) {
    if (ownsDb) db.close();
    throw error;
  }

  const requestTimeout = Math.max(1, Math.round(settings.requestTimeoutSeconds * 1000));
  const output = options.logDestination ? undefined : standardOutput(settings.logBufferBytes);
  const app = Fastify({
    loggerInstance: createLogger(settings.logLevel, options.logDestination ?? output),
    trustProxy: false,
    logController: new OneLinePerRequest(),
    // A request that has not arrived whole in time is answered 408, so stalled bodies hold no socket.
    requestTimeout,
    http: {
      headersTimeout: Math.min(requestTimeout, 60_000),
      // Node looks for late requests only this often; its default (30 s) would double the limit.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, requestTimeout / 4)),
    },
  }) as unknown as FastifyInstance;
  if (ownsDb) app.addHook('onClose', () => db.close());
  if (output) app.addHook('onClose', () => output.flush());

  // Replies only: a compressed request body is nothing the app sends. Replies up to 64 KiB (a
  // page of some 150 rows) are compressed in one call, since a stream per reply costs more than
  // the compression; and at the quality that pays for small replies, as a higher one costs more
  // than the rest of the request while saving a tenth of the bytes.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    requestEncodings: ['identity'],
    syncThreshold: 64 * 1024,
    brotliOptions: {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_QUALITY]: 2,
      },
    },
  });
  const timers = options.timers ?? systemTimers;
  const turns = requestTurns(settings, timers);
  app.addHook('onClose', () => turns.close());
  await app.register(apiRoutes, { db, settings, now, timers, turns });
  await app.register(webRoutes, { db, settings, now });
  await app.register(mediaRoutes, { db, settings, now, timers, turns });
  app.get('/', (_request, reply) => reply.redirect('/web/'));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found.' }));
  return app;
}
