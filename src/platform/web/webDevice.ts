import type { DevicePort } from '../ports';

export type DeviceWindow = Pick<Window, 'history' | 'document' | 'addEventListener'>;

/** Marks the history entry that turns the browser's Back press into a popstate of this page. */
const SENTINEL = 'backButtonSentinel';

function isSentinel(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[SENTINEL] === true
  );
}

/** Calls back once the document's DOM is loaded, at once when it already is. */
export function whenDomLoaded(doc: Document, callback: () => void): void {
  if (doc.readyState === 'loading')
    doc.addEventListener('DOMContentLoaded', () => callback(), { once: true });
  else callback();
}

/**
 * The browser as device bridge: a sentinel history entry above the app's own makes a Back press
 * arrive as a popstate, which is delivered as a back-button press.
 */
export function webDevice(win: DeviceWindow, showClosed: () => void): DevicePort {
  const listeners = new Set<() => void>();
  // top: the sentinel is the current entry; popped: a press is being delivered; leaving: the page is being left.
  let phase: 'top' | 'popped' | 'leaving' = 'top';
  // Read through a function: listeners change the phase behind the compiler's back.
  const currentPhase = (): typeof phase => phase;
  let closed = false;

  const pushSentinel = (): void => {
    win.history.pushState({ [SENTINEL]: true }, '');
    phase = 'top';
  };

  const defaultBack = (): void => {
    if (phase === 'leaving') return;
    const steps = phase === 'popped' ? 1 : 2;
    phase = 'leaving';
    if (steps === 1) win.history.back();
    else win.history.go(-2);
  };

  // A reload lands on the sentinel itself, which must not be stacked twice.
  if (!isSentinel(win.history.state)) pushSentinel();

  win.addEventListener('popstate', (event) => {
    if (isSentinel(event.state)) {
      // Forward onto the sentinel: nothing was pressed.
      phase = 'top';
      return;
    }
    phase = 'popped';
    try {
      if (closed || listeners.size === 0) defaultBack();
      else for (const listener of [...listeners]) listener();
    } finally {
      if (currentPhase() === 'popped' && !closed) pushSentinel();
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
