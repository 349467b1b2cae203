// A tap meant for what stood under the finger a moment ago must not reach what stands there
// now: the second tap of a quick double tap on a control that closed a panel or opened a screen
// or a new document, or a tap on rows that came in under the finger. One shield per document
// follows every press in it and serves the host, the panels and the widgets alike.
import type { ClockPort, Press } from '../platform/ports';

export type { Press } from '../platform/ports';

/** How long after a change a tap that begins counts as meant for what stood there before. */
export const TapShieldMs = 350;
/** How far apart two presses of a double tap may land. */
const NearPx = 32;
/** A click comes this soon after its press; a later one (assistive technology's) had none. */
const PressToClickMs = 1000;

/** Whether a press repeats an earlier one: the same key again, or a pointer near the same point. */
export function repeats(press: Press, earlier: Press): boolean {
  if (press.key !== null || earlier.key !== null) return press.key === earlier.key;
  return Math.hypot(press.x - earlier.x, press.y - earlier.y) <= NearPx;
}

/** A change of what stands in part of the document, and the press that asked for it. */
interface Change {
  /** Where the moment of repeats begins: the change itself, or the press that opened a screen. */
  readonly at: number;
  readonly by: Press;
  readonly covers: (target: Element) => boolean;
}

/** Where a change happened: an element and what it holds, or a test of the target. */
export type Region = Element | ((target: Element) => boolean);

export interface TapShield {
  /** The latest press in the document, however long ago it began; null before the first. */
  readonly latest: Press | null;
  /**
   * What stands in the region changes now: for a moment, a press that repeats `by` (by default
   * the latest press) does nothing there.
   */
  changed(region: Region, by?: Press | null): void;
  /**
   * A screen opens in the region, asked for by `by` (in this document or the one before): a
   * press that repeats it within the moment after it began does nothing there.
   */
  opened(region: Region, by: Press | null): void;
}

/** Follows the presses in `root`. */
export function tapShield(root: HTMLElement, clock: ClockPort, signal: AbortSignal): TapShield {
  let last: Press | null = null;
  /** The press found to repeat a change: everything it does is swallowed, its click included. */
  let swallowing: Press | null = null;
  let changes: Change[] = [];

  /** Forgets the changes that no press can repeat any more. */
  const prune = (): void => {
    const now = clock.now();
    changes = changes.filter((change) => now - change.at < TapShieldMs + PressToClickMs);
  };

  const add = (region: Region, by: Press | null, at: number): void => {
    if (by === null) return;
    prune();
    const covers =
      typeof region === 'function' ? region : (target: Element) => region.contains(target);
    changes.push({ at, by, covers });
  };

  /** Whether the event belongs to a press that repeats a change where it lands. */
  const screen = (event: Event): boolean => {
    const press = last;
    if (press === null || clock.now() - press.at >= PressToClickMs) return false;
    if (swallowing === press) return true;
    const target = event.target instanceof Element ? event.target : null;
    prune();
    // A press that began before the change still counts: a finger's click lands where it lifts.
    const repeated =
      target !== null &&
      changes.some(
        (change) =>
          change.by !== press &&
          press.at - change.at < TapShieldMs &&
          repeats(press, change.by) &&
          change.covers(target),
      );
    if (repeated) swallowing = press;
    return repeated;
  };

  const options = { capture: true, signal };
  const listen = (type: string, handle: (event: Event) => void): void =>
    root.addEventListener(type, handle, options);
  const began = (press: Press, event: Event): void => {
    last = press;
    swallowing = null;
    // Only a key press is cancelled at once; a pointer's is at its mouse-down, which moves the focus.
    if (screen(event) && press.key !== null) event.preventDefault();
  };
  listen('pointerdown', (event) => {
    const { clientX, clientY } = event as PointerEvent;
    began({ at: clock.now(), key: null, x: clientX, y: clientY }, event);
  });
  listen('keydown', (event) => {
    const { key } = event as KeyboardEvent;
    if (key === 'Enter' || key === ' ') began({ at: clock.now(), key, x: 0, y: 0 }, event);
  });
  listen('mousedown', (event) => {
    if (screen(event)) event.preventDefault();
  });
  listen('click', (event) => {
    const { detail, clientX, clientY } = event as MouseEvent;
    // A finger that came down before the app ran lifts on what it drew: its click is its press.
    if (last === null && detail > 0) last = { at: clock.now(), key: null, x: clientX, y: clientY };
    if (!screen(event)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  });

  return {
    get latest() {
      return last;
    },
    changed: (region, by = last) => add(region, by, clock.now()),
    opened: (region, by) => add(region, by, by?.at ?? 0),
  };
}
