// The protocol's body: one JSON value, parsed by our own parser, its size kept for the log.
import type { FastifyInstance } from 'fastify';
import { sharedPlugin } from './sharedPlugin';

declare module 'fastify' {
  interface FastifyRequest {
    /** The bytes of the body as it arrived; 0 until it is parsed. */
    bodyBytes: number;
  }
}

/** The deepest a request may nest; the app's own records go three levels deep. */
export const maxNesting = 16;

/** A body that is no JSON, or nests too deep: answered 400 with the message. */
export class BadBody extends Error {
  readonly statusCode = 400;
}

/** Whether objects and lists nest deeper than the limit; walks with a list, not by recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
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

export const jsonBody = sharedPlugin((app: FastifyInstance) => {
  app.decorateRequest('bodyBytes', 0);
  // Our own parser: the built-in one puts a piece of the body (maybe a password) in its error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.bodyBytes = Buffer.byteLength(body);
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
});
