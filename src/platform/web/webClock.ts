import type { ClockPort } from '../ports';

/** The device's clock: the epoch's milliseconds, which the tab's next document reads alike. */
export function webClock(win: Pick<Window, 'setTimeout' | 'clearTimeout'>): ClockPort {
  return {
    now: () => Date.now(),
    setTimeout: (handler, ms) => {
      const timer = win.setTimeout(handler, ms);
      return () => win.clearTimeout(timer);
    },
  } satisfies ClockPort;
}
