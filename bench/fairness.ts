// Fairness and memory under hostile load: the demo server in its own process at LOG_LEVEL=info
// over a pool of 10,000 au pairs. One family's search every 50 ms while another family floods
// with 4, 16 and 64 connections, with and without compression asked (p50 under 25 ms, p99 under
// 100 ms); a family's search and another's right password while strangers flood the login from
// fresh addresses (search p50 under 25 ms, every right password answered within 1 s); a family's
// search while 300 addresses ask for photos never drawn before; and the server's peak memory
// growth under a flood of large unknown requests and under a flood of 2,000-row pages (under
// 300 MB each).
// BENCH_SERVER_MAIN names another server entry (an older checkout) to compare against.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { storedReferenceLists } from '../server/referenceData';
import { demoFamilies } from '../server/seed';
import { FilterCriteria } from '../src/records/filterCriteria';
import { LoginRequest, SearchFilterRequest } from '../src/records/requests';
import { freePort } from '../scripts/freePort';
import { demoPassword } from '../scripts/demoAccounts';

const root = resolve(import.meta.dirname, '..');
/**
 * A relative BENCH_SERVER_MAIN is resolved against the directory the benchmark is run from. It has
 * to be absolute by the time it is used, because the child process runs with the repository root
 * as its working directory.
 */
const serverMain = resolve(process.env.BENCH_SERVER_MAIN ?? join(root, 'server/main.ts'));
const apiPath = '/vidaDIZivade/mobileapi';
const host = '127.0.0.1';
const poolSize = 10_000;
const probe = demoFamilies.miller;
const flooder = demoFamilies.lefevre;
const probeEveryMs = 50;
const floodSeconds = 10;
/**
 * The latencies are in milliseconds and the growth in megabytes. Each is compared with a strict
 * less-than, so a figure equal to its target counts as over.
 */
const targets = { p50: 25, p99: 100, growthMb: 300, loginMs: 1000 };

type Family = (typeof demoFamilies)[keyof typeof demoFamilies];

interface Running {
  port: number;
  child: ChildProcess;
  /**
   * Resolves only when the process has exited, so the next server can open the same database file
   * without the old one still holding it.
   */
  stop(): Promise<void>;
}

/**
 * Starts one server process on a free port and resolves once it reports that it is listening;
 * rejects if it exits before that. The extra env is spread last, so a caller can override the
 * defaults here, as the logins part does with LOGIN_RATE_MAX.
 */
async function startServer(dbPath: string, env: Record<string, string> = {}): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', serverMain], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      AGENCY_HOST: host,
      AGENCY_PORT: String(port),
      AGENCY_DB: dbPath,
      SEED_AU_PAIRS: String(poolSize),
      LOGIN_RATE_MAX: '100000',
      LOG_LEVEL: 'info',
      ...env,
    },
  });
  // Read like a terminal would: the log must not be what holds the server up here.
  const output = child.stdout;
  await new Promise<void>((ok, fail) => {
    let text = '';
    const onData = (chunk: Buffer): void => {
      // The listening message can arrive split over two chunks, so the text is joined before the
      // search. Keeping only the last 4096 characters bounds it however much the server logs while
      // seeding.
      text = (text + chunk.toString()).slice(-4096);
      if (text.includes('Agency server listening')) {
        output.off('data', onData);
        // The data listener is gone, so the stream must keep flowing and discard what it reads.
        // Otherwise the pipe could fill during a long flood.
        output.resume();
        ok();
      }
    };
    output.on('data', onData);
    // This listener stays on after the server is ready. The exit that stop() causes later calls
    // fail on a promise already settled, which does nothing.
    child.once('exit', (code) => fail(new Error(`the server stopped with code ${code}`)));
  });
  return {
    port,
    child,
    stop: () =>
      new Promise((done) => {
        // A child that has already exited with a code emits no second exit event, so waiting for
        // one would hang.
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Resident memory of a process in megabytes, taken from the Linux proc file system, so the memory
 * part needs Linux. The kernel gives the figure in kB: 512000 becomes 500. A status without a
 * VmRSS line gives 0, and a process that is gone makes the read throw.
 */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

interface Reply {
  status: number;
}

/** Posts a body and reads the whole reply, compressed as a browser would take it. */
function post(port: number, agent: Agent, body: string, token?: string): Promise<Reply> {
  return new Promise((ok, fail) => {
    const sent = request(
      {
        host,
        port,
        agent,
        method: 'POST',
        path: apiPath,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
          'accept-encoding': 'br, gzip',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        // The body is read and thrown away. Without this the end event would not come and the
        // kept-alive socket would not return to the agent. The latency a caller measures therefore
        // runs to the last byte of the reply.
        response.resume();
        // An HTTP error status resolves like any other; only a failure of the connection rejects.
        response.on('end', () => ok({ status: response.statusCode ?? 0 }));
        response.on('error', fail);
      },
    );
    sent.on('error', fail);
    sent.end(body);
  });
}

/** Signs the family in with its right password and gives its session; throws unless it signs in. */
async function login(port: number, family: Family, agent?: Agent): Promise<string> {
  // Assigning onto a new LoginRequest keeps whatever the class itself initialises and sets just
  // the two credentials.
  const body = JSON.stringify(
    Object.assign(new LoginRequest(), {
      UserName: family.UserName,
      Password: demoPassword,
    }),
  );
  // Unlike post, this keeps the reply's text, because the session id is inside it. With no agent
  // given, Node's global one is used.
  const text = await new Promise<string>((ok, fail) => {
    const sent = request(
      {
        host,
        port,
        agent,
        method: 'POST',
        path: apiPath,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let data = '';
        response.on('data', (chunk: Buffer) => (data += chunk.toString()));
        response.on('end', () => ok(data));
      },
    );
    sent.on('error', fail);
    sent.end(body);
  });
  const reply = JSON.parse(text) as {
    ViewModel: { SessionId: string } | null;
    ErrorMessages: string[];
  };
  // A reply without a ViewModel is treated as a refusal. The error rejects the caller's promise,
  // so a right password refused under load ends the benchmark instead of being timed as a quick
  // answer.
  if (!reply.ViewModel) {
    throw new Error(`the login of ${family.UserName} failed: ${reply.ErrorMessages.join(' ')}`);
  }
  return reply.ViewModel.SessionId;
}

/**
 * The body of a request for the first page of a family's search, with its size and criteria chosen
 * by the caller. The family id goes in twice, on the request and inside the criteria. The members
 * are spread last, so they win over anything set before them.
 */
function searchBody(family: Family, members: Record<string, unknown>, size: number) {
  return JSON.stringify(
    Object.assign(new SearchFilterRequest(), {
      HostFamilyId: family.HostFamilyId,
      FilterCriteria: Object.assign(new FilterCriteria(), {
        HostFamilyId: family.HostFamilyId,
        ...members,
      }),
      PageIndex: 0,
      PageSize: size,
    }),
  );
}

/**
 * The keys of one reference list in stored order, or an empty array when no list has that type.
 */
const keysOf = (type: number) =>
  storedReferenceLists.find((l) => l.type === type)?.entries.map(([key]) => key) ?? [];
/**
 * Labels instead of keys, from several lists joined into one. They come in the stored order of the
 * lists, not in the order of the types asked for.
 */
const labelsOf = (types: number[]) =>
  storedReferenceLists
    .filter((l) => types.includes(l.type))
    .flatMap((l) => l.entries.map(([, label]) => label));

/** Every list criterion with two of its entries repeated until the body nears the 256 KB limit. */
function paddedCriteria(): Record<string, string[]> {
  // The excluded nationalities are the two keys that follow the two included ones in the list.
  const lists: Record<string, string[]> = {
    ProgramTypes: keysOf(1).slice(0, 2),
    IncludeNationalities: keysOf(2).slice(0, 2),
    ExcludeNationalities: keysOf(2).slice(2, 4),
    NativeLanguages: keysOf(3).slice(0, 2),
    Religions: keysOf(8).slice(0, 2),
    DietaryRestrictions: keysOf(9).slice(0, 2),
    Interests: labelsOf([4, 5, 6, 7]).slice(0, 2),
  };
  // Seven lists share 240 KB, so each gets 245760 / 7 = 35108 bytes, rounded down. The remaining
  // room under the limit is for the other fields of the request.
  const share = Math.floor((240 * 1024) / Object.keys(lists).length);
  for (const [member, entries] of Object.entries(lists)) {
    const padded: string[] = [];
    // The two entries alternate until the share is used up. An empty list still ends the loop,
    // since each blank entry adds 3 to the count.
    for (let bytes = 0, i = 0; bytes < share; i++) {
      const entry = entries[i % entries.length] ?? '';
      padded.push(entry);
      // The 3 stands for two quotes and a comma in the JSON. A two-letter key such as ST costs 5,
      // so its list takes 7022 entries to pass 35108.
      bytes += entry.length + 3;
    }
    lists[member] = padded;
  }
  return lists;
}

/** Every entry of every list criterion ticked: the most a genuine filter can ask for. */
function everyListEntry(): Record<string, string[]> {
  // Excluded nationalities are left out here. The set drops a label that occurs in more than one
  // of the four interest lists, so none is sent twice.
  return {
    ProgramTypes: keysOf(1),
    IncludeNationalities: keysOf(2),
    NativeLanguages: keysOf(3),
    Religions: keysOf(8),
    DietaryRestrictions: keysOf(9),
    Interests: [...new Set(labelsOf([4, 5, 6, 7]))],
  };
}

/**
 * Nearest-rank percentile of an array that must already be sorted ascending. With 200 samples, p
 * 0.5 reads index 99 and p 0.99 reads index 197, the third largest. An empty array gives NaN,
 * which fails every less-than check and so can never pass as within target.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * The replies count every request that finished, failed ones included; those are filed under
 * status 0. The counts in the map therefore add up to the replies.
 */
interface FloodOutcome {
  replies: number;
  statuses: Map<number, number>;
}

// The flood runs on a thread of its own, so that writing its bodies never delays the probe's
// requests on this one; it is plain JavaScript, so the thread needs no loader. Its loops post one
// body over kept-alive connections ('api'), post wrong logins from fresh addresses, nine guesses
// each, a new connection each ('login'), or ask for photos never asked before, each loop from an
// address of its own ('photos').
const floodCode = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { port, connections, seconds, body, token, path, encoding, mode } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const headers = (length) => ({
  'content-type': 'application/json; charset=utf-8',
  'content-length': length,
  ...(encoding ? { 'accept-encoding': encoding } : {}),
  ...(token ? { authorization: 'Bearer ' + token } : {}),
});
const send = (options, payload) => new Promise((ok) => {
  const sent = request({ host: '127.0.0.1', port, ...options }, (response) => {
    response.resume();
    response.on('end', () => ok(response.statusCode));
    response.on('error', () => ok(0));
  });
  sent.on('error', () => ok(0));
  sent.end(payload);
});
// 127.1.0.0 onwards: addresses of the loopback network that nothing else here uses.
const address = (n) => '127.' + (1 + ((n >> 16) & 127)) + '.' + ((n >> 8) & 255) + '.' + (n & 255);
let nextAddress = 0;
let nextGuess = 0;
const loops = {
  api: () => send({ agent, method: 'POST', path, headers: headers(Buffer.byteLength(body)) }, body),
  login: (loop) => {
    if (loop.guesses === undefined || loop.guesses === 9) {
      loop.address = address(nextAddress++);
      loop.guesses = 0;
    }
    loop.guesses++;
    const guess = JSON.stringify({
      RequestType: 'LoginRequest',
      UserName: 'stranger' + nextGuess++,
      Password: 'guess' + nextGuess,
      Version: 1,
    });
    return send(
      { agent: false, localAddress: loop.address, method: 'POST', path, headers: headers(Buffer.byteLength(guess)) },
      guess,
    );
  },
  photos: (loop) => {
    if (loop.address === undefined) {
      loop.address = address(nextAddress++);
      loop.agent = new Agent({ keepAlive: true, maxSockets: 1 });
      loop.n = 0;
    }
    // Every loop walks au pairs of its own, the first photo and its thumbnail of each.
    const n = loop.n++;
    const file = (n % 2 === 0 ? '1-thumb' : '1') + '.png';
    const id = 20001 + ((loop.index + connections * (n >> 1)) % 10000);
    return send({ agent: loop.agent, localAddress: loop.address, method: 'GET', path: '/media/photos/' + id + '/' + file });
  },
};
const end = performance.now() + seconds * 1000;
const statuses = {};
let replies = 0;
Promise.all(Array.from({ length: connections }, async (_, index) => {
  const loop = { index };
  while (performance.now() < end) {
    const status = await loops[mode](loop);
    replies++;
    statuses[status] = (statuses[status] || 0) + 1;
  }
  loop.agent?.destroy();
})).then(() => { agent.destroy(); parentPort.postMessage({ replies, statuses }); });
`;

interface FloodOptions {
  /**
   * Picks the loop that the worker runs. Only the api loops send the body given here; the login
   * loops write their own guesses, and the photo loops send GET requests without one.
   */
  mode?: 'api' | 'login' | 'photos';
  body?: string;
  token?: string;
  /** The Accept-Encoding the flood sends; none when empty. */
  encoding?: string;
}

/** Runs `connections` loops until the time is up, on a thread of their own. */
function flood(
  port: number,
  connections: number,
  seconds: number,
  options: FloodOptions,
): Promise<FloodOutcome> {
  // A default stands in only for an option that was left out, so an encoding passed explicitly is
  // kept as it is.
  const { mode = 'api', body = '', token, encoding = 'br, gzip' } = options;
  return new Promise((ok, fail) => {
    const worker = new Worker(floodCode, {
      eval: true,
      workerData: { port, connections, seconds, body, token, path: apiPath, encoding, mode },
    });
    // The message comes after every loop has finished its last request. A loop checks the clock
    // only before sending, so a flood outlasts its seconds by the slowest request still under way.
    worker.once('message', (outcome: { replies: number; statuses: Record<string, number> }) => {
      // The worker counts in a plain object, whose keys are strings. They are turned back into
      // numbers, so an entry "200": 5 becomes 200 mapped to 5.
      ok({
        replies: outcome.replies,
        statuses: new Map(Object.entries(outcome.statuses).map(([k, n]) => [Number(k), n])),
      });
      void worker.terminate();
    });
    worker.once('error', fail);
  });
}

/** Sorted latencies in figures. */
function figuresOf(times: number[]) {
  // Sorts the caller's array in place. The comparator is needed because the default sort compares
  // numbers as text; the percentiles and the maximum below rely on this order.
  times.sort((a, b) => a - b);
  return {
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    max: times.at(-1) ?? Number.NaN,
    samples: times.length,
  };
}

/** The latencies of one request sent every `everyMs` while `during` runs. */
async function probeWhile(
  during: Promise<unknown>,
  everyMs: number,
  send: (agent: Agent) => Promise<unknown>,
) {
  // A single kept-alive socket, so after the first request the times normally hold no connection
  // set-up, and each probe takes up just one connection on the server.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const state = { done: false };
  void during.finally(() => (state.done = true));
  // The flag is looked at only between requests. The one in flight when the load ends is still
  // awaited and counted.
  while (!state.done) {
    const start = performance.now();
    await send(agent);
    times.push(performance.now() - start);
    // The pace is kept from start to start. At 50 ms, a search that takes 30 ms is followed by a
    // wait of 20 ms, while one that takes 80 ms is followed at once by the next. Requests never
    // overlap, and missed turns are not made up, so a slow server yields fewer samples.
    const wait = everyMs - (performance.now() - start);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  agent.destroy();
  return figuresOf(times);
}

/** The probe family's search latencies, one search every 50 ms while `during` runs. */
function searchWhile(port: number, token: string, during: Promise<unknown>, size = 20) {
  // One filter serves for all the searches of a run, so differences in latency come from the load
  // and not from the question asked.
  const body = searchBody(probe, { ProgramTypes: ['ST', 'XT'], IsNonSmoker: true }, size);
  return probeWhile(during, probeEveryMs, (agent) => post(port, agent, body, token));
}

/** Peak RSS growth of the server while `load` runs, sampled every 50 ms. */
async function peakGrowth(pid: number, load: Promise<unknown>): Promise<number> {
  // Read before the first await, so the memory that the load takes up is not already part of the
  // baseline.
  const base = rssMb(pid);
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);
  await load;
  clearInterval(timer);
  // The last reading covers what happened since the final tick of the timer. The result is growth,
  // not size: from 180 MB at the start to 420 MB at the peak gives 240. It cannot be negative,
  // because the peak starts at the baseline.
  return Math.max(peak, rssMb(pid)) - base;
}

const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
/**
 * Gives text such as 200×950 0×2, where 0 stands for requests that got no complete reply.
 */
const statusText = (outcome: FloodOutcome) =>
  [...outcome.statuses].map(([status, n]) => `${status}×${n}`).join(' ');

/**
 * Runs the parts one after another and gives true when each scenario that ran met its targets.
 * Every scenario has a new server process over the same database file, so that memory or queued
 * work left by one flood cannot colour the figures of the next. A server that fails to start or a
 * failed probe request throws instead of giving false.
 */
export async function fairness(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'agency-fairness-'));
  const dbPath = join(dir, 'agency.sqlite');
  let allGood = true;
  // FAIRNESS_PARTS is a comma-separated choice among families, logins, photos and memory. When it
  // is unset, all four run. Names are compared exactly, without trimming, so there must be no
  // spaces after the commas.
  const only = process.env.FAIRNESS_PARTS?.split(',');
  const part = (name: string) => only === undefined || only.includes(name);
  try {
    const seedStart = performance.now();
    // This first start is there to create and fill the database; the servers of the scenarios then
    // open the same file. The time printed below covers the whole start and stop, not the seeding
    // alone.
    await (await startServer(dbPath)).stop();
    console.log(
      `Server: ${serverMain.replace(`${root}/`, '')} in its own process at LOG_LEVEL=info; ` +
        `seeded ${poolSize.toLocaleString('en')} au pairs in ${((performance.now() - seedStart) / 1000).toFixed(1)} s.`,
    );

    // The flood bodies are built once, before any server is under load, and shared by the
    // scenarios that send them.
    const page2000 = searchBody(flooder, {}, 2000);
    const padded = searchBody(flooder, paddedCriteria(), 20);
    const everyEntry = searchBody(flooder, everyListEntry(), 20);
    // Takes the place of a flood in the baseline: the same duration and the same shape of outcome,
    // so the probe is measured in the same way with nothing else running.
    const idle = async (): Promise<FloodOutcome> => {
      await new Promise((r) => setTimeout(r, floodSeconds * 1000));
      return { replies: 0, statuses: new Map() };
    };
    type Run = ((port: number, token: string) => Promise<FloodOutcome>) | null;
    // Nine scenarios: the baseline, the two with heavy filters, and six from three connection
    // counts times two encodings. At ten seconds of load each, this part takes at least a minute
    // and a half.
    const floods: { name: string; run: Run }[] = [
      { name: 'nothing else', run: null },
      {
        name: '4 connections, padded list criteria',
        run: (port, token) => flood(port, 4, floodSeconds, { body: padded, token }),
      },
      {
        name: '4 connections, every entry of every list',
        run: (port, token) => flood(port, 4, floodSeconds, { body: everyEntry, token }),
      },
      ...[4, 16, 64].flatMap((connections) =>
        (['br, gzip', ''] as const).map((encoding) => ({
          name: `${connections} connections of 2,000-row pages, ${encoding ? 'compressed' : 'plain'}`,
          run: (port: number, token: string) =>
            flood(port, connections, floodSeconds, { body: page2000, token, encoding }),
        })),
      ),
    ];
    if (part('families')) {
      console.log(
        `${probe.UserName}'s search (page of 20, one every ${probeEveryMs} ms) while ${flooder.UserName} floods:`,
      );
    }
    for (const { name, run } of part('families') ? floods : []) {
      const server = await startServer(dbPath);
      try {
        // Both families sign in before the flood begins, so neither login is slowed by it or
        // counted in the latencies.
        const probeToken = await login(server.port, probe);
        const floodToken = await login(server.port, flooder);
        // The load is already running once this promise exists. It is used twice below: its end
        // tells the probe when to stop, and its value holds the counts of replies.
        const load = run ? run(server.port, floodToken) : idle();
        const [figures, outcome] = await Promise.all([
          searchWhile(server.port, probeToken, load),
          load,
        ]);
        // The baseline has no target and passes whatever its figures are; it is printed for
        // comparison.
        const within = run === null || (figures.p50 < targets.p50 && figures.p99 < targets.p99);
        // Once false, this stays false, but the remaining scenarios still run and print.
        allGood &&= within;
        const floodText = run ? `  (${outcome.replies} flood replies: ${statusText(outcome)})` : '';
        console.log(
          `  ${name.padEnd(44)} p50 ${ms(figures.p50)}  p99 ${ms(figures.p99)}  ${
            run === null ? '' : within ? 'within' : 'OVER'
          } ${floodText}`,
        );
      } finally {
        // Runs after a failed login or probe too; otherwise the child would live on with its port
        // and the database open.
        await server.stop();
      }
    }

    if (part('logins')) {
      // A third family does the signing in, apart from the one that searches.
      const signer = demoFamilies.johnson;
      console.log(
        `Wrong logins from fresh addresses (nine guesses each, the login limit at its default): ` +
          `${probe.UserName}'s 300-row page every ${probeEveryMs} ms, ${signer.UserName}'s right ` +
          `password every 250 ms (target: within ${targets.loginMs} ms):`,
      );
      for (const connections of [64, 256]) {
        // The login limit as shipped: the flood is made to stay under it.
        const server = await startServer(dbPath, { LOGIN_RATE_MAX: '10' });
        try {
          const probeToken = await login(server.port, probe);
          const load = flood(server.port, connections, floodSeconds, { mode: 'login' });
          // Both probes run side by side on sockets of their own and stop when the one load ends.
          // The search asks for 300 rows here instead of the default 20.
          const [search, logins, outcome] = await Promise.all([
            searchWhile(server.port, probeToken, load, 300),
            probeWhile(load, 250, (agent) => login(server.port, signer, agent)),
            load,
          ]);
          // The searches are judged by percentiles, the logins by their maximum: a single right
          // password that takes a second or longer fails the scenario.
          const within =
            search.p50 < targets.p50 && search.p99 < targets.p99 && logins.max < targets.loginMs;
          allGood &&= within;
          console.log(
            `  ${`${connections} connections`.padEnd(16)} search p50 ${ms(search.p50)}  p99 ${ms(search.p99)}` +
              `  login p50 ${ms(logins.p50)}  max ${ms(logins.max)}  ${within ? 'within' : 'OVER'}` +
              `  (${outcome.replies} guesses answered: ${statusText(outcome)})`,
          );
        } finally {
          await server.stop();
        }
      }
    }

    if (part('photos')) {
      console.log(
        `300 addresses asking for photos not drawn before: ${probe.UserName}'s search every ${probeEveryMs} ms:`,
      );
      const server = await startServer(dbPath);
      try {
        const probeToken = await login(server.port, probe);
        // Each of the 300 loops takes the thumbnail and then the full photo of one au pair before
        // moving 300 ids on. The loop with index 5 asks for id 20006 in its first two requests and
        // for 20306 in the next two, so neighbouring loops do not ask for the same files.
        const load = flood(server.port, 300, floodSeconds, { mode: 'photos' });
        const [figures, outcome] = await Promise.all([
          searchWhile(server.port, probeToken, load),
          load,
        ]);
        const within = figures.p50 < targets.p50 && figures.p99 < targets.p99;
        allGood &&= within;
        console.log(
          `  ${'300 addresses'.padEnd(16)} search p50 ${ms(figures.p50)}  p99 ${ms(figures.p99)}  ` +
            `${within ? 'within' : 'OVER'}  (${outcome.replies} photo replies: ${statusText(outcome)})`,
        );
      } finally {
        await server.stop();
      }
    }

    if (part('memory')) {
      console.log(`Peak memory growth of the server (RSS), target under ${targets.growthMb} MB:`);
    }
    // The filler is 255940 characters and the JSON around it 43, which makes a body of 255983
    // bytes, just under 250 KB.
    const unknownBody = JSON.stringify({
      RequestType: 'NoSuchRequest',
      Filler: 'x'.repeat(250 * 1024 - 60),
    });
    const loads = [
      {
        name: '8 connections of 250 KB unknown requests, 12 s',
        run: (port: number) => flood(port, 8, 12, { body: unknownBody }),
      },
      {
        name: '16 connections of 2,000-row pages, 30 s',
        // Only this load needs a session. The login is part of the load, so the memory it takes
        // counts towards the growth.
        run: async (port: number) =>
          flood(port, 16, 30, { body: page2000, token: await login(port, flooder) }),
      },
    ];
    for (const { name, run } of part('memory') ? loads : []) {
      const server = await startServer(dbPath);
      try {
        const pid = server.child.pid ?? 0;
        // The run is started while the arguments are evaluated, and peakGrowth takes its baseline
        // straight after that.
        const growth = await peakGrowth(pid, run(server.port));
        const within = growth < targets.growthMb;
        allGood &&= within;
        console.log(
          `  ${name.padEnd(50)} +${growth.toFixed(0).padStart(5)} MB  ${within ? 'within' : 'OVER'}`,
        );
      } finally {
        await server.stop();
      }
    }
    return allGood;
  } finally {
    // By now each scenario has stopped its server in its own finally block, so the directory can
    // go with everything the servers wrote beside the database.
    rmSync(dir, { recursive: true, force: true });
  }
}
