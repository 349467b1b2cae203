import type { DocumentsPort, Press } from '../ports';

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
/** The press that opened a document, kept for the tab's next document, which removes it. */
export const OPENING_PRESS_KEY = 'press_opening_document';

/** The stored press, or null when the text is no press at all. */
function pressOf(text: string): Press | null {
  try {
    const { at, key, x, y } = (JSON.parse(text) ?? {}) as Record<string, unknown>;
    const point = [at, x, y].every((value) => typeof value === 'number');
    return point && (key === null || typeof key === 'string') ? ({ at, key, x, y } as Press) : null;
  } catch {
    return null;
  }
}

export function webDocuments(win: DocumentsWindow): DocumentsPort {
  return {
    requestedScreen: () => {
      const search = win.location.search;
      // Most starts come with no query: parsing one would only cost the start its time.
      return search === '' ? null : new URLSearchParams(search).get('screen');
    },
    open: (screen, openedBy) => {
      const press = openedBy?.() ?? null;
      try {
        if (press) win.sessionStorage.setItem(OPENING_PRESS_KEY, JSON.stringify(press));
        else win.sessionStorage.removeItem(OPENING_PRESS_KEY);
      } catch {
        // Without session storage the next document knows no press: its taps land as they come.
      }
      win.location.assign('?screen=' + encodeURIComponent(screen));
    },
    takeOpeningPress: () => {
      // Only an address that names a screen comes from a press; a plain start reads nothing.
      if (win.location.search === '') return null;
      try {
        const text = win.sessionStorage.getItem(OPENING_PRESS_KEY);
        if (text === null) return null;
        win.sessionStorage.removeItem(OPENING_PRESS_KEY);
        return pressOf(text);
      } catch {
        return null;
      }
    },
    isSignedIn: () => {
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
    onCached: (listener) => {
      win.addEventListener('pagehide', (event) => {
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

/** The browser's stand-in for closing the app: the page shows only a notice with a link to start again. */
export function showClosedNotice(
  win: { readonly location: Pick<Location, 'href'> },
  root: HTMLElement,
): void {
  const doc = root.ownerDocument;
  const notice = doc.createElement('h1');
  notice.tabIndex = -1;
  notice.textContent = 'The app has been closed.';
  const again = doc.createElement('a');
  again.href = win.location.href.replace(/[?#].*$/s, '');
  again.textContent = 'Start the app again';
  again.className = 'btn';
  const main = doc.createElement('main');
  main.className = 'closed-notice';
  main.append(notice, again);
  root.replaceChildren(main);
  notice.focus();
}
