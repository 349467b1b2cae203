// A write that cannot get the database's lock in time: the service is busy, not broken.

export const busyMessage = 'The service is busy. Please try again.';

/** Whether an error is SQLite giving up on a lock that another connection holds. */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)(_|$)/.test(code);
}
