// The demo server's settings, read from environment variables.
import { isAbsolute, resolve } from 'node:path';

export const repositoryRoot = resolve(import.meta.dirname, '../..');

/** The demo accounts' password unless DEMO_PASSWORD says otherwise; the README prints it. */
export const defaultDemoPassword = 'vaza-demo-1';

export const defaultAppOrigins = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'https://localhost',
] as const;

export interface Settings {
  host: string;
  port: number;
  /** Path of the SQLite file. */
  databasePath: string;
  /** Origins whose pages may call the API (CORS). */
  appOrigins: string[];
  /** Failed logins allowed for one user name from one address within the window. */
  loginRateMax: number;
  /** Failed logins allowed from one address, all user names together, within the window. */
  loginAddressRateMax: number;
  loginRateWindowSeconds: number;
  /** The longest delay before a password check of a user name guessed at from many addresses. */
  loginDelayMaxSeconds: number;
  /** Passwords checked at once; the others wait in their own queue. */
  loginChecksAtOnce: number;
  /** Logins that may wait for a password check; past them the reply is the busy refusal. */
  loginChecksWaiting: number;
  /** Requests for the login information allowed per address within the window. */
  credentialRateMax: number;
  /** The window of that limit, and the least time between two messages to one account. */
  credentialRateWindowSeconds: number;
  /** How long a request may take to arrive whole before it is answered 408. */
  requestTimeoutSeconds: number;
  sessionHours: number;
  demoPassword: string;
  logLevel: string;
  /** The address the app reaches this server by; photo and video addresses begin with it. */
  publicUrl: string;
  /** How many au pairs a new database is seeded with. */
  seedAuPairs: number;
  /** Bytes of log lines held while the output is slow; past them lines are dropped and counted. */
  logBufferBytes: number;
  /** Requests of one family handled at once; further ones wait their turn. */
  familyRequestsInFlight: number;
  /** Requests of one family that may wait their turn; past them the reply is the busy refusal. */
  familyRequestsWaiting: number;
  /** Live sessions a family may hold; a new login ends the oldest. */
  sessionsPerFamily: number;
  /** Photos drawn per second for one address (those already drawn are sent at once). */
  photoRendersPerSecond: number;
  /** Photos one address may have drawn at once before the rate applies. */
  photoRenderBurst: number;
  /** Photo requests of one address that may wait to be drawn; past them the answer is 503. */
  photoRendersWaiting: number;
  /** Photos drawn per second for all callers together. */
  photoRendersTotalPerSecond: number;
  /** Kilobytes of drawn photos kept to be sent again. */
  photoCacheBytes: number;
}

/** The fewest au pairs that still cover every reference-list entry and every profile rule. */
export const minimumSeedAuPairs = 60;

const logLevels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function positive(env: Env, name: string, fallback: number, integer: boolean): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0 || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} must be a positive ${integer ? 'whole ' : ''}number, not "${raw}"`);
  }
  return value;
}

export function readSettings(env: Env = process.env): Settings {
  const port = positive(env, 'AGENCY_PORT', 8787, true);
  if (port > 65535) throw new Error(`AGENCY_PORT must be at most 65535, not ${port}`);
  const databasePath = text(env, 'AGENCY_DB', 'server/data/agency.sqlite');
  const origins = text(env, 'APP_ORIGINS', defaultAppOrigins.join(','))
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  const logLevel = text(env, 'LOG_LEVEL', 'info');
  if (!logLevels.has(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${[...logLevels].join(', ')}, not "${logLevel}"`);
  }
  // Taken as given: spaces may belong to a password.
  const demoPassword = env.DEMO_PASSWORD ?? defaultDemoPassword;
  if (demoPassword === '') throw new Error('DEMO_PASSWORD must not be empty');
  const host = text(env, 'AGENCY_HOST', '127.0.0.1');
  const seedAuPairs = positive(env, 'SEED_AU_PAIRS', 320, true);
  const loginRateMax = positive(env, 'LOGIN_RATE_MAX', 10, true);
  if (seedAuPairs < minimumSeedAuPairs || seedAuPairs > 100_000) {
    throw new Error(
      `SEED_AU_PAIRS must be from ${minimumSeedAuPairs} to 100000, not ${seedAuPairs}`,
    );
  }
  return {
    host,
    port,
    databasePath: isAbsolute(databasePath) ? databasePath : resolve(repositoryRoot, databasePath),
    appOrigins: origins,
    loginRateMax,
    // An address may be shared (an office, a carrier's gateway): by default three names' worth.
    loginAddressRateMax: positive(env, 'LOGIN_ADDRESS_RATE_MAX', 3 * loginRateMax, true),
    loginRateWindowSeconds: positive(env, 'LOGIN_RATE_WINDOW_SECONDS', 900, true),
    loginDelayMaxSeconds: positive(env, 'LOGIN_DELAY_MAX_SECONDS', 3, false),
    loginChecksAtOnce: positive(env, 'LOGIN_CHECKS_AT_ONCE', 2, true),
    loginChecksWaiting: positive(env, 'LOGIN_CHECKS_WAITING', 256, true),
    credentialRateMax: positive(env, 'CREDENTIAL_RATE_MAX', 5, true),
    credentialRateWindowSeconds: positive(env, 'CREDENTIAL_RATE_WINDOW_SECONDS', 3600, true),
    requestTimeoutSeconds: positive(env, 'REQUEST_TIMEOUT_SECONDS', 30, false),
    sessionHours: positive(env, 'SESSION_HOURS', 12, false),
    demoPassword,
    logLevel,
    publicUrl: publicUrl(text(env, 'PUBLIC_URL', defaultPublicUrl(host, port))),
    seedAuPairs,
    logBufferBytes: positive(env, 'LOG_BUFFER_KB', 1024, true) * 1024,
    familyRequestsInFlight: positive(env, 'FAMILY_REQUESTS_IN_FLIGHT', 1, true),
    familyRequestsWaiting: positive(env, 'FAMILY_REQUESTS_WAITING', 256, true),
    sessionsPerFamily: positive(env, 'SESSIONS_PER_FAMILY', 10, true),
    photoRendersPerSecond: positive(env, 'PHOTO_RENDERS_PER_SECOND', 20, false),
    photoRenderBurst: positive(env, 'PHOTO_RENDER_BURST', 40, true),
    photoRendersWaiting: positive(env, 'PHOTO_RENDERS_WAITING', 100, true),
    photoRendersTotalPerSecond: positive(env, 'PHOTO_RENDERS_TOTAL_PER_SECOND', 60, false),
    photoCacheBytes: positive(env, 'PHOTO_CACHE_KB', 16384, true) * 1024,
  };
}

function defaultPublicUrl(host: string, port: number): string {
  // A wildcard address is where to listen, not where to call; loopback is the safe guess.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

function publicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL must be an http or https address, not "${raw}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an http or https address, not "${raw}"`);
  }
  return url.href.replace(/\/+$/, '');
}
