// A tap that begins while, or just after, what stood under the finger changed (a panel closed,
// rows came in) was meant for what stood there before: its click does not reach what is there now.

/** How long after a change a tap that begins counts as meant for what stood there before. */
export const TapShieldMs = 350;

export interface TapShield {
  /** What stands in the region changes now. */
  changed(): void;
}

/**
 * Watches the taps (pointer presses, Enter and Space) that begin in the region. A click with no
 * such beginning (a script's own) is never held back.
 */
export function tapShield(region: HTMLElement, signal: AbortSignal): TapShield {
  let changedAt = Number.NEGATIVE_INFINITY;
  let startedAt: number | null = null;
  const options = { capture: true, signal };
  const start = (): void => {
    startedAt = performance.now();
  };
  region.addEventListener('pointerdown', start, options);
  region.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' || event.key === ' ') start();
    },
    options,
  );
  region.addEventListener(
    'click',
    (event) => {
      const started = startedAt;
      startedAt = null;
      if (started === null || started - changedAt >= TapShieldMs) return;
      event.preventDefault();
      event.stopPropagation();
    },
    options,
  );
  return {
    changed() {
      changedAt = performance.now();
    },
  };
}
