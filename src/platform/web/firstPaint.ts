// The start ends with the first frame: work that the first screen does not need waits for it.

export type PaintWindow = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> & {
  readonly document: Pick<Document, 'visibilityState'>;
};

/** Longest wait for a frame: a page started in the background draws none until shown. */
const longestWaitMs = 500;

/** Resolves once the page has drawn its next frame, or at once for a page in the background. */
export function afterNextPaint(win: PaintWindow): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.visibilityState === 'hidden') {
      win.setTimeout(resolve, 0);
      return;
    }
    // A task queued from a frame's callback runs once that frame is painted.
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
    win.setTimeout(resolve, longestWaitMs);
  });
}
