/*
 * Runs dialogsOnDemand against a load that the test settles itself, so that each case can look at
 * the time before, during and after the fetch. The page's root holds one focused button, and the
 * window's own alert and confirm are mocks. Dialogs are asked for first, then the load is finished
 * or failed, and the resulting page, mocks and callbacks are compared. A load can only be finished
 * after something has started it.
 */
import { describe, expect, it, vi } from 'vitest';
import { dialogsOnDemand, type LoadDialogs, type OnDemandWindow } from './dialogsOnDemand';

function setUp(load: LoadDialogs, painted?: Promise<void>) {
  const root = document.createElement('div');
  const opener = document.createElement('button');
  root.append(opener);
  document.body.replaceChildren(root);
  opener.focus();
  const win = {
    document,
    alert: vi.fn<(message: string) => void>(),
    confirm: vi.fn<(message: string) => boolean>(() => false),
  } satisfies OnDemandWindow;
  // Without `painted` no first-paint hook is passed, so only the first dialog asked for starts the
  // load.
  return {
    root,
    opener,
    win,
    dialogs: dialogsOnDemand(win, root, load, painted && ((task) => void painted.then(task))),
  };
}

/** A load that the test finishes, with the real module or a failure. */
function heldLoad() {
  // Does nothing until `load` is called, which puts the real function in its place.
  let finish: (fails?: boolean) => Promise<void> = () => Promise.resolve();
  const load = vi.fn<LoadDialogs>(
    () =>
      new Promise((resolve, reject) => {
        finish = async (fails = false) => {
          if (fails) reject(new Error('offline'));
          else resolve(await import('./webDialogs'));
          // A timer's turn lets the pending promise callbacks run first, so the queued dialogs
          // have been handed on when `finish` resolves.
          await new Promise((done) => setTimeout(done, 0));
        };
      }),
  );
  // Wrapped so that the variable is read at each call; returning `finish` itself would hand out
  // the initial one that does nothing.
  return { load, finish: (fails?: boolean) => finish(fails) };
}

const shown = () => document.querySelectorAll<HTMLElement>('[role="alertdialog"]');
const press = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')]
    .find((button) => button.textContent === label)
    ?.click();

describe('dialogs fetched on demand', () => {
  it('are fetched once the start has painted, and the next document waits for none till asked', async () => {
    const { load, finish } = heldLoad();
    let painted: () => void = () => undefined;
    const { dialogs } = setUp(load, new Promise((done) => (painted = done)));
    const opened: string[] = [];
    // With no dialog asked for, the callback runs at once and starts no load.
    dialogs.afterClosed(() => opened.push('next document'));
    expect(opened).toEqual(['next document']);
    expect(load).not.toHaveBeenCalled();

    painted();
    await new Promise((done) => setTimeout(done, 0));
    expect(load).toHaveBeenCalledTimes(1);
    await finish();
    dialogs.webAlert('Error occured', 'Try again.');
    expect(shown()).toHaveLength(1);
  });

  it('show what was asked for before they were there, in its order, with focus back at the opener', async () => {
    const { load, finish } = heldLoad();
    const { dialogs, root, opener } = setUp(load);
    const opened: string[] = [];
    dialogs.webAlert('Error occured', 'Try again.');
    // Asked for between the two dialogs, yet it runs only once the later confirmation is closed
    // too.
    dialogs.afterClosed(() => opened.push('next document'));
    dialogs.webConfirm('Decline?', (ok) => opened.push(`answered ${ok}`));
    // Focus moves on meanwhile; it still returns to the control focused when the dialog was asked for.
    opener.blur();
    expect(shown()).toHaveLength(0);
    expect(opened).toEqual([]);

    await finish();
    expect(load).toHaveBeenCalledTimes(1);
    expect(shown()[0]?.textContent).toContain('Try again.');
    expect(root.hasAttribute('inert')).toBe(true);
    press('Close');
    expect(shown()[0]?.textContent).toContain('Decline?');
    press('OK');
    expect(opened).toEqual(['answered true', 'next document']);
    expect(document.activeElement).toBe(opener);
  });

  it("fall back to the browser's own dialogs when they cannot be fetched, losing none", async () => {
    const { load, finish } = heldLoad();
    const { dialogs, win } = setUp(load);
    const answers: boolean[] = [];
    dialogs.webAlert('Error occured', 'Try again.');
    dialogs.webAlert('', 'No title.');
    dialogs.webConfirm('Decline?', (ok) => answers.push(ok));
    await finish(true);
    // An empty title leaves the message alone, without a leading line break.
    expect(win.alert.mock.calls).toEqual([['Error occured\nTry again.'], ['No title.']]);
    expect(win.confirm.mock.calls).toEqual([['Decline?']]);
    // The false comes from the mocked confirm in `setUp`.
    expect(answers).toEqual([false]);
  });
});
