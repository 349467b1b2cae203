// The demo server and the built app on free loopback ports, for the browser tests, the benchmarks
// and the page audit.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { buildApp } from './buildApp';
import { demoPassword } from './demoAccounts';
import { freePort } from './freePort';
import { serveStatic } from './staticServer';

export const host = '127.0.0.1';

export interface Stack {
  readonly appOrigin: string;
  readonly serverOrigin: string;
  /** The built app's folder. */
  readonly outDir: string;
  /** Serves the built app; call once whatever the outDir needs beside the build is written. */
  serveApp(): Promise<void>;
  close(): Promise<void>;
}

/** Starts a fresh demo server over its own database and builds the app against it. */
export async function startStack(name: string): Promise<Stack> {
  const workDir = await mkdtemp(join(tmpdir(), `${name}-`));
  const outDir = join(workDir, 'app');
  const serverPort = await freePort();
  const appPort = await freePort();
  const serverOrigin = `http://${host}:${serverPort}`;
  const appOrigin = `http://${host}:${appPort}`;
  const server = await buildServer({
    db: join(workDir, 'agency.sqlite'),
    settings: {
      host,
      port: serverPort,
      appOrigins: [appOrigin],
      loginRateMax: 100_000,
      logLevel: 'silent',
      publicUrl: serverOrigin,
      demoPassword,
    },
  });
  let statics: Awaited<ReturnType<typeof serveStatic>> | null = null;
  const close = async (): Promise<void> => {
    if (statics) await new Promise((done) => statics?.close(done));
    await server.close();
    await rm(workDir, { recursive: true, force: true });
  };
  try {
    await server.listen({ host, port: serverPort });
    await buildApp({ serverOrigin, outDir, manifest: true });
  } catch (error) {
    await close();
    throw error;
  }
  return {
    appOrigin,
    serverOrigin,
    outDir,
    async serveApp() {
      statics ??= await serveStatic(outDir, host, appPort);
    },
    close,
  };
}
