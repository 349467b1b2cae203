// The start ends with the first frame: work that the first screen does not need waits for it.

export type PaintWindow = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> & {
  readonly document: Pick<Document, 'visibilityState'>;
};

/** Runs a task once the start has painted; a task given later runs at once (in a task of its own). */
export type AfterFirstPaint = (task: () => void) => void;

/** Longest wait for a frame: a page started in the background draws none until shown. */
const longestWaitMs = 500;

/** Waits for the page's next frame, or a moment for a page in the background, then runs the tasks in order. */
export function afterFirstPaint(win: PaintWindow): AfterFirstPaint {
  let waiting: (() => void)[] | null = [];
  const painted = (): void => {
    const tasks = waiting ?? [];
    waiting = null;
    for (const task of tasks) task();
  };
  if (win.document.visibilityState === 'hidden') {
    win.setTimeout(painted, 0);
  } else {
    // A task queued from a frame's callback runs once that frame is painted.
    win.requestAnimationFrame(() => win.setTimeout(painted, 0));
    win.setTimeout(painted, longestWaitMs);
  }
  return (task) => {
    if (waiting) waiting.push(task);
    else win.setTimeout(task, 0);
  };
}
