/*
 * Opens a URL in a new browsing context without an opener reference.
 */
import type { ExternalPort } from '../ports';

export function webExternal(win: Pick<Window, 'open'>): ExternalPort {
  return {
    openUrl: (url) => {
      win.open(url, '_blank', 'noopener');
    },
  } satisfies ExternalPort;
}
