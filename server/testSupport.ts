// A demo server over a temporary database, with a clock the test moves (its timers fire as it
// passes their time) and its log lines kept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { apiPath } from './routes/api';
import { buildServer } from './app';
import { openDatabase, type Db } from './infra/db';
import type { Timers } from './infra/limits';
import type { Envelope } from './operations/protocol';
import type { Settings } from './infra/settings';
import { defaultDemoPassword } from './infra/settings';

export interface PostOptions {
  token?: string;
  ip?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  logLines: string[];
  /** Moves the clock on, running the timers that come due on the way. */
  advance(ms: number): void;
  /** The timers set on the clock so far, and those still waiting (a request waiting its turn holds one). */
  timers(): { set: number; pending: number };
  /**
   * Waits for the promise, moving the clock from timer to timer whenever nothing else is left to
   * happen; resolves with its value and how far the clock moved meanwhile.
   */
  settle<T>(pending: Promise<T>): Promise<{ value: T; waitedMs: number }>;
  /** Posts a record (or raw text) to the API. */
  post(body: unknown, options?: PostOptions): Promise<LightMyRequestResponse>;
  /** Posts a record and returns the parsed envelope, failing unless the status is 200. */
  call(body: unknown, options?: PostOptions): Promise<Envelope>;
  /** Logs a family in with the demo password and returns its login reply's ViewModel. */
  login(userName: string): Promise<Record<string, unknown>>;
  /** Every row of every table, for checking that a request changed nothing. */
  dump(): string;
  close(): Promise<void>;
}

/** Timers on a clock the test moves: they fire in the order of their time as it passes it. */
export function manualTimers(start = 0) {
  let clock = start;
  const due: { at: number; run: () => void }[] = [];
  let timersSet = 0;
  const timers: Timers = {
    after(ms, run) {
      timersSet++;
      const timer = { at: clock + ms, run };
      due.push(timer);
      return () => {
        const at = due.indexOf(timer);
        if (at >= 0) due.splice(at, 1);
      };
    },
  };
  const nextDue = (): number | undefined => {
    due.sort((a, b) => a.at - b.at);
    return due[0]?.at;
  };
  const advance = (ms: number): void => {
    const until = clock + ms;
    for (;;) {
      const at = nextDue();
      if (at === undefined || at > until) break;
      const next = due.shift();
      clock = Math.max(clock, at);
      next?.run();
    }
    clock = until;
  };
  return {
    timers,
    advance,
    now: () => clock,
    /** Milliseconds until the next timer comes due, if one waits. */
    nextDueIn: (): number | undefined => {
      const at = nextDue();
      return at === undefined ? undefined : Math.max(0, at - clock);
    },
    counts: () => ({ set: timersSet, pending: due.length }),
  };
}

export async function startTestServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'agency-test-'));
  const db = openDatabase(join(dir, 'agency.sqlite'));
  const { timers, advance, now, nextDueIn, counts } = manualTimers(Date.UTC(2026, 2, 15, 9, 30));
  const logLines: string[] = [];
  const app = await buildServer({
    db,
    settings: { logLevel: 'silent', ...settings },
    now,
    timers,
    logDestination: { write: (line: string) => void logLines.push(line) },
  });

  const post: TestServer['post'] = (body, options = {}) =>
    app.inject({
      method: 'POST',
      url: apiPath,
      payload: typeof body === 'string' ? body : JSON.stringify(body),
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...options.headers,
      },
      ...(options.ip ? { remoteAddress: options.ip } : {}),
    });

  const call: TestServer['call'] = async (body, options) => {
    const response = await post(body, options);
    if (response.statusCode !== 200) {
      throw new Error(`status ${response.statusCode}: ${response.body}`);
    }
    return response.json();
  };

  return {
    app,
    db,
    logLines,
    advance,
    timers: counts,
    async settle(pending) {
      const start = now();
      let done = false;
      const settled = (): boolean => done;
      const value = pending.finally(() => (done = true));
      while (!settled()) {
        // A few turns of the event loop first: a timer only comes due once nothing else moves.
        for (let i = 0; i < 5 && !settled(); i++) await new Promise((r) => setImmediate(r));
        if (settled()) break;
        const wait = nextDueIn();
        if (wait !== undefined) advance(wait);
      }
      return { value: await value, waitedMs: now() - start };
    },
    post,
    call,
    async login(userName) {
      const reply = await call({
        RequestType: 'LoginRequest',
        UserName: userName,
        Password: defaultDemoPassword,
        Version: 1,
      });
      if (reply.HasError)
        throw new Error(`login of ${userName} failed: ${reply.ErrorMessages.join()}`);
      return reply.ViewModel as Record<string, unknown>;
    },
    dump() {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all() as { name: string }[];
      return JSON.stringify(
        tables.map(({ name }) => [
          name,
          db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all(),
        ]),
      );
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
