// What the cross-engine walk asks of a browser: one small adapter per driver implements it.

/** A function run in the page; keep it a plain arrow function, as its source text is sent. */
export type PageFunction<A extends unknown[], T> = (...args: A) => T | Promise<T>;

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface Engine {
  readonly name: EngineName;
  goto(url: string): Promise<void>;
  /** The browser's own Back, as its button does it. */
  back(): Promise<void>;
  reload(): Promise<void>;
  /** A real pointer click (a user activation) at the element's centre. */
  click(selector: string): Promise<void>;
  /** Replaces the field's value by typing. */
  fill(selector: string, text: string): Promise<void>;
  /** Presses a key with the element focused. */
  press(selector: string, key: 'ArrowLeft' | 'ArrowRight' | 'Escape' | 'Enter'): Promise<void>;
  evaluate<A extends unknown[], T>(fn: PageFunction<A, T>, ...args: A): Promise<T>;
  close(): Promise<void>;
}

export const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

export type Truthy<T> = Exclude<T, null | undefined | false | 0 | ''>;

/** Polls the page until the function returns something truthy, and returns it. */
export async function until<A extends unknown[], T>(
  engine: Engine,
  what: string,
  fn: PageFunction<A, T>,
  ...args: A
): Promise<Truthy<T>> {
  const deadline = Date.now() + 15_000;
  let last: unknown = undefined;
  for (;;) {
    try {
      const value = await engine.evaluate(fn, ...args);
      if (value) return value as Truthy<T>;
      last = value;
    } catch (error) {
      // A page being replaced refuses scripts for a moment.
      last = error;
    }
    if (Date.now() > deadline)
      throw new Error(`${engine.name}: timed out waiting for ${what} (last: ${String(last)})`);
    await sleep(100);
  }
}

const dialogButtons = '[role="alertdialog"] .web-dialog-buttons > button';

/**
 * Runs the action, then answers the app's in-page alert or confirmation it opens by a real click
 * (OK or Close when accepting, Cancel otherwise); resolves with its text as the browser's own
 * dialog would have shown it: "Title\nMessage" for an alert, the message for a confirmation.
 */
export async function answerDialog(
  engine: Engine,
  accept: boolean,
  action: () => Promise<void>,
): Promise<string> {
  await action();
  const text = await until(engine, 'an in-page dialog', () => {
    const box = document.querySelector('[role="alertdialog"]');
    if (!box) return null;
    const title = box.querySelector('.web-dialog-title')?.textContent ?? '';
    const message = box.querySelector('.web-dialog-message')?.textContent ?? '';
    return box.querySelectorAll('button').length > 1 ? message : `${title}\n${message}`;
  });
  await engine.click(`${dialogButtons}:${accept ? 'first-child' : 'last-child'}`);
  return text;
}
