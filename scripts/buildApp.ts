// The one way the tooling builds the app against an agency server: npm start, the browser tests
// and the benchmarks. In a process of its own, so that the caller carries none of the build's
// memory and the settings reach Vite through that process's environment alone.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const vite = join(root, 'node_modules/vite/bin/vite.js');

export interface BuildOptions {
  /** The agency server the app talks to, as `http://host:port`. */
  readonly serverOrigin: string;
  readonly outDir: string;
  /** Adds the test-only pages of e2e/pages/, which change how the app's chunks are split. */
  readonly testPages?: boolean;
  /** Writes Vite's manifest (`.vite/manifest.json`), which tells the first screen's files. */
  readonly manifest?: boolean;
  /** Addresses the caller set in its own environment win over the server's (npm start). */
  readonly callerAddressesWin?: boolean;
  /**
   * Takes Vite's lock of the project, which refuses a second build of it meanwhile; builds into
   * folders of their own (the tests', the benchmarks') go without it and may run side by side.
   */
  readonly lock?: boolean;
  /** Stops the build. */
  readonly signal?: AbortSignal;
}

/** The app's three server addresses for a demo server at the origin. */
export function serverAddresses(serverOrigin: string): Record<string, string> {
  return {
    VITE_SERVER_BASE_URL: `${serverOrigin}/vidaDIZivade/`,
    VITE_WEB_LOGIN_URL: `${serverOrigin}/web/login`,
    VITE_PUBLIC_SITE_URL: `${serverOrigin}/web/`,
  };
}

/** The build's environment: the caller's, with the server's addresses and the output folder. */
export function buildEnvironment(
  options: BuildOptions,
  env: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  const built: NodeJS.ProcessEnv = { ...env, BUILD_OUT_DIR: options.outDir };
  delete built.E2E_PAGES;
  if (options.testPages) built.E2E_PAGES = '1';
  for (const [name, value] of Object.entries(serverAddresses(options.serverOrigin))) {
    if (!options.callerAddressesWin || env[name] === undefined) built[name] = value;
  }
  return built;
}

/** Builds the app; rejects when the build fails or is stopped. */
export function buildApp(options: BuildOptions): Promise<void> {
  const args = [vite, 'build', '--logLevel', 'warn'];
  if (options.manifest) args.push('--manifest');
  if (!options.lock) args.push('--bypass-lock');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: buildEnvironment(options),
      stdio: ['ignore', 'inherit', 'inherit'],
      ...(options.signal ? { signal: options.signal } : {}),
    });
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0) done();
      else fail(new Error(`The build failed (${signal ?? `code ${String(code)}`}).`));
    });
  });
}
