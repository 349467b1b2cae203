// How long something of the app lives: a document, or one screen instance inside it. Timers,
// callbacks and requests tied to a lifetime do nothing once it has ended.
import type { ClockPort } from '../platform/ports';

export class Lifetime {
  private readonly controller = new AbortController();
  private readonly timers = new Set<() => void>();
  private readonly detach: () => void;
  /** The clock its timers run on, the parent's for a child. */
  readonly clock: ClockPort;

  /** A document's lifetime on the platform's clock, or one that also ends with its parent. */
  constructor(parent: Lifetime | ClockPort) {
    if (!(parent instanceof Lifetime)) {
      this.clock = parent;
      this.detach = () => undefined;
      return;
    }
    this.clock = parent.clock;
    if (!parent.alive) {
      this.detach = () => undefined;
      this.end();
      return;
    }
    const endWithParent = (): void => this.end();
    parent.signal.addEventListener('abort', endWithParent, { once: true });
    // A long-lived document must not collect a listener for every screen it ever showed.
    this.detach = () => parent.signal.removeEventListener('abort', endWithParent);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get alive(): boolean {
    return !this.controller.signal.aborted;
  }

  /**
   * Runs the handler after ms milliseconds, unless the lifetime has ended by then. Returns what
   * cancels it.
   */
  setTimeout(handler: () => void, ms: number): () => void {
    if (!this.alive) return () => undefined;
    const cancel = this.clock.setTimeout(() => {
      this.timers.delete(cancel);
      if (this.alive) handler();
    }, ms);
    this.timers.add(cancel);
    return () => {
      cancel();
      this.timers.delete(cancel);
    };
  }

  /** Wraps a callback so that it does nothing once the lifetime has ended. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.alive) callback(...args);
    };
  }

  /** Ends the lifetime: its timers are cleared and its guarded callbacks go quiet. */
  end(): void {
    if (!this.alive) return;
    this.controller.abort();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.detach();
  }
}
