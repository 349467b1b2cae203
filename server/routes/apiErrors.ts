// What the endpoint answers when a request fails before or inside its operation.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { busyMessage, isDatabaseBusy } from '../infra/busy';
import { refusal } from '../operations/protocol';
import { BadBody } from './jsonBody';
import { sharedPlugin } from './sharedPlugin';

/** The 400 answer of a body that is no well-formed record: a short error, never the body. */
export function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

export const apiErrors = sharedPlugin((app: FastifyInstance) => {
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
});
