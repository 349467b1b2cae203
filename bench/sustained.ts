// Sustained load against the server in this process at LOG_LEVEL=info (its log goes to a file),
// over a pool of 10,000 au pairs, from 64 keep-alive connections for 15 s each, two ways side by
// side: one signed-in family's SearchFilterRequest pages of 20, the first ten in turn (target: no
// error, p99 under 50 ms); and 64 families, each with criteria of its own, whose pages never
// repeat: page sizes from 1 to 60 at page indexes spread over the whole selection (target: no
// error, p99 under 150 ms). Then the server's heap while one family floods one-row pages whose 57
// list entries (56 of 60 characters) differ in every request (target: growth under 64 MB).
// BENCH_LOG_LEVEL sets another level to compare with.
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { openDatabase, type Db } from '../server/infra/db';
import { boundedDestination } from '../server/infra/logging';
import { hashPasswordSync } from '../server/infra/passwords';
import { createSession } from '../server/infra/sessions';
import { storedReferenceLists } from '../server/referenceData';
import { apiPath } from '../server/routes/api';
import { demoFamilies } from '../server/seed';
import { FilterCriteria } from '../src/records/filterCriteria';
import { LoginRequest, SearchFilterRequest } from '../src/records/requests';
import { demoPassword } from '../scripts/demoAccounts';

const poolSize = 10_000;
const connections = 64;
const warmUpSeconds = 2;
const seconds = 15;
const pages = 10;
const family = demoFamilies.lefevre;
const spreadFamilies = 64;
const floodSeconds = 8;
const targets = { repeating: 50, spread: 150, growthMb: 64 };

// The load runs on a thread of its own, so that the client's work never delays the server on
// this one; it is plain JavaScript, so the thread needs no loader. Each connection sends its
// family's bodies: in turn from a fixed list, or made from a template with a page of its own for
// every request. A reply counts as an error unless it is HTTP 200 with `HasError` false.
const loadCode = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const zlib = require('node:zlib');
const { port, warmUpSeconds, seconds, plans, path } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: plans.length });
const post = (body, token) => new Promise((ok) => {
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
// Request k: a page size from 1 to 60, and for each size the indexes of its pages in a stride
// prime to their number, so that no page comes twice while the selection has pages left.
const spreadBody = (plan, k) => {
  const size = 1 + (k % 60);
  const pageCount = Math.max(1, Math.ceil(plan.count / size));
  const index = (Math.floor(k / 60) * 7919 + plan.offset) % pageCount;
  return plan.template.replace('"@index"', String(index)).replace('"@size"', String(size));
};
// Request k of a connection: entries of the given length that no request has sent before.
const newEntriesBody = (plan, connection, k) => {
  const entries = Array.from({ length: plan.entries }, (_, e) =>
    (connection + '-' + k + '-' + e + '-').padEnd(plan.length, 'x'));
  return plan.template.replace('"@entries"', JSON.stringify(entries.concat(plan.real)));
};
const start = performance.now();
const measureFrom = start + warmUpSeconds * 1000;
const end = measureFrom + seconds * 1000;
const times = [];
let errors = 0;
let warmUpErrors = 0;
Promise.all(plans.map(async (plan, connection) => {
  for (let k = 0; performance.now() < end; k++) {
    const body = plan.bodies
      ? plan.bodies[(connection + k) % plan.bodies.length]
      : plan.entries
        ? newEntriesBody(plan, connection, k)
        : spreadBody(plan, k);
    const sent = performance.now();
    const good = await post(body, plan.token);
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

/** One connection's requests: a list to send in turn, or a template with page placeholders. */
type Plan = { token: string } & (
  | { bodies: string[] }
  | { template: string; count: number; offset: number }
  | { template: string; entries: number; length: number; real: string[] }
);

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

function load(port: number, plans: Plan[], timing = { warmUpSeconds, seconds }): Promise<Outcome> {
  return new Promise((ok, fail) => {
    const worker = new Worker(loadCode, {
      eval: true,
      workerData: { port, ...timing, plans, path: apiPath },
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

function searchBody(
  hostFamilyId: number,
  criteria: Record<string, unknown>,
  index: unknown,
  size: unknown,
) {
  return JSON.stringify(
    Object.assign(new SearchFilterRequest(), {
      HostFamilyId: hostFamilyId,
      FilterCriteria: Object.assign(new FilterCriteria(), { HostFamilyId: hostFamilyId }, criteria),
      PageIndex: index,
      PageSize: size,
    }),
  );
}

const keysOf = (type: number) =>
  storedReferenceLists.find((l) => l.type === type)?.entries.map(([key]) => key) ?? [];
const interestLabels = [
  ...new Set(
    storedReferenceLists
      .filter((l) => l.type >= 4 && l.type <= 7)
      .flatMap((l) => l.entries.map(([, label]) => label)),
  ),
];

/** Family i's own filter: ages, nationalities left out, a box and some interests differ. */
function ownCriteria(i: number): Record<string, unknown> {
  const nationalities = keysOf(2);
  return {
    AgeRangeStart: String(18 + (i % 3)),
    AgeRangeEnd: String(26 - ((i >> 2) % 3)),
    ExcludeNationalities: [nationalities[i % 57], nationalities[(i * 7 + 3) % 57]],
    IsNonSmoker: i % 2 === 1,
    Interests: i % 3 === 0 ? null : interestLabels.slice(i % 40, (i % 40) + 8),
  };
}

/** Families 9001 on, signed in, each with criteria of its own. */
function addFamilies(db: Db, count: number): { id: number; token: string }[] {
  const hash = hashPasswordSync(demoPassword);
  const insert = db.prepare(`
    INSERT INTO families (id, user_name, password_hash, first_name, last_name, email, status_code,
      allowed_to_search, representative_id, counselor_id)
    VALUES (?, ?, ?, 'Bench', 'Family', 'bench@example.org', 'ACT', 1, 1, 1)`);
  return Array.from({ length: count }, (_, i) => {
    const id = 9001 + i;
    insert.run(id, `bench${id}`, hash);
    return { id, token: createSession(db, id, Date.now(), { hours: 12, perFamily: 10 }) };
  });
}

interface Figures {
  rate: number;
  p50: number;
  p99: number;
  errors: number;
  warmUpErrors: number;
}

function figuresOf(outcome: Outcome): Figures {
  const times = outcome.times.sort((a, b) => a - b);
  return {
    rate: (times.length / outcome.elapsedMs) * 1000,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    errors: outcome.errors,
    warmUpErrors: outcome.warmUpErrors,
  };
}

/** Peak growth of this thread's heap, where the server lives, while `during` runs. */
async function peakHeapGrowthMb(during: Promise<unknown>): Promise<number> {
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 50);
  await during;
  clearInterval(timer);
  return (Math.max(peak, process.memoryUsage().heapUsed) - base) / 2 ** 20;
}

export async function sustained(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'agency-sustained-'));
  const level = process.env.BENCH_LOG_LEVEL ?? 'info';
  try {
    const logPath = join(dir, 'server.log');
    const logFile = createWriteStream(logPath);
    const destination = boundedDestination(logFile, 1024 * 1024);
    const seedStart = performance.now();
    const db = openDatabase(join(dir, 'agency.sqlite'));
    const app = await buildServer({
      db,
      settings: { logLevel: level, seedAuPairs: poolSize },
      logDestination: destination,
    });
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
          Password: demoPassword,
        }),
      ),
    });
    const token = login.json<{ ViewModel: { SessionId: string } }>().ViewModel.SessionId;
    // The filter as the app sends it after a login: nothing chosen but the age range.
    const bodies = Array.from({ length: pages }, (_, page) =>
      searchBody(family.HostFamilyId, { AgeRangeStart: '18', AgeRangeEnd: '26' }, page, 20),
    );
    const repeating = figuresOf(
      await load(
        port,
        Array.from({ length: connections }, () => ({ token, bodies })),
      ),
    );

    const families = addFamilies(db, spreadFamilies);
    const plans: Plan[] = [];
    for (const [i, { id, token: familyToken }] of families.entries()) {
      const criteria = ownCriteria(i);
      // Each family's first search saves its default filter, a write: done here, not in the load.
      const first = await app.inject({
        method: 'POST',
        url: apiPath,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          authorization: `Bearer ${familyToken}`,
        },
        payload: searchBody(id, criteria, 0, 1),
      });
      const count = first.json<{ ViewModel: { TotalCount: number } }>().ViewModel.TotalCount;
      plans.push({
        token: familyToken,
        template: searchBody(id, criteria, '@index', '@size'),
        count,
        offset: i * 31,
      });
    }
    const distinct = new Set(families.map((_, i) => JSON.stringify(ownCriteria(i)))).size;
    const counts = plans.map((plan) => ('count' in plan ? plan.count : 0)).sort((a, b) => a - b);
    const spread = figuresOf(await load(port, plans));

    // One family's one-row pages, each naming one real nationality and 56 of 60 characters never
    // sent before, so that every request is a selection of its own that finds au pairs.
    const floodPlan: Plan = {
      token,
      template: searchBody(family.HostFamilyId, { IncludeNationalities: '@entries' }, 0, 1),
      entries: 56,
      length: 60,
      real: ['1'],
    };
    const flood = load(
      port,
      Array.from({ length: 4 }, () => floodPlan),
      {
        warmUpSeconds: 0,
        seconds: floodSeconds,
      },
    );
    const growth = await peakHeapGrowthMb(flood);
    const floodFigures = figuresOf(await flood);

    await app.close();
    db.close();
    await new Promise((done) => logFile.end(done));

    const line = (name: string, f: Figures, target: number) => {
      const within = f.errors + f.warmUpErrors === 0 && f.p99 < target;
      console.log(
        `  ${name.padEnd(44)} ${f.rate.toFixed(0).padStart(5)} req/s  p50 ${f.p50.toFixed(1).padStart(5)} ms  p99 ${f.p99.toFixed(1).padStart(6)} ms  errors ${f.errors} (warm-up ${f.warmUpErrors})  ${within ? 'within' : 'OVER'} (p99 under ${target} ms)`,
      );
      return within;
    };
    console.log(
      `SearchFilterRequest pages, ${connections} keep-alive connections, ${seconds} s after ${warmUpSeconds} s of warm-up:`,
    );
    const repeatingWithin = line(
      `${family.UserName}: pages 1 to ${pages} of 20 in turn`,
      repeating,
      targets.repeating,
    );
    const spreadWithin = line(
      `${spreadFamilies} families (${distinct} filters): never a page twice`,
      spread,
      targets.spread,
    );
    console.log(
      `    (their selections hold ${counts[0]} to ${counts[counts.length - 1]} au pairs; page sizes 1 to 60)`,
    );
    const growthWithin = growth < targets.growthMb;
    console.log(
      `  ${family.UserName}: one-row pages of 57 list entries, new in each, 4 connections, ${floodSeconds} s: ${floodFigures.rate.toFixed(0)} req/s, ` +
        `heap +${growth.toFixed(0)} MB at its peak  ${growthWithin ? 'within' : 'OVER'} (under ${targets.growthMb} MB)`,
    );
    const lines = readFileSync(logPath, 'utf8').split('\n').length - 1;
    console.log(
      `  log: ${lines.toLocaleString('en')} lines written, ${destination.dropped} dropped`,
    );
    return repeatingWithin && spreadWithin && growthWithin;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
