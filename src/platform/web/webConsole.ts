import type { ConsolePort } from '../ports';

export function webConsole(win: { readonly console: Pick<Console, 'log' | 'error'> }): ConsolePort {
  return {
    log: (line) => win.console.log(line),
    error: (line) => win.console.error(line),
  } satisfies ConsolePort;
}
