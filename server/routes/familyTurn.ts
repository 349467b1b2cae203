// Whose turn a request waits for, and the family it speaks for: looked up once, before the body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { busyMessage } from '../infra/busy';
import type { Db } from '../infra/db';
import type { RequestTurns } from '../infra/limits';
import { bearerToken, sessionFamily } from '../infra/sessions';
import { refusal } from '../operations/protocol';
import { sharedPlugin } from './sharedPlugin';

declare module 'fastify' {
  interface FastifyRequest {
    /** The family of the live session the Authorization header carries, else null. */
    family: number | null;
  }
}

export interface FamilyTurnOptions {
  db: Db;
  now: () => number;
  turns: RequestTurns;
}

/**
 * Before its body is read, a request waits for its turn: a signed-in family's in its family's
 * lane, one without a live session in its address's. So one family's flood queues behind
 * itself and not before others, and a crowd of strangers never before a family.
 */
export const familyTurn = sharedPlugin((app: FastifyInstance, options: FamilyTurnOptions) => {
  const { db, now, turns } = options;
  app.decorateRequest('family', null);
  app.addHook(
    'onRequest',
    async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
      const token = bearerToken(request.headers.authorization);
      const family = token === null ? null : sessionFamily(db, token, now());
      request.family = family;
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
    },
  );
});
