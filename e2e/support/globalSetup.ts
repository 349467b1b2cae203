// Builds the app against a demo server on free loopback ports and serves both for the browser tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../../scripts/buildApp';
import { freePort } from '../../scripts/freePort';
import { serveStatic } from '../../scripts/staticServer';

const root = resolve(import.meta.dirname, '../..');

/**
 * Tries up to 300 times with 100 ms between failures, about 30 seconds when connections are
 * refused at once. Any HTTP reply counts as ready, even an error status, since fetch rejects only
 * when the request itself fails.
 */
async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    // Checked outside the try, whose catch would swallow this error and keep on polling.
    if (child.exitCode !== null)
      throw new Error(`the demo server stopped with code ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Both ports are picked before anything starts, because each side needs the other's address: the
  // server gets the app's origin in APP_ORIGINS, the build gets the server's.
  const serverPort = await freePort();
  const appPort = await freePort();
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const serverOrigin = `http://127.0.0.1:${serverPort}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'agency-e2e-'));

  let server: ChildProcess | null = null;
  if (existsSync(join(root, 'server/main.ts'))) {
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        AGENCY_HOST: '127.0.0.1',
        AGENCY_PORT: String(serverPort),
        AGENCY_DB: join(dataDir, 'agency.sqlite'),
        APP_ORIGINS: appOrigin,
        LOGIN_RATE_MAX: '10000',
        // The tests sign the demo families in from many browsers at once; a new login must not
        // end the session of a test still running.
        SESSIONS_PER_FAMILY: '1000',
        LOG_LEVEL: 'warn',
      },
    });
    await waitFor(`${serverOrigin}/web/`, server);
  }

  const outDir = join(root, 'e2e/.build/app');
  try {
    await buildApp({ serverOrigin, outDir, testPages: true });
  } catch (error) {
    // Playwright has no teardown function yet at this point, so a failed build must stop the
    // server and delete its data here.
    server?.kill();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const statics = await serveStatic(outDir, '127.0.0.1', appPort);

  // The test workers inherit these variables; appUrl and serverUrl throw without them.
  process.env.APP_URL = `${appOrigin}/`;
  process.env.SERVER_URL = serverOrigin;

  return async () => {
    await new Promise((r) => statics.close(r));
    server?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
