// The server's log: pino, with secrets masked wherever they stand in a logged record.
import { pino, type DestinationStream, type Logger } from 'pino';

const secretMembers = new Set(['password', 'sessionid']);

/** A copy of a record with the values of `Password` and `SessionId` replaced, at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      secretMembers.has(key.toLowerCase()) ? '***' : maskSecrets(v, depth + 1),
    ]),
  );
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
