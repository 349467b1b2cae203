/*
 * Treats each screen as a page load of its own: the query names the screen, and a flag in session
 * storage carries the signed-in state from one load to the next. It also swaps the page for a
 * closed notice and passes on the moves into and out of the back/forward cache.
 */
import type { DocumentsPort } from '../ports';

export interface DocumentsWindow {
  readonly location: Pick<Location, 'search' | 'href' | 'assign' | 'reload'>;
  readonly sessionStorage: Storage;
  addEventListener(
    type: 'pagehide' | 'pageshow',
    listener: (event: PageTransitionEvent) => void,
  ): void;
}

/** Set once a login has been saved in this tab; removed at logout. */
export const SIGNED_IN_KEY = 'login_saved_in_tab';

export function webDocuments(win: DocumentsWindow, root: HTMLElement): DocumentsPort {
  return {
    requestedScreen: () => {
      const search = win.location.search;
      // Most starts come with no query: parsing one would only cost the start its time.
      return search === '' ? null : new URLSearchParams(search).get('screen');
    },
    // Encoding keeps characters such as & or # inside the value.
    open: (screen) => win.location.assign('?screen=' + encodeURIComponent(screen)),
    isSignedIn: () => {
      // Reading the sessionStorage property can itself throw when storage is denied, so it stays
      // inside the try.
      try {
        return win.sessionStorage.getItem(SIGNED_IN_KEY) === 'true';
      } catch {
        return false;
      }
    },
    setSignedIn: (value) => {
      try {
        if (value) win.sessionStorage.setItem(SIGNED_IN_KEY, 'true');
        else win.sessionStorage.removeItem(SIGNED_IN_KEY);
      } catch {
        // Without session storage the tab simply never counts as signed in.
      }
    },
    showClosed: () => {
      const doc = root.ownerDocument;
      const notice = doc.createElement('h1');
      // Lets a script focus the heading, as done below, without making it a Tab stop.
      notice.tabIndex = -1;
      notice.textContent = 'The app has been closed.';
      const again = doc.createElement('a');
      // Cuts from the first ? or #: index.html?screen=home#top becomes index.html.
      again.href = win.location.href.replace(/[?#].*$/s, '');
      again.textContent = 'Start the app again';
      again.className = 'btn';
      const main = doc.createElement('main');
      main.className = 'closed-notice';
      main.append(notice, again);
      root.replaceChildren(main);
      notice.focus();
    },
    onCached: (listener) => {
      win.addEventListener('pagehide', (event) => {
        // An unload that does not enter the cache is not reported.
        if (event.persisted) listener();
      });
    },
    onRestored: (listener) => {
      win.addEventListener('pageshow', (event) => {
        if (event.persisted) listener();
      });
    },
    reload: () => win.location.reload(),
  } satisfies DocumentsPort;
}
