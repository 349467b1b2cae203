// A tap meant for what stood under the finger a moment ago must not reach what stands there
// now: the second tap of a quick double tap on a control that closed a panel, or a tap on rows
// that came in under the finger.

/** How long after a change a tap that begins counts as meant for what stood there before. */
export const TapShieldMs = 350;
/** How far apart two presses of a double tap may land. */
const NearPx = 32;
/** A click comes this soon after its press; a later one (assistive technology's) had none. */
const PressToClickMs = 1000;

/** The beginning of a tap: a pointer's press, or Enter or Space on a focused control. */
export interface Press {
  readonly at: number;
  readonly key: boolean;
  readonly x: number;
  readonly y: number;
}

/** Whether a press repeats an earlier one: the same key again, or a pointer near the same point. */
export function repeats(press: Press, earlier: Press): boolean {
  return press.key
    ? earlier.key
    : !earlier.key && Math.hypot(press.x - earlier.x, press.y - earlier.y) <= NearPx;
}

/**
 * Follows the latest press anywhere in the element's document: the one that began the click now
 * under way, or null when none did (a press older than `maxAgeMs` began no click now).
 */
export function latestPress(
  of: HTMLElement,
  signal: AbortSignal,
): (maxAgeMs?: number) => Press | null {
  let last: Press | null = null;
  const options = { capture: true, signal };
  const target = of.ownerDocument;
  target.addEventListener(
    'pointerdown',
    (event) => {
      last = { at: performance.now(), key: false, x: event.clientX, y: event.clientY };
    },
    options,
  );
  target.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' || event.key === ' ')
        last = { at: performance.now(), key: true, x: 0, y: 0 };
    },
    options,
  );
  return (maxAgeMs = PressToClickMs) =>
    last !== null && performance.now() - last.at < maxAgeMs ? last : null;
}

export interface TapShield {
  /** What stands in the region changes now, by the tap (or key) just pressed. */
  changed(): void;
}

/**
 * After a change, swallows the click in the region of a tap that began within the moment the
 * way the change's own tap did: a press near the same point, or the same key again.
 */
export function tapShield(region: HTMLElement, signal: AbortSignal): TapShield {
  const press = latestPress(region, signal);
  let change: { at: number; by: Press } | null = null;
  region.addEventListener(
    'click',
    (event) => {
      const begun = press();
      if (change === null || begun === null || begun === change.by) return;
      const { at, by } = change;
      if (begun.at < at || begun.at - at >= TapShieldMs || !repeats(begun, by)) return;
      event.preventDefault();
      event.stopPropagation();
    },
    { capture: true, signal },
  );
  return {
    changed() {
      const by = press();
      change = by === null ? null : { at: performance.now(), by };
    },
  };
}
