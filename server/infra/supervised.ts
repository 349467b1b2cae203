// A server that `npm start` runs as its child: it says over the IPC channel whether it listens,
// and it stops when the channel closes, so that it never outlives the script that started it.

export interface StartReport {
  listening?: true;
  /** The error's code (such as EADDRINUSE) and message when the server could not start. */
  failed?: { code: string; message: string };
}

/** Whether a supervisor (npm start) started this process. */
export const supervised = typeof process.send === 'function';

export function reportListening(): void {
  process.send?.({ listening: true } satisfies StartReport);
}

/** Resolves once the supervisor has the report, so that the process may exit then. */
export function reportFailure(error: unknown): Promise<void> {
  const code = (error as { code?: unknown } | null)?.code;
  const report: StartReport = {
    failed: {
      code: typeof code === 'string' ? code : '',
      message: error instanceof Error ? error.message : String(error),
    },
  };
  return new Promise((done) => {
    if (!process.send) return done();
    process.send(report, undefined, undefined, () => done());
  });
}

/** Stops the server on SIGINT, SIGTERM and SIGHUP, and when the supervisor goes away. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  const once = (): void => {
    if (stopping) return;
    stopping = true;
    // A browser may hold connections open; do not wait for it long.
    setTimeout(() => process.exit(0), 3000).unref();
    void stop().finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, once);
  process.on('disconnect', once);
}
