// A demo server over a temporary database, with a clock the test moves and its log lines kept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { apiPath } from './routes/api';
import { buildServer } from './app';
import { openDatabase, type Db } from './infra/db';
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
  advance(ms: number): void;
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

export async function startTestServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'agency-test-'));
  const db = openDatabase(join(dir, 'agency.sqlite'));
  let clock = Date.UTC(2026, 2, 15, 9, 30);
  const logLines: string[] = [];
  const app = await buildServer({
    db,
    settings: { logLevel: 'silent', ...settings },
    now: () => clock,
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
    advance: (ms) => (clock += ms),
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
