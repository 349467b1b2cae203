// npm start: builds the app, starts the demo agency server and serves the app from another origin.
import type { Server } from 'node:http';
import { join } from 'node:path';
import { build } from 'vite';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { demoFamilies } from '../server/seed';
import { readSettings, repositoryRoot } from '../server/infra/settings';
import { serveStatic } from './staticServer';

const appHost = '127.0.0.1';
const appPort = portSetting('APP_PORT', 5173);
const appOrigin = `http://${appHost}:${appPort}`;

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

// Point the app at this server unless the caller chose another one.
process.env.VITE_SERVER_BASE_URL ??= `${serverOrigin}/vidaDIZivade/`;
process.env.VITE_WEB_LOGIN_URL ??= `${serverOrigin}/web/login`;
process.env.VITE_PUBLIC_SITE_URL ??= `${serverOrigin}/web/`;

let server: FastifyInstance | null = null;
let statics: Server | null = null;

async function stop(code: number): Promise<never> {
  // A browser may hold connections open; do not wait for it long.
  setTimeout(() => process.exit(code), 3000).unref();
  await Promise.allSettled([
    server?.close(),
    new Promise((done) => (statics ? statics.close(done) : done(undefined))),
  ]);
  process.exit(code);
}

function explain(error: unknown, what: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE')
    return `${what}: the port is in use. Stop whatever runs there and try again.`;
  return `${what}: ${error instanceof Error ? error.message : String(error)}`;
}

try {
  console.log('Building the app ...');
  await build({ root: repositoryRoot, logLevel: 'warn' });
} catch (error) {
  console.error(explain(error, 'The build failed'));
  process.exit(1);
}

try {
  server = await buildServer({ settings });
  await server.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(explain(error, `The demo server could not start on ${serverOrigin}`));
  await stop(1);
}

try {
  statics = await serveStatic(join(repositoryRoot, 'dist'), appHost, appPort, {
    requestTimeoutMs: settings.requestTimeoutSeconds * 1000,
  });
} catch (error) {
  console.error(explain(error, `The app could not be served on ${appOrigin}`));
  await stop(1);
}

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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log('\nStopping ...');
    void stop(0);
  });
}
