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

export class TapShield {
  private last: Press | null;
  /** The press found to repeat a change: everything it does is swallowed, its click included. */
  private swallowing: Press | null = null;
  private changes: Change[] = [];

  /** Follows the presses in `root`; `earlier` is the latest the page saw before the app ran. */
  constructor(
    root: HTMLElement,
    private readonly clock: ClockPort,
    signal: AbortSignal,
    earlier: Press | null = null,
  ) {
    this.last = earlier;
    const options = { capture: true, signal };
    root.addEventListener(
      'pointerdown',
      (event) => {
        // Not cancelled itself: the mouse-down it leads to, which moves the focus, is.
        this.began({ at: clock.now(), key: null, x: event.clientX, y: event.clientY }, event);
      },
      options,
    );
    root.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        this.began({ at: clock.now(), key: event.key, x: 0, y: 0 }, event);
        if (this.swallowing === this.last) event.preventDefault();
      },
      options,
    );
    // Cancelling the press's mouse-down keeps the focus where it was.
    root.addEventListener(
      'mousedown',
      (event) => {
        if (this.screen(event)) event.preventDefault();
      },
      options,
    );
    root.addEventListener(
      'click',
      (event) => {
        if (!this.screen(event)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      options,
    );
  }

  /** The latest press in the document, however long ago it began; null before the first. */
  get latest(): Press | null {
    return this.last;
  }

  /**
   * What stands in the region changes now: for a moment, a press that repeats `by` (by default
   * the latest press) does nothing there.
   */
  changed(region: Region, by: Press | null = this.last): void {
    if (by !== null) this.add(region, by, this.clock.now());
  }

  /**
   * A screen opens in the region, asked for by `by` (in this document or the one before): a
   * press that repeats it within the moment after it began does nothing there.
   */
  opened(region: Region, by: Press | null): void {
    if (by !== null) this.add(region, by, by.at);
  }

  private add(region: Region, by: Press, at: number): void {
    const covers =
      typeof region === 'function' ? region : (target: Element) => region.contains(target);
    this.prune();
    this.changes.push({ at, by, covers });
  }

  private began(press: Press, event: Event): void {
    this.last = press;
    this.swallowing = null;
    this.screen(event);
  }

  /** Whether the event belongs to a press that repeats a change where it lands. */
  private screen(event: Event): boolean {
    const press = this.last;
    if (press === null || this.clock.now() - press.at >= PressToClickMs) return false;
    const target = event.target instanceof Element ? event.target : null;
    if (this.swallowing !== press) {
      if (target === null || !this.repeatsChange(press, target)) return false;
      this.swallowing = press;
    }
    return true;
  }

  private repeatsChange(press: Press, target: Element): boolean {
    this.prune();
    // A press that began before the change still counts: a finger's click lands where it lifts.
    return this.changes.some(
      (change) =>
        change.by !== press &&
        press.at - change.at < TapShieldMs &&
        repeats(press, change.by) &&
        change.covers(target),
    );
  }

  /** Forgets the changes that no press can repeat any more. */
  private prune(): void {
    const now = this.clock.now();
    this.changes = this.changes.filter((change) => now - change.at < TapShieldMs + PressToClickMs);
  }
}
