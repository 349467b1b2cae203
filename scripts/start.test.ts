// npm start ends with its children: runs the real script on free ports and stops it in each way.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from './freePort';

const root = resolve(import.meta.dirname, '..');
const host = '127.0.0.1';
/**
 * Each run gets a numbered folder in here for its database and build output, so no run sees
 * another's files or touches the project's own build.
 */
const work = mkdtempSync(join(tmpdir(), 'agency-start-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Tries to listen on the port and takes any error as "in use". It resolves only after the probe
 * has closed, so the probe itself never holds the port when the caller goes on.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, host, () => probe.close(() => ok(true)));
  });
}

/** The processes whose parent is `pid`, with their command lines. */
function childrenOf(pid: number): { pid: number; args: string }[] {
  try {
    return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => {
        const [id = '', ...args] = line.trim().split(/\s+/);
        return { pid: Number(id), args: args.join(' ') };
      });
  } catch {
    // ps exits with an error when no process matches, which makes execFileSync throw; a parent
    // without children therefore gives an empty list.
    return [];
  }
}

interface Started {
  process: ChildProcess;
  /** The script's own process: npm's child when started through npm. */
  script: number;
  ports: number[];
  output: () => string;
  exited: Promise<number | null>;
  /** Every process that held the output is gone: npm, the script and both servers. */
  gone: Promise<void>;
}

let runs = 0;

/** Starts the script (or `npm start`) and resolves once it says both servers are up. */
async function start(viaNpm = false): Promise<Started> {
  const dir = join(work, String(++runs));
  const agencyPort = await freePort();
  const appPort = await freePort();
  const command = viaNpm ? 'npm' : process.execPath;
  const args = viaNpm ? ['start', '--silent'] : ['--import', 'tsx', 'scripts/start.ts'];
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      AGENCY_HOST: host,
      AGENCY_PORT: String(agencyPort),
      APP_PORT: String(appPort),
      AGENCY_DB: join(dir, 'agency.sqlite'),
      BUILD_OUT_DIR: join(dir, 'app'),
    },
  });
  let text = '';
  const state = { ended: false };
  let settleUp = (): void => undefined;
  const up = new Promise<void>((done) => (settleUp = done));
  const read = (chunk: Buffer): void => {
    text += chunk.toString();
    if (text.includes('Press Ctrl-C')) settleUp();
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const exited = new Promise<number | null>((done) =>
    child.once('exit', (code) => {
      state.ended = true;
      settleUp();
      done(code);
    }),
  );
  // The servers inherit the script's output: its pipes close once the last of them has ended.
  const closed = (stream: NodeJS.ReadableStream) =>
    new Promise<void>((done) => stream.once('close', () => done()));
  const gone = Promise.all([closed(child.stdout), closed(child.stderr)]).then(() => undefined);
  await up;
  if (state.ended) throw new Error(`npm start did not come up:\n${text}`);
  const pid = child.pid ?? 0;
  const script = viaNpm ? (childrenOf(pid)[0]?.pid ?? 0) : pid;
  return { process: child, script, ports: [agencyPort, appPort], output: () => text, exited, gone };
}

const bothFree = async (ports: number[]) =>
  (await Promise.all(ports.map(portIsFree))).every(Boolean);

// One after another: the build allows one build of the project at a time.
describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'stops both servers on %s and frees both ports',
    async (signal) => {
      const started = await start();
      const servers = childrenOf(started.script);
      expect(servers.map((s) => s.args).join('\n')).toMatch(/server\/main\.ts[\s\S]*serveApp/);
      started.process.kill(signal);
      expect(await started.exited).toBe(0);
      await started.gone;
      expect(await bothFree(started.ports)).toBe(true);
      expect(childrenOf(started.script)).toEqual([]);
    },
    90_000,
  );

  it.each([
    ['the demo agency server', /server\/main\.ts/, /The demo agency server stopped unexpectedly/],
    ['the app’s file server', /serveApp\.ts/, /The app’s file server stopped unexpectedly/],
  ])(
    'stops everything with a message when %s dies',
    async (_case, which, message) => {
      const started = await start();
      const victim = childrenOf(started.script).find((c) => which.test(c.args));
      expect(victim).toBeDefined();
      process.kill(victim?.pid ?? 0, 'SIGKILL');
      expect(await started.exited).toBe(1);
      expect(started.output()).toMatch(message);
      await started.gone;
      expect(await bothFree(started.ports)).toBe(true);
    },
    90_000,
  );

  it.each(['SIGTERM', 'SIGHUP'] as const)(
    'stops both servers when npm itself gets %s',
    async (signal) => {
      const started = await start(true);
      started.process.kill(signal);
      await started.gone;
      expect(await bothFree(started.ports)).toBe(true);
      expect(childrenOf(started.script)).toEqual([]);
    },
    90_000,
  );
});
