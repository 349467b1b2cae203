// Login attempts per user name and per address. Only wrong passwords count as failures. While a
// password is being checked its attempt holds a place in both limits, so parallel guesses never
// get more checks than the limit allows; an attempt that finds no free place waits for one
// instead of being refused, so a crowd of right passwords all gets in.
import type { Db } from './db';

export interface Attempt {
  name: string;
  address: string;
}

export interface LoginLimits {
  max: number;
  windowSeconds: number;
}

type Key = `${'name' | 'address'}:${string}`;

interface Gate {
  checking: Map<Key, number>;
  waiting: Map<Key, Set<() => void>>;
}

// Per database, so that two servers in one process (as in tests) keep apart.
const gates = new WeakMap<Db, Gate>();

function gateOf(db: Db): Gate {
  let gate = gates.get(db);
  if (!gate) gates.set(db, (gate = { checking: new Map(), waiting: new Map() }));
  return gate;
}

export function normalizedUserName(userName: string): string {
  return userName.trim().normalize('NFC').toLowerCase();
}

function count(db: Db, scope: 'name' | 'address', subject: string, since: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE scope = ? AND subject = ? AND at > ?')
    .get(scope, subject, since) as { n: number };
  return row.n;
}

const keysOf = (attempt: Attempt): [Key, Key] => [
  `name:${attempt.name}`,
  `address:${attempt.address}`,
];

/**
 * Waits until the attempt may check its password and holds its place, or returns null when
 * either limit is reached by real failures.
 */
export async function admitAttempt(
  db: Db,
  userName: string,
  address: string,
  now: () => number,
  limits: LoginLimits,
): Promise<Attempt | null> {
  const gate = gateOf(db);
  const attempt = { name: normalizedUserName(userName), address };
  const keys = keysOf(attempt);
  for (;;) {
    const since = now() - limits.windowSeconds * 1000;
    db.prepare('DELETE FROM login_failures WHERE at <= ?').run(since);
    const failures = [count(db, 'name', attempt.name, since), count(db, 'address', address, since)];
    if (failures.some((n) => n >= limits.max)) return null;
    const full = keys.filter(
      (key, i) => (failures[i] ?? 0) + (gate.checking.get(key) ?? 0) >= limits.max,
    );
    if (full.length === 0) {
      for (const key of keys) gate.checking.set(key, (gate.checking.get(key) ?? 0) + 1);
      return attempt;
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
 * Gives the attempt's place back: a wrong password counts against its user name and its address,
 * a right one clears the user name's failures, and an attempt that ended otherwise counts nothing.
 */
export function finishAttempt(
  db: Db,
  attempt: Attempt,
  verified: boolean | null,
  now: number,
): void {
  const gate = gateOf(db);
  const keys = keysOf(attempt);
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
        insert.run('name', attempt.name, now);
        insert.run('address', attempt.address, now);
      })();
    } else if (verified === true) {
      db.prepare("DELETE FROM login_failures WHERE scope = 'name' AND subject = ?").run(
        attempt.name,
      );
    }
  } finally {
    for (const key of keys) for (const wake of [...(gate.waiting.get(key) ?? [])]) wake();
  }
}
