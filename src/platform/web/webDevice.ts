import type { DevicePort } from '../ports';

export type DeviceWindow = Pick<Window, 'history' | 'document' | 'addEventListener'>;

/** Marks the history entries that turn the browser's Back press into a popstate of this page. */
const SENTINEL = 'backButtonSentinel';

/** How many sentinels the entry stands above the page's own entry; 0 for any other entry. */
function sentinelDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const mark = (state as Record<string, unknown>)[SENTINEL];
  if (mark === true) return 1;
  return typeof mark === 'number' && Number.isInteger(mark) && mark > 0 ? mark : 0;
}

/** The input events that give the page a user activation. */
export const activationEvents = ['pointerdown', 'keydown', 'touchend', 'click'] as const;

/** Calls back once the document's DOM is loaded, at once when it already is. */
export function whenDomLoaded(doc: Document, callback: () => void): void {
  if (doc.readyState === 'loading')
    doc.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  else callback();
}

/**
 * The browser as device bridge: a sentinel history entry above the app's own makes a Back press
 * arrive as a popstate, which is delivered as a back-button press.
 *
 * WebKit's Back (and Chromium's, at times) skips entries added without a user activation, so a
 * sentinel pushed at start only serves the engines that keep it; on the next user activation a
 * second one goes on top, which every engine stops at. Between two presses with no tap in
 * between WebKit may still leave the page: nothing but a tap lets the page add an entry it keeps.
 */
export function webDevice(win: DeviceWindow, showClosed: () => void): DevicePort {
  const listeners = new Set<() => void>();
  // top: a sentinel is the current entry; popped: a press is being delivered; leaving: the page is being left.
  let phase: 'top' | 'popped' | 'leaving' = 'top';
  // Read through a function: listeners change the phase behind the compiler's back.
  const currentPhase = (): typeof phase => phase;
  let closed = false;
  // How many sentinels the current entry stands above the page's own entry.
  let depth = sentinelDepth(win.history.state);
  // Whether the current sentinel was pushed in a user activation, so that every engine keeps it.
  let kept = false;

  const pushSentinel = (activated: boolean): void => {
    depth++;
    win.history.pushState({ [SENTINEL]: depth }, '');
    phase = 'top';
    kept = activated;
  };

  const defaultBack = (): void => {
    if (phase === 'leaving') return;
    const steps = depth + 1;
    phase = 'leaving';
    if (steps === 1) win.history.back();
    else win.history.go(-steps);
  };

  // A reload lands on a sentinel itself, which must not be stacked twice.
  if (depth === 0) pushSentinel(false);

  const arm = (): void => {
    if (!kept && !closed && phase === 'top') pushSentinel(true);
  };
  for (const type of activationEvents)
    win.addEventListener(type, arm, { capture: true, passive: true });

  win.addEventListener('popstate', (event) => {
    const reached = sentinelDepth(event.state);
    const pressed = reached < depth;
    depth = reached;
    if (!pressed) {
      // Forward onto a sentinel: nothing was pressed.
      phase = 'top';
      return;
    }
    // The sentinel reached, if any, may be one WebKit skips: the next activation adds a kept one.
    kept = false;
    phase = 'popped';
    try {
      if (closed || listeners.size === 0) defaultBack();
      else for (const listener of [...listeners]) listener();
    } finally {
      if (currentPhase() === 'popped' && !closed) {
        if (depth === 0) pushSentinel(false);
        else phase = 'top';
      }
    }
  });

  return {
    onReady: (callback) => whenDomLoaded(win.document, callback),
    platformName: () => 'browser',
    hideStatusBar: () => undefined,
    exitApp: () => {
      closed = true;
      showClosed();
    },
    onBackButton: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    defaultBack,
  } satisfies DevicePort;
}
