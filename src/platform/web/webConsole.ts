import type { ConsolePort } from '../ports';
import type { AfterFirstPaint } from './firstPaint';

/**
 * The console, with the lines written before the start has painted held back until then (in
 * their order): writing them costs the first screen time it has not got.
 */
export function webConsole(
  win: { readonly console: Pick<Console, 'log' | 'error'> },
  afterFirstPaint?: AfterFirstPaint,
): ConsolePort {
  let held: (() => void)[] | null = afterFirstPaint ? [] : null;
  afterFirstPaint?.(() => {
    const lines = held ?? [];
    held = null;
    for (const write of lines) write();
  });
  const write = (channel: 'log' | 'error', line: string): void => {
    if (held) held.push(() => win.console[channel](line));
    else win.console[channel](line);
  };
  return {
    log: (line) => write('log', line),
    error: (line) => write('error', line),
  } satisfies ConsolePort;
}
