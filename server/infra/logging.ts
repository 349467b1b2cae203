// The server's log: pino, with a bounded summary of each request and reply, secrets masked
// wherever they stand in a logged record, and an output that drops lines rather than pile them up.
import { createWriteStream } from 'node:fs';
import type { Writable } from 'node:stream';
import { pino, type DestinationStream, type Logger } from 'pino';
import { isRecord } from '../../src/shared/records';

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

const maxTypeLength = 64;
const maxMessageLength = 200;
const maxMessages = 5;

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

export interface RequestSummary {
  RequestType: string | null;
  bytes: number;
}

/** What a log line says of a request: its type and its size, never its members. */
export function requestSummary(body: unknown, bytes: number): RequestSummary {
  const type = isRecord(body) ? body.RequestType : undefined;
  return { RequestType: typeof type === 'string' ? clip(type, maxTypeLength) : null, bytes };
}

export interface ReplySummary {
  HasError: boolean;
  ErrorMessages: string[];
  /** Elements of the reply's lists (result rows, favorites, history lines), null for none. */
  rows: number | null;
}

function rowCount(viewModel: unknown): number | null {
  if (Array.isArray(viewModel)) return viewModel.length;
  if (!isRecord(viewModel)) return null;
  let rows: number | null = null;
  for (const member of Object.values(viewModel)) {
    if (Array.isArray(member)) rows = (rows ?? 0) + member.length;
  }
  return rows;
}

/** What a log line says of a reply envelope. */
export function replySummary(envelope: {
  HasError: boolean;
  ErrorMessages: string[];
  ViewModel: unknown;
}): ReplySummary {
  return {
    HasError: envelope.HasError,
    ErrorMessages: envelope.ErrorMessages.slice(0, maxMessages).map((m) =>
      clip(m, maxMessageLength),
    ),
    rows: rowCount(envelope.ViewModel),
  };
}

/** A short text for a log line, such as a schema failure that names a member. */
export function logText(text: string): string {
  return clip(text, maxMessageLength);
}

export interface BoundedDestination extends DestinationStream {
  /** Lines dropped since the start because the output could not keep up. */
  readonly dropped: number;
  /** Resolves once what is held has been written, or after the time given. */
  flush(timeoutMs?: number): Promise<void>;
}

/**
 * Writes log lines to the target while it holds less than `maxBufferedBytes`; past that a line
 * is dropped and counted, and a line saying how many went missing follows once there is room.
 */
export function boundedDestination(target: Writable, maxBufferedBytes: number): BoundedDestination {
  let dropped = 0;
  let unreported = 0;
  const fits = (bytes: number): boolean => target.writableLength + bytes <= maxBufferedBytes;
  const report = (): void => {
    if (unreported === 0) return;
    const line = `${JSON.stringify({ level: 40, time: Date.now(), msg: 'log lines dropped while the output was slow', dropped: unreported })}\n`;
    if (!fits(line.length)) return;
    unreported = 0;
    target.write(line);
  };
  target.on('drain', report);
  // A closed or broken output loses the log, not the server.
  target.on('error', () => undefined);
  return {
    write(line: string) {
      if (target.destroyed || !fits(Buffer.byteLength(line))) {
        dropped++;
        unreported++;
        return;
      }
      report();
      target.write(line);
    },
    get dropped() {
      return dropped;
    },
    flush(timeoutMs = 1000) {
      if (target.writableLength === 0 || target.destroyed) return Promise.resolve();
      return new Promise((done) => {
        const timer = setTimeout(done, timeoutMs);
        target.once('drain', () => {
          clearTimeout(timer);
          done();
        });
      });
    },
  };
}

/** Standard output as an asynchronous stream, so a slow reader never holds up the server. */
export function standardOutput(maxBufferedBytes: number): BoundedDestination {
  return boundedDestination(createWriteStream('', { fd: 1, autoClose: false }), maxBufferedBytes);
}

/** What the one line of a request says beyond its status and time, set by the route. */
export interface RequestNote {
  msg: string;
  fields: Record<string, unknown>;
}

const notes = new WeakMap<object, RequestNote>();

/** Gives the request's log line its message and fields (the route's summary). */
export function noteForLog(request: object, msg: string, fields: Record<string, unknown>): void {
  notes.set(request, { msg, fields });
}

export function noteOf(request: object): RequestNote | undefined {
  return notes.get(request);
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
