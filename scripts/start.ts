// npm start: builds the app, then runs the demo agency server and the app's file server, each as
// a process of its own, and ends with them: SIGINT, SIGTERM and SIGHUP stop both, one that stops
// takes the other down, and both stop when the process that started this one goes away.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import type { StartReport } from '../server/infra/supervised';
import { readSettings, repositoryRoot } from '../server/infra/settings';
import { buildApp } from './buildApp';
import { demoFamilies } from './demoAccounts';

const appHost = '127.0.0.1';
const appPort = portSetting('APP_PORT', 5173);
const appOrigin = `http://${appHost}:${appPort}`;
const stopGraceMs = 4000;

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name]?.trim() ?? '';
  if (raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${raw}"`);
    process.exit(1);
  }
  return port;
}

// Quieter than the server alone, so the addresses and credentials stay readable.
const settings = readSettings({ LOG_LEVEL: 'warn', ...process.env });
// The app's own origin is admitted unless the caller set the admitted origins.
if (process.env.APP_ORIGINS === undefined && !settings.appOrigins.includes(appOrigin))
  settings.appOrigins.push(appOrigin);
const serverOrigin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
const appDir = resolve(repositoryRoot, process.env.BUILD_OUT_DIR ?? 'dist');

const env: NodeJS.ProcessEnv = {
  ...process.env,
  LOG_LEVEL: settings.logLevel,
  APP_ORIGINS: settings.appOrigins.join(','),
};

interface Child {
  name: string;
  process: ChildProcess;
  exited: Promise<void>;
}

const children = new Set<Child>();
const state = { stopping: false };
const building = new AbortController();

/** Starts a server; one that ends by itself takes everything down. */
function run(name: string, args: string[], extra: NodeJS.ProcessEnv): Child {
  const child = spawn(process.execPath, args, {
    cwd: repositoryRoot,
    env: { ...env, ...extra },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    // Out of the terminal's process group: a Ctrl-C reaches this process, which stops them in
    // order; if this process is killed outright, the closed channel stops them.
    detached: true,
  });
  const entry: Child = {
    name,
    process: child,
    exited: new Promise((done) => child.once('exit', () => done())),
  };
  children.add(entry);
  child.once('exit', (code, signal) => {
    children.delete(entry);
    if (state.stopping) return;
    const how = signal ? `by ${signal}` : `with code ${code ?? '?'}`;
    const others = [...children].map((c) => c.name).join(' and ');
    console.error(
      `\n${name} stopped unexpectedly (${how})${others ? `; stopping ${others} too` : ''}.`,
    );
    void stop(1);
  });
  return entry;
}

async function stop(code: number): Promise<never> {
  state.stopping = true;
  building.abort();
  for (const child of children) child.process.kill('SIGTERM');
  const all = Promise.all([...children].map((c) => c.exited));
  const late = setTimeout(() => {
    for (const child of children) child.process.kill('SIGKILL');
  }, stopGraceMs);
  await all;
  clearTimeout(late);
  process.exit(code);
}

function explain(failure: { code: string; message: string }, what: string): string {
  if (failure.code === 'EADDRINUSE')
    return `${what}: the port is in use. Stop whatever runs there and try again.`;
  return `${what}: ${failure.message}`;
}

/** Resolves once the child listens; a child that fails or ends first stops everything. */
function listening(child: Child, what: string): Promise<void> {
  return new Promise((ok) => {
    child.process.on('message', (report: StartReport) => {
      if (report.listening) ok();
      else if (report.failed) {
        state.stopping = true;
        console.error(explain(report.failed, what));
        void stop(1);
      }
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (state.stopping) return;
    console.log('\nStopping ...');
    void stop(0);
  });
}
// npm does not pass SIGHUP on: when the process that started this one is gone, stop as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !state.stopping) void stop(0);
}, 500).unref();

console.log('Building the app ...');
try {
  // Pointed at this server unless the caller chose other addresses.
  await buildApp({
    serverOrigin,
    outDir: appDir,
    callerAddressesWin: true,
    lock: true,
    signal: building.signal,
  });
} catch {
  // Stopped while building: stop() ends the process.
  if (state.stopping) await new Promise(() => undefined);
  console.error('The build failed.');
  process.exit(1);
}

const server = run('The demo agency server', ['--import', 'tsx', 'server/main.ts'], {});
await listening(server, `The demo server could not start on ${serverOrigin}`);
const app = run('The app’s file server', ['--import', 'tsx', 'scripts/serveApp.ts'], {
  APP_DIR: appDir,
  APP_HOST: appHost,
  APP_PORT: String(appPort),
  REQUEST_TIMEOUT_SECONDS: String(settings.requestTimeoutSeconds),
});
await listening(app, `The app could not be served on ${appOrigin}`);

const families = Object.values(demoFamilies);
const width = Math.max(...families.map((f) => f.UserName.length));
console.log(`
App:                ${appOrigin}/
Demo agency server: ${serverOrigin}  (web pages at ${serverOrigin}/web/)

Demo logins, all with the password "${settings.demoPassword}" (setting DEMO_PASSWORD):
${families
  .map(
    (f) =>
      `  ${f.UserName.padEnd(width)}  ${f.FirstName} ${f.LastName}, ${f.AllowedToSearch ? 'may search' : 'may not search yet'}`,
  )
  .join('\n')}
`);
if (!settings.appOrigins.includes(appOrigin)) {
  console.warn(
    `Note: APP_ORIGINS does not hold ${appOrigin}, so the server will refuse the app's calls.`,
  );
}
console.log('Press Ctrl-C to stop both.');
