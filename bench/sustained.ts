// Sustained load: one signed-in family's SearchFilterRequest pages of 20 over a pool of 10,000 au
// pairs from 64 keep-alive connections for 15 s, against the server in this process at
// LOG_LEVEL=info (its log goes to a file). Target: no error, p99 under 50 ms.
// BENCH_LOG_LEVEL sets another level to compare with.
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { boundedDestination } from '../server/infra/logging';
import { defaultDemoPassword } from '../server/infra/settings';
import { apiPath } from '../server/routes/api';
import { demoFamilies } from '../server/seed';
import { FilterCriteria } from '../src/records/filterCriteria';
import { LoginRequest, SearchFilterRequest } from '../src/records/requests';

const poolSize = 10_000;
/**
 * Each connection has one request in flight at a time, so at most 64 are open together and the
 * rate follows from the latency: at a mean of 20 ms, 64 / 0.020 s gives about 3,200 requests a
 * second.
 */
const connections = 64;
/**
 * Requests sent in this time stay out of the percentiles and the rate, but a failure among them
 * still fails the run.
 */
const warmUpSeconds = 2;
const seconds = 15;
const pages = 10;
const family = demoFamilies.lefevre;
const targets = { p99: 50 };

// The load runs on a thread of its own, so that the client's work never delays the server on
// this one; it is plain JavaScript, so the thread needs no loader. Each connection walks the
// first pages in turn, as families scroll; a reply counts as an error unless it is HTTP 200
// with `HasError` false.
const loadCode = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const zlib = require('node:zlib');
const { port, connections, warmUpSeconds, seconds, bodies, token, path } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const post = (body) => new Promise((ok) => {
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'accept-encoding': 'br, gzip',
    authorization: 'Bearer ' + token,
  };
  const sent = request({ host: '127.0.0.1', port, agent, method: 'POST', path, headers }, (response) => {
    const chunks = [];
    response.on('data', (chunk) => chunks.push(chunk));
    response.on('end', () => {
      if (response.statusCode !== 200) return ok(false);
      try {
        let data = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        if (encoding === 'br') data = zlib.brotliDecompressSync(data);
        else if (encoding === 'gzip') data = zlib.gunzipSync(data);
        ok(JSON.parse(data.toString()).HasError === false);
      } catch {
        ok(false);
      }
    });
    response.on('error', () => ok(false));
  });
  sent.on('error', () => ok(false));
  sent.end(body);
});
const start = performance.now();
const measureFrom = start + warmUpSeconds * 1000;
const end = measureFrom + seconds * 1000;
const times = [];
let errors = 0;
let warmUpErrors = 0;
Promise.all(Array.from({ length: connections }, async (_, connection) => {
  for (let page = connection % bodies.length; performance.now() < end; page = (page + 1) % bodies.length) {
    const sent = performance.now();
    const good = await post(bodies[page]);
    if (sent < measureFrom) {
      if (!good) warmUpErrors++;
      continue;
    }
    times.push(performance.now() - sent);
    if (!good) errors++;
  }
})).then(() => {
  agent.destroy();
  parentPort.postMessage({ times, errors, warmUpErrors, elapsedMs: performance.now() - measureFrom });
});
`;

/**
 * The worker's one message. The load code is a string the type checker can't see into, so these
 * names have to be kept in step with its `postMessage` by hand.
 */
interface Outcome {
  /**
   * Milliseconds from sending to the decoded reply, in order of completion and not sorted; failed
   * requests are in it too.
   */
  times: number[];
  errors: number;
  warmUpErrors: number;
  /**
   * Runs from the end of the warm-up to the last reply, so it comes out a little over 15,000: a
   * request sent just before the end is still waited for.
   */
  elapsedMs: number;
}

function load(port: number, token: string, bodies: string[]): Promise<Outcome> {
  return new Promise((ok, fail) => {
    // `eval` makes the Worker take the string as code, not as a file name. The values are cloned
    // into the thread, so the bodies have to be complete strings before it starts.
    const worker = new Worker(loadCode, {
      eval: true,
      workerData: { port, connections, warmUpSeconds, seconds, bodies, token, path: apiPath },
    });
    worker.once('message', (outcome: Outcome) => {
      ok(outcome);
      void worker.terminate();
    });
    worker.once('error', fail);
  });
}

/**
 * Nearest-rank percentile of a list already in ascending order: for 200 times and p = 0.99,
 * ceil(198) - 1 picks index 197, the 198th value. An empty list leads to index -1 and so to NaN,
 * which is not below the target and makes the run fail.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? Number.NaN;
}

export async function sustained(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'agency-sustained-'));
  const level = process.env.BENCH_LOG_LEVEL ?? 'info';
  try {
    const logPath = join(dir, 'server.log');
    const logFile = createWriteStream(logPath);
    const destination = boundedDestination(logFile, 1024 * 1024);
    const seedStart = performance.now();
    const app = await buildServer({
      db: join(dir, 'agency.sqlite'),
      settings: { logLevel: level, seedAuPairs: poolSize },
      logDestination: destination,
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    console.log(
      `Server in this process at LOG_LEVEL=${level}, log to a file; seeded ${poolSize.toLocaleString('en')} au pairs in ${((performance.now() - seedStart) / 1000).toFixed(1)} s.`,
    );

    const login = await app.inject({
      method: 'POST',
      url: apiPath,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify(
        Object.assign(new LoginRequest(), {
          UserName: family.UserName,
          Password: process.env.DEMO_PASSWORD ?? defaultDemoPassword,
        }),
      ),
    });
    const token = login.json<{ ViewModel: { SessionId: string } }>().ViewModel.SessionId;
    // The filter as the app sends it after a login: nothing chosen but the age range.
    const bodies = Array.from({ length: pages }, (_, page) =>
      JSON.stringify(
        Object.assign(new SearchFilterRequest(), {
          HostFamilyId: family.HostFamilyId,
          FilterCriteria: Object.assign(new FilterCriteria(), {
            HostFamilyId: family.HostFamilyId,
            AgeRangeStart: '18',
            AgeRangeEnd: '26',
          }),
          PageIndex: page,
          PageSize: 20,
        }),
      ),
    );

    // Connection n starts at page n % 10, so connection 13 begins with PageIndex 3 and different
    // pages are asked for side by side from the start.
    const outcome = await load(port, token, bodies);
    // The order matters for the line count below: the server closes first, then the log file is
    // ended and flushed, and only then is it read.
    await app.close();
    await new Promise((done) => logFile.end(done));
    // Without the comparison function `sort` would order the numbers as text, 100 before 20, and
    // the percentiles would be wrong.
    const times = outcome.times.sort((a, b) => a - b);
    const p50 = percentile(times, 0.5);
    const p99 = percentile(times, 0.99);
    const errors = outcome.errors + outcome.warmUpErrors;
    const within = errors === 0 && p99 < targets.p99;
    // The newline after the last line leaves an empty piece at the end of the split: two lines
    // give three pieces, hence the - 1.
    const lines = readFileSync(logPath, 'utf8').split('\n').length - 1;
    console.log(
      `${family.UserName}'s pages of 20 (pages 1 to ${pages} in turn), ${connections} keep-alive connections, ${seconds} s after ${warmUpSeconds} s of warm-up:`,
    );
    // 45,000 replies in 15,000 ms print as 3000 req/s; failed replies count towards the rate as
    // well.
    console.log(
      `  ${((times.length / outcome.elapsedMs) * 1000).toFixed(0).padStart(5)} req/s  p50 ${p50.toFixed(1)} ms  p99 ${p99.toFixed(1)} ms  errors ${outcome.errors} (warm-up ${outcome.warmUpErrors})  ${within ? 'within' : 'OVER'} (no error, p99 under ${targets.p99} ms)`,
    );
    console.log(
      `  log: ${lines.toLocaleString('en')} lines written, ${destination.dropped} dropped`,
    );
    return within;
  } finally {
    // Runs after a failure too; the database and the log both lie in this folder.
    rmSync(dir, { recursive: true, force: true });
  }
}
