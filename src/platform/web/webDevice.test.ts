/*
 * Runs `webDevice` against a simulated tab history and checks which Back presses reach its
 * listeners and which leave the page. `FakeHistory` keeps a list of entries with a current index
 * and dispatches popstate synchronously, so a test can assert right after a press. `setup` wraps
 * it in a window-like object whose listeners sit on the history's own event target. The cases then
 * press, tap or go forward and look at the listener calls, at `left`, and at the index and length
 * of the history.
 */
import { describe, expect, it, vi } from 'vitest';
import { webDevice, type DeviceWindow } from './webDevice';

interface Entry {
  state: unknown;
  page: string;
  /** Added by a script outside a user activation: WebKit's Back skips such entries. */
  unactivated?: boolean;
}

/** Session history of one tab: entries of other pages are left for, entries of the app's page pop. */
class FakeHistory {
  /**
   * Carries popstate as well as the input and load events, since `setup` binds the window's
   * `addEventListener` to it.
   */
  readonly target = new EventTarget();
  entries: Entry[];
  index: number;
  /**
   * The page of the last foreign entry reached, or null as long as the app's page was not left.
   * Nothing resets it.
   */
  left: string | null = null;

  constructor(
    entries: Entry[] = [
      { state: null, page: 'previous' },
      { state: null, page: 'app' },
    ],
  ) {
    this.entries = entries;
    this.index = entries.length - 1;
  }
  get state(): unknown {
    return this.entries[this.index]?.state;
  }
  get length(): number {
    return this.entries.length;
  }
  /** True while an input event that gives a user activation is dispatched. */
  activating = false;
  /**
   * Cuts off the forward entries before adding, as a real history does: a push at index 0 of three
   * entries leaves two.
   */
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, {
      state,
      page: 'app',
      unactivated: !this.activating,
    });
    this.index++;
  }
  /** A tap: the page gets its input event with a user activation. */
  tap(): void {
    this.activating = true;
    try {
      // The device's handler runs inside this dispatch, so the entries it pushes count as
      // activated.
      this.target.dispatchEvent(new Event('pointerdown'));
    } finally {
      this.activating = false;
    }
  }
  /** The Back button of WebKit: from an entry added without an activation, it goes on back. */
  webKitBack(): void {
    // Walks down to the nearest entry that was not pushed without an activation, then goes one
    // further. With the previous page, the app and one unactivated sentinel, index 2 walks to 1
    // and ends at 0, so the page is left. From an activated entry at index 5 it simply goes to 4.
    let at = this.index;
    while (at > 0 && this.entries[at]?.unactivated) at--;
    this.go(Math.max(at - 1, 0) - this.index);
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  go(delta: number): void {
    // A step beyond either end does nothing.
    const entry = this.entries[this.index + delta];
    if (!entry) return;
    // Moves before the event is sent, so a listener that pushes an entry pushes it above the one
    // just reached.
    this.index += delta;
    if (entry.page !== 'app') this.left = entry.page;
    else this.target.dispatchEvent(Object.assign(new Event('popstate'), { state: entry.state }));
  }
}

function setup(
  history = new FakeHistory(),
  readyState: DocumentReadyState = 'complete',
  painted?: Promise<void>,
) {
  const doc = Object.assign(new EventTarget(), { readyState });
  const win = {
    history,
    document: doc,
    addEventListener: history.target.addEventListener.bind(history.target),
  } as unknown as DeviceWindow;
  const showClosed = vi.fn();
  // Without `painted` the third argument is undefined, and the device pushes its first sentinel
  // before `setup` returns.
  const device = webDevice(win, showClosed, painted && ((task) => void painted.then(task)));
  return { history, doc, device, showClosed };
}

describe('webDevice back button', () => {
  it('puts one sentinel above the page, and none more when reloaded onto it', () => {
    const { history } = setup();
    expect(history.length).toBe(3);
    // A second device on the same history acts as a reload: it finds the sentinel's state on the
    // current entry and pushes nothing.
    setup(history);
    expect(history.length).toBe(3);
  });

  it('delivers each Back press and stays on the page', () => {
    const { history, device } = setup();
    const listener = vi.fn();
    device.onBackButton(listener);
    history.back();
    // The first press went from index 2 to 1, and the device pushed a new sentinel at 2, so this
    // one again has an entry to pop.
    history.back();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(history.left).toBeNull();
    expect(history.length).toBe(3);
    expect(history.index).toBe(2);
  });

  it('delivers nothing when the browser goes forward onto the sentinel', () => {
    const { history, device } = setup();
    history.pushState = vi.fn(); // keep the popped sentinel as the forward entry
    const listener = vi.fn();
    device.onBackButton(listener);
    history.back();
    // The device still counted the stubbed push and stands at depth 1. The forward entry has depth
    // 1 as well, and only a smaller depth is a press.
    history.forward();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'defaultBack during a press',
      act: ({ history, device }: ReturnType<typeof setup>) => {
        // The press has already popped the sentinel, so one step back from the app's own entry is
        // enough.
        device.onBackButton(() => device.defaultBack());
        history.back();
      },
    },
    {
      name: 'defaultBack outside a press (sentinel on top)',
      act: ({ device }: ReturnType<typeof setup>) => {
        const listener = vi.fn();
        device.onBackButton(listener);
        // From the sentinel at depth 1 it takes two steps at once. They land on another page, so
        // no popstate arrives that could look like a press.
        device.defaultBack();
        expect(listener).not.toHaveBeenCalled();
      },
    },
    {
      name: 'a press that nothing listens to',
      act: ({ history, device }: ReturnType<typeof setup>) => {
        const stop = device.onBackButton(() => undefined);
        stop();
        history.back();
      },
    },
    {
      name: 'a press after the app was closed',
      act: ({ history, device }: ReturnType<typeof setup>) => {
        const listener = vi.fn();
        device.onBackButton(listener);
        device.exitApp();
        history.back();
        expect(listener).not.toHaveBeenCalled();
      },
    },
  ])('leaves for the previous page on $name', ({ act }) => {
    const context = setup();
    act(context);
    expect(context.history.left).toBe('previous');
    // No sentinel pushed on the way out: it would have cut the app's entries off the history.
    expect(context.history.index).toBe(0);
    expect(context.history.length).toBe(3);
  });
});

describe('webDevice back button where Back skips entries added without a user activation', () => {
  it('reaches the app after a tap, press after press, within a bounded history', () => {
    const { history, device } = setup();
    const listener = vi.fn();
    device.onBackButton(listener);
    for (let press = 1; press <= 3; press++) {
      history.tap();
      // Changes nothing, as the first tap has already filled the stock.
      history.tap();
      history.webKitBack();
      expect(listener).toHaveBeenCalledTimes(press);
      expect(history.left).toBeNull();
    }
    // The previous page, the app's own entry and the stock of kept sentinels.
    expect(history.length).toBeLessThanOrEqual(6);
  });

  it('delivers three presses in a row after one tap; a fourth leaves the page', () => {
    const { history, device } = setup();
    const listener = vi.fn();
    device.onBackButton(listener);
    // Pushes activated sentinels at depths 2, 3 and 4 above the unactivated one from the start.
    // Three presses go down to depth 1, and the fourth passes over that entry and the app's own.
    history.tap();
    for (let press = 1; press <= 3; press++) history.webKitBack();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(history.left).toBeNull();
    history.webKitBack();
    expect(history.left).toBe('previous');
  });

  it('leaves past every sentinel on defaultBack', () => {
    const { history, device } = setup();
    device.onBackButton(() => device.defaultBack());
    history.tap();
    history.webKitBack();
    expect(history.left).toBe('previous');
    // The press went from depth 4 to 3, so `defaultBack` takes four steps, from index 4 to 0.
    expect(history.index).toBe(0);
  });

  it('without any tap leaves the page, as the engine decides', () => {
    const { history, device } = setup();
    const listener = vi.fn();
    device.onBackButton(listener);
    history.webKitBack();
    expect(listener).not.toHaveBeenCalled();
    expect(history.left).toBe('previous');
  });
});

describe('webDevice', () => {
  it.each([
    { name: 'the first frame', act: (painted: () => void) => painted() },
    {
      name: 'the load',
      act: (_: () => void, history: FakeHistory) => history.target.dispatchEvent(new Event('load')),
    },
    { name: 'a tap', act: (_: () => void, history: FakeHistory) => history.tap() },
  ])('adds no history entry during the start, and the first at $name', async ({ act }) => {
    // Replaced by the promise's resolver while `setup` is called, because a promise runs its
    // executor at once.
    let painted = (): void => undefined;
    const history = new FakeHistory();
    setup(history, 'complete', new Promise<void>((resolve) => (painted = resolve)));
    expect(history.length).toBe(2);
    act(painted, history);
    // The first-frame task runs as a promise reaction, one microtask later. The load and the tap
    // act synchronously.
    await Promise.resolve();
    // No exact number, as the ways differ: a frame or a load adds one sentinel, while a tap fills
    // the whole stock and gives six entries.
    expect(history.length).toBeGreaterThan(2);
  });

  it('closing the app shows the closed notice', () => {
    const { device, showClosed } = setup();
    device.exitApp();
    expect(showClosed).toHaveBeenCalledTimes(1);
  });

  it('is ready after DOMContentLoaded, or at once when the DOM is loaded', () => {
    const loading = setup(new FakeHistory(), 'loading');
    const ready = vi.fn();
    loading.device.onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    loading.doc.dispatchEvent(new Event('DOMContentLoaded'));
    // Sent twice to show that the callback does not run again.
    loading.doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(ready).toHaveBeenCalledTimes(1);

    const loaded = setup();
    const atOnce = vi.fn();
    loaded.device.onReady(atOnce);
    expect(atOnce).toHaveBeenCalledTimes(1);
  });

  it('names itself "browser"', () => {
    expect(setup().device.platformName()).toBe('browser');
  });
});
