// Shares of the server per caller: requests served in turn, one caller after the other, and a
// rate of photo drawing. Both keep their state in memory, one entry per caller with work going on.

/** Timers on the server's clock; tests give a manual one. */
export interface Timers {
  /** Calls `run` after `ms`; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const systemTimers: Timers = {
  after(ms, run) {
    const timer = setTimeout(run, ms);
    timer.unref();
    return () => clearTimeout(timer);
  },
};

export interface TurnLimits {
  /** Requests of one key handled at once. */
  inFlight: number;
  /** Requests of one key that may wait beyond those places. */
  waiting: number;
}

/** Gives the place back; calling it again does nothing. */
export type Release = () => void;

export interface Rotation<Class extends string> {
  /**
   * A place for a request of the key once its turn comes round; null when too many of the key
   * wait already, when it waited `maxWaitMs`, or when the rotation closes.
   */
  enter(kind: Class, key: string): Promise<Release | null>;
  /** Refuses every waiting request. */
  close(): void;
}

/** The server's rotation: signed-in families by family, callers without a session by address. */
export type RequestTurns = Rotation<'family' | 'address'>;

/** A request waiting in a queue for its place; null admits it to a refusal. */
export interface Waiter {
  admit(release: Release | null): void;
}

/**
 * Waits in `queue` for a place: the place given, or null after `maxWaitMs`, taken out of the queue
 * and `gaveUp` called. A place given after that goes straight back.
 */
export function waitInQueue(
  queue: Waiter[],
  maxWaitMs: number,
  timers: Timers,
  gaveUp?: () => void,
): Promise<Release | null> {
  return new Promise((resolve) => {
    let settled = false;
    const waiter: Waiter = {
      admit(release) {
        if (settled) return release?.();
        settled = true;
        cancel();
        resolve(release);
      },
    };
    const cancel = timers.after(maxWaitMs, () => {
      if (settled) return;
      settled = true;
      const at = queue.indexOf(waiter);
      if (at >= 0) queue.splice(at, 1);
      gaveUp?.();
      resolve(null);
    });
    queue.push(waiter);
  });
}

interface Lane<Class> {
  kind: Class;
  id: string;
  running: number;
  queue: Waiter[];
  /** Whether the lane stands in its ring. */
  ringed: boolean;
}

/**
 * Serves waiting requests one at a time, key after key: each kind of caller has a ring of keys
 * with work waiting, a key goes to the back of its ring once served, and the kinds take turns.
 * Every admission waits for the event loop's check phase and the next one for the phase after,
 * so the replies of one key never run back to back while other connections wait unread.
 */
export function rotation<Class extends string>(
  kinds: Record<Class, TurnLimits>,
  maxWaitMs: number,
  timers: Timers = systemTimers,
): Rotation<Class> {
  const order = Object.keys(kinds) as Class[];
  const rings = new Map<Class, Lane<Class>[]>(order.map((kind) => [kind, []]));
  const lanes = new Map<string, Lane<Class>>();
  let nextKind = 0;
  let scheduled = false;
  let closed = false;

  const forgetIfIdle = (lane: Lane<Class>): void => {
    if (lane.running === 0 && lane.queue.length === 0 && !lane.ringed) lanes.delete(lane.id);
  };

  const ring = (lane: Lane<Class>): void => {
    if (lane.ringed || lane.queue.length === 0 || lane.running >= kinds[lane.kind].inFlight) {
      return;
    }
    lane.ringed = true;
    rings.get(lane.kind)?.push(lane);
    schedule();
  };

  const schedule = (): void => {
    if (scheduled || closed) return;
    scheduled = true;
    setImmediate(serveOne);
  };

  const releaseOf = (lane: Lane<Class>): Release => {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      lane.running--;
      ring(lane);
      forgetIfIdle(lane);
    };
  };

  const serveOne = (): void => {
    scheduled = false;
    for (let i = 0; i < order.length; i++) {
      const at = (nextKind + i) % order.length;
      const waiting = rings.get(order[at] as Class) ?? [];
      let lane = waiting.shift();
      // A lane whose requests all gave up waiting leaves the ring here.
      while (lane && lane.queue.length === 0) {
        lane.ringed = false;
        forgetIfIdle(lane);
        lane = waiting.shift();
      }
      if (!lane) continue;
      nextKind = (at + 1) % order.length;
      lane.ringed = false;
      const waiter = lane.queue.shift();
      lane.running++;
      ring(lane);
      waiter?.admit(releaseOf(lane));
      break;
    }
    if ([...rings.values()].some((lanes) => lanes.length > 0)) schedule();
  };

  return {
    enter(kind, key) {
      if (closed) return Promise.resolve(null);
      const limits = kinds[kind];
      const id = `${kind}:${key}`;
      let lane = lanes.get(id);
      if (!lane) lanes.set(id, (lane = { kind, id, running: 0, queue: [], ringed: false }));
      // Requests that will get a place at once do not count as waiting.
      const free = Number.isFinite(limits.inFlight)
        ? Math.max(0, limits.inFlight - lane.running)
        : 0;
      if (lane.queue.length >= limits.waiting + free) return Promise.resolve(null);
      const own = lane;
      const place = waitInQueue(own.queue, maxWaitMs, timers, () => forgetIfIdle(own));
      ring(own);
      return place;
    },
    close() {
      closed = true;
      for (const lane of lanes.values())
        for (const waiter of lane.queue.splice(0)) waiter.admit(null);
    },
  };
}

export interface RateLimits {
  perSecond: number;
  /** What one key may do at once before the rate applies. */
  burst: number;
  /** Requests of one key that may wait for the rate. */
  waiting: number;
}

export interface RateGate {
  /** Resolves true once the key may go on, false when too many of its requests wait already. */
  enter(key: string): Promise<boolean>;
  close(): void;
}

interface Bucket {
  tokens: number;
  at: number;
  queue: ((admitted: boolean) => void)[];
  cancel: (() => void) | null;
}

const idleKeysKept = 1000;

export function rateGate(
  limits: RateLimits,
  now: () => number = Date.now,
  timers: Timers = systemTimers,
): RateGate {
  const buckets = new Map<string, Bucket>();

  const refill = (bucket: Bucket): void => {
    const at = now();
    bucket.tokens = Math.min(
      limits.burst,
      bucket.tokens + ((at - bucket.at) / 1000) * limits.perSecond,
    );
    bucket.at = at;
  };

  const drain = (key: string, bucket: Bucket): void => {
    bucket.cancel = null;
    refill(bucket);
    while (bucket.tokens >= 1 && bucket.queue.length > 0) {
      bucket.tokens -= 1;
      bucket.queue.shift()?.(true);
    }
    if (bucket.queue.length > 0) schedule(key, bucket);
  };

  const schedule = (key: string, bucket: Bucket): void => {
    if (bucket.cancel) return;
    const waitMs = Math.max(1, Math.ceil(((1 - bucket.tokens) / limits.perSecond) * 1000));
    bucket.cancel = timers.after(waitMs, () => drain(key, bucket));
  };

  // Keys whose bucket has filled up again tell nothing; forgetting them bounds the map.
  const forgetIdle = (): void => {
    for (const [key, bucket] of buckets) {
      refill(bucket);
      if (bucket.queue.length === 0 && bucket.tokens >= limits.burst) buckets.delete(key);
    }
  };

  return {
    enter(key) {
      let bucket = buckets.get(key);
      if (!bucket) {
        if (buckets.size >= idleKeysKept) forgetIdle();
        buckets.set(key, (bucket = { tokens: limits.burst, at: now(), queue: [], cancel: null }));
      }
      refill(bucket);
      if (bucket.queue.length === 0 && bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return Promise.resolve(true);
      }
      if (bucket.queue.length >= limits.waiting) return Promise.resolve(false);
      const waiting = bucket;
      return new Promise((resolve) => {
        waiting.queue.push(resolve);
        schedule(key, waiting);
      });
    },
    close() {
      for (const bucket of buckets.values()) {
        bucket.cancel?.();
        for (const resolve of bucket.queue.splice(0)) resolve(false);
      }
      buckets.clear();
    },
  };
}
