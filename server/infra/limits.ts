// Shares of the server per caller: a few requests at once per family, and a rate of photo
// drawing per address. Both keep their state in memory, one entry per caller with work going on.

export interface InFlightLimits {
  /** Requests of one key handled at once. */
  inFlight: number;
  /** Requests of one key that may wait their turn. */
  waiting: number;
  /** How long a request may wait for its turn. */
  maxWaitMs: number;
}

/** Gives the place back; calling it again does nothing. */
export type Release = () => void;

export interface InFlightGate {
  /** A place for a request of the key, once its turn comes; null when too many wait already. */
  enter(key: string): Promise<Release | null>;
  /** Refuses every waiting request. */
  close(): void;
}

interface Turn {
  admit(release: Release | null): void;
}

export function inFlightGate(limits: InFlightLimits): InFlightGate {
  const keys = new Map<string, { running: number; queue: Turn[] }>();

  const releaseFor = (key: string): Release => {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const state = keys.get(key);
      if (!state) return;
      const next = state.queue.shift();
      // The next turn of the same key comes after the server has looked at its connections, so
      // a key whose requests are queued up cannot run them back to back before everyone else.
      if (next) setImmediate(() => setImmediate(() => next.admit(releaseFor(key))));
      else if (--state.running === 0) keys.delete(key);
    };
  };

  return {
    enter(key) {
      let state = keys.get(key);
      if (!state) keys.set(key, (state = { running: 0, queue: [] }));
      if (state.running < limits.inFlight) {
        state.running++;
        return Promise.resolve(releaseFor(key));
      }
      if (state.queue.length >= limits.waiting) return Promise.resolve(null);
      const queue = state.queue;
      return new Promise((resolve) => {
        let settled = false;
        const turn: Turn = {
          admit(release) {
            // A turn that gave up waiting gives back the place it was handed.
            if (settled) return release?.();
            settled = true;
            clearTimeout(timer);
            resolve(release);
          },
        };
        const timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          const at = queue.indexOf(turn);
          if (at >= 0) queue.splice(at, 1);
          resolve(null);
        }, limits.maxWaitMs);
        timer.unref();
        queue.push(turn);
      });
    },
    close() {
      for (const state of keys.values()) for (const turn of state.queue.splice(0)) turn.admit(null);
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
  timer: NodeJS.Timeout | null;
}

const idleKeysKept = 1000;

export function rateGate(limits: RateLimits, now: () => number = Date.now): RateGate {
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
    bucket.timer = null;
    refill(bucket);
    while (bucket.tokens >= 1 && bucket.queue.length > 0) {
      bucket.tokens -= 1;
      bucket.queue.shift()?.(true);
    }
    if (bucket.queue.length > 0) schedule(key, bucket);
  };

  const schedule = (key: string, bucket: Bucket): void => {
    if (bucket.timer) return;
    const waitMs = Math.max(1, Math.ceil(((1 - bucket.tokens) / limits.perSecond) * 1000));
    bucket.timer = setTimeout(() => drain(key, bucket), waitMs);
    bucket.timer.unref();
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
        buckets.set(key, (bucket = { tokens: limits.burst, at: now(), queue: [], timer: null }));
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
        if (bucket.timer) clearTimeout(bucket.timer);
        for (const resolve of bucket.queue.splice(0)) resolve(false);
      }
      buckets.clear();
    },
  };
}
