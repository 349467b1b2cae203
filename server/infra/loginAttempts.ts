// Login attempts. Wrong passwords count against the user name from their address and against the
// address; past either limit the address is refused. Guesses at one user name spread over many
// addresses are slowed by a delay that grows with the name's failures, never refused, so nobody
// elsewhere can lock a family out. While a password is being checked its attempt holds a place in
// both limits, so parallel guesses never get more checks than the limits allow; an attempt that
// finds no free place waits for one instead of being refused, so a crowd of right passwords all
// gets in. Checks run a few at a time in a queue of their own, which serves first the addresses a
// name signed in from lately, then addresses without wrong passwords, then the rest.
import type { Db } from './db';
import { waitInQueue, type Release, type Timers, type Waiter } from './limits';

export interface Attempt {
  name: string;
  address: string;
  /** Where the attempt stands in the queue of checks: 0 comes first. */
  rank: 0 | 1 | 2;
  /** How long the attempt waits before it joins that queue. */
  delayMs: number;
}

export interface LoginLimits {
  /** Wrong passwords for one user name from one address. */
  max: number;
  /** Wrong passwords from one address, all user names together. */
  addressMax: number;
  windowSeconds: number;
  /** The longest delay for a user name guessed at from many addresses. */
  delayMaxMs: number;
  /** Checks at once. */
  checksAtOnce: number;
  /** Attempts that may wait for a check. */
  checksWaiting: number;
  /** How long an attempt may wait for a check. */
  maxWaitMs: number;
}

type Key = `${'pair' | 'address'}:${string}`;

interface Gate {
  checking: Map<Key, number>;
  waiting: Map<Key, Set<() => void>>;
  hashing: number;
  queue: [Waiter[], Waiter[], Waiter[]];
  /** Time of the last right password per user name and address, oldest first. */
  signedIn: Map<string, number>;
}

// Per database, so that two servers in one process (as in tests) keep apart.
const gates = new WeakMap<Db, Gate>();

function gateOf(db: Db): Gate {
  let gate = gates.get(db);
  if (!gate) {
    gates.set(
      db,
      (gate = {
        checking: new Map(),
        waiting: new Map(),
        hashing: 0,
        queue: [[], [], []],
        signedIn: new Map(),
      }),
    );
  }
  return gate;
}

/** How long an address a name signed in from counts as its own. */
const knownForMs = 30 * 24 * 3_600_000;
const knownKept = 10_000;
const firstDelayMs = 250;

export function normalizedUserName(userName: string): string {
  return userName.trim().normalize('NFC').toLowerCase();
}

const pairOf = (name: string, address: string): string => `${name}\n${address}`;

// Failures are stored under the scopes the table allows: 'name' rows for a user name alone (the
// delay) and for a user name from an address (its limit), 'address' rows for an address.
function count(db: Db, scope: 'name' | 'address', subject: string, since: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE scope = ? AND subject = ? AND at > ?')
    .get(scope, subject, since) as { n: number };
  return row.n;
}

/**
 * The delay of a check of a user name with so many failures in the window, from anywhere: none
 * up to the limit of one address, then doubling with every failure up to the longest.
 */
export function guessDelayMs(failures: number, free: number, maxMs: number): number {
  if (failures < free) return 0;
  return Math.min(maxMs, firstDelayMs * 2 ** Math.min(30, failures - free));
}

function knownAddress(gate: Gate, pair: string, now: number): boolean {
  const at = gate.signedIn.get(pair);
  return at !== undefined && now - at < knownForMs;
}

/**
 * Waits until the attempt may check its password and holds its place, or returns null when the
 * address is past a limit by real failures.
 */
export async function admitAttempt(
  db: Db,
  userName: string,
  address: string,
  now: () => number,
  limits: LoginLimits,
): Promise<Attempt | null> {
  const gate = gateOf(db);
  const name = normalizedUserName(userName);
  const pair = pairOf(name, address);
  const keys: [Key, Key] = [`pair:${pair}`, `address:${address}`];
  const maxima = [limits.max, limits.addressMax];
  for (;;) {
    const at = now();
    const since = at - limits.windowSeconds * 1000;
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(since);
    const failures = [count(db, 'name', pair, since), count(db, 'address', address, since)];
    if (failures.some((n, i) => n >= (maxima[i] ?? 0))) return null;
    const full = keys.filter(
      (key, i) => (failures[i] ?? 0) + (gate.checking.get(key) ?? 0) >= (maxima[i] ?? 0),
    );
    if (full.length === 0) {
      for (const key of keys) gate.checking.set(key, (gate.checking.get(key) ?? 0) + 1);
      const known = knownAddress(gate, pair, at);
      return {
        name,
        address,
        rank: known ? 0 : failures[1] === 0 ? 1 : 2,
        delayMs: known
          ? 0
          : guessDelayMs(count(db, 'name', name, since), limits.max, limits.delayMaxMs),
      };
    }
    await new Promise<void>((resume) => {
      const wake = (): void => {
        for (const key of full) {
          const set = gate.waiting.get(key);
          set?.delete(wake);
          if (set?.size === 0) gate.waiting.delete(key);
        }
        resume();
      };
      for (const key of full) {
        let set = gate.waiting.get(key);
        if (!set) gate.waiting.set(key, (set = new Set()));
        set.add(wake);
      }
    });
  }
}

/**
 * Waits out the attempt's delay and then for a free check, in the order of its rank; null when
 * too many wait already or the wait ran out.
 */
export function awaitCheck(
  db: Db,
  attempt: Attempt,
  limits: LoginLimits,
  timers: Timers,
): Promise<Release | null> {
  const gate = gateOf(db);
  const release = (): Release => {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      gate.hashing--;
      for (const queue of gate.queue) {
        const next = queue.shift();
        if (next) {
          gate.hashing++;
          next.admit(release());
          return;
        }
      }
    };
  };
  const join = (): Promise<Release | null> => {
    if (gate.hashing < limits.checksAtOnce) {
      gate.hashing++;
      return Promise.resolve(release());
    }
    if (gate.queue.reduce((n, queue) => n + queue.length, 0) >= limits.checksWaiting) {
      return Promise.resolve(null);
    }
    return waitInQueue(gate.queue[attempt.rank], limits.maxWaitMs, timers);
  };
  if (attempt.delayMs <= 0) return join();
  return new Promise((resolve) => {
    timers.after(attempt.delayMs, () => void join().then(resolve));
  });
}

/**
 * Gives the attempt's place back: a wrong password counts against its user name from its address,
 * its address and its user name; a right one clears the failures of its user name from its
 * address and makes the address the name's own; an attempt that ended otherwise counts nothing.
 */
export function finishAttempt(
  db: Db,
  attempt: Attempt,
  verified: boolean | null,
  now: number,
): void {
  const gate = gateOf(db);
  const pair = pairOf(attempt.name, attempt.address);
  const keys: Key[] = [`pair:${pair}`, `address:${attempt.address}`];
  for (const key of keys) {
    const left = (gate.checking.get(key) ?? 1) - 1;
    if (left > 0) gate.checking.set(key, left);
    else gate.checking.delete(key);
  }
  try {
    if (verified === false) {
      db.transaction(() => {
        const insert = db.prepare(
          'INSERT INTO login_failures (scope, subject, at) VALUES (?, ?, ?)',
        );
        insert.run('name', pair, now);
        insert.run('name', attempt.name, now);
        insert.run('address', attempt.address, now);
      })();
    } else if (verified === true) {
      db.prepare("DELETE FROM login_failures WHERE scope = 'name' AND subject = ?").run(pair);
      gate.signedIn.delete(pair);
      gate.signedIn.set(pair, now);
      if (gate.signedIn.size > knownKept) {
        const oldest = gate.signedIn.keys().next().value;
        if (oldest !== undefined) gate.signedIn.delete(oldest);
      }
    }
  } finally {
    for (const key of keys) for (const wake of [...(gate.waiting.get(key) ?? [])]) wake();
  }
}
