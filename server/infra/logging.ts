// The server's log: pino, with secrets masked wherever they stand in a logged record.
import { pino, type DestinationStream, type Logger } from 'pino';

const secretMembers = new Set(['password', 'sessionid']);

/**
 * A copy of a record with the values of `Password` and `SessionId` replaced, at any depth. It walks
 * with a list of its own rather than by recursion, so no nesting is too deep for it.
 */
export function maskSecrets(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const copyOf = (source: object): object => (Array.isArray(source) ? [] : {});
  const copies = new Map<object, object>([[value, copyOf(value)]]);
  const pending: object[] = [value];
  for (let source = pending.pop(); source !== undefined; source = pending.pop()) {
    const target = copies.get(source) as object;
    const inArray = Array.isArray(source);
    for (const [key, member] of Object.entries(source)) {
      let masked: unknown = member;
      if (!inArray && secretMembers.has(key.toLowerCase())) masked = '***';
      else if (member !== null && typeof member === 'object') {
        let copy = copies.get(member as object);
        if (copy === undefined) {
          copies.set(member as object, (copy = copyOf(member as object)));
          pending.push(member as object);
        }
        masked = copy;
      }
      // Defined, not assigned, so a member named "__proto__" stays a member.
      Object.defineProperty(target, key, {
        value: masked,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return copies.get(value);
}

export function createLogger(level: string, destination?: DestinationStream): Logger {
  const options = {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'headers.cookie',
      ],
      censor: '***',
    },
    // Records and replies are logged under these names only, so they always pass the mask.
    serializers: { body: maskSecrets, reply: maskSecrets },
  };
  return destination ? pino(options, destination) : pino(options);
}
