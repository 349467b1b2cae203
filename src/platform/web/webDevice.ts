import type { DevicePort } from '../ports';
import type { AfterFirstPaint } from './firstPaint';

export type DeviceWindow = Pick<Window, 'history' | 'document' | 'addEventListener'>;

/** Marks the history entries that turn the browser's Back press into a popstate of this page. */
const SENTINEL = 'backButtonSentinel';

/** Set on a sentinel pushed in a user activation, which every engine's Back stops at. */
const KEPT = 'kept';

/** How many presses WebKit delivers in a row without a tap in between: kept sentinels above the first. */
const STOCK = 3;

interface Sentinel {
  /** How many sentinels the entry stands above the page's own entry; 0 for any other entry. */
  depth: number;
  kept: boolean;
}

function sentinelOf(state: unknown): Sentinel {
  if (typeof state !== 'object' || state === null) return { depth: 0, kept: true };
  const record = state as Record<string, unknown>;
  const mark = record[SENTINEL];
  const depth =
    mark === true ? 1 : typeof mark === 'number' && Number.isInteger(mark) && mark > 0 ? mark : 0;
  return { depth, kept: depth === 0 || record[KEPT] === true };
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
 * WebKit's Back (and Chromium's, at times) goes on past an entry added without a user
 * activation, so the sentinel pushed at start only serves the engines that stop at it; on a user
 * activation, sentinels pushed then are stocked up to a few, as no entry pushed after a press
 * (outside an activation) is one WebKit stops at. More presses in a row than the stock, without a
 * tap between them, leave the page in WebKit.
 */
export function webDevice(
  win: DeviceWindow,
  showClosed: () => void,
  afterFirstPaint?: AfterFirstPaint,
): DevicePort {
  const listeners = new Set<() => void>();
  // top: a sentinel is the current entry; popped: a press is being delivered; leaving: the page is being left.
  let phase: 'top' | 'popped' | 'leaving' = 'top';
  // Read through a function: listeners change the phase behind the compiler's back.
  const currentPhase = (): typeof phase => phase;
  let closed = false;
  let { depth, kept } = sentinelOf(win.history.state);

  const pushSentinel = (activated: boolean): void => {
    depth++;
    win.history.pushState({ [SENTINEL]: depth, ...(activated ? { [KEPT]: true } : {}) }, '');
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

  // A reload lands on a sentinel itself, which must not be stacked twice. The first one waits
  // for the start's first frame or the page's load, whichever comes first (or a tap, below).
  const pushFirst = (): void => {
    if (depth === 0 && !closed && phase === 'top') pushSentinel(false);
  };
  if (depth === 0) {
    if (afterFirstPaint) {
      win.addEventListener('load', pushFirst, { once: true });
      afterFirstPaint(pushFirst);
    } else pushFirst();
  }

  const arm = (): void => {
    if (closed || phase !== 'top') return;
    if (!kept) pushSentinel(true);
    while (depth <= STOCK) pushSentinel(true);
  };
  for (const type of activationEvents)
    win.addEventListener(type, arm, { capture: true, passive: true });

  win.addEventListener('popstate', (event) => {
    const reached = sentinelOf(event.state);
    const pressed = reached.depth < depth;
    ({ depth, kept } = reached);
    if (!pressed) {
      // Forward onto a sentinel: nothing was pressed.
      phase = 'top';
      return;
    }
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
