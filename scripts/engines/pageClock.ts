// The page's clock as the browser tests drive it. A robot taps far quicker than a person can,
// and the app takes two presses at one point within a moment for one double tap: so each real
// press moves the page's `Date.now` on by a second, in this document and the tab's next. A test
// of those double taps sets the time itself instead (`setPageClock`), however long the machine
// takes between its steps.
import type { Engine } from './engine';

const fixedKey = 'test-page-clock';
const pacedKey = 'test-page-clock-paced';

/** Run at the start of every document, before the page's own scripts. */
export const pageClockScript = `(() => {
  const real = Date.now.bind(Date);
  const read = (key) => { try { return sessionStorage.getItem(key); } catch { return null; } };
  let paced = Number(read(${JSON.stringify(pacedKey)})) || 0;
  const pace = (event) => {
    if (!event.isTrusted) return;
    if (event.type === 'keydown' && event.key !== 'Enter' && event.key !== ' ') return;
    paced += 1000;
    try { sessionStorage.setItem(${JSON.stringify(pacedKey)}, String(paced)); } catch {}
  };
  addEventListener('pointerdown', pace, true);
  addEventListener('keydown', pace, true);
  Date.now = () => {
    const fixed = read(${JSON.stringify(fixedKey)});
    return fixed === null ? real() + paced : Number(fixed);
  };
})();`;

/** Sets the page's clock to the milliseconds given, or back to the paced one with null. */
export async function setPageClock(engine: Engine, ms: number | null): Promise<void> {
  await engine.evaluate(
    (key: string, value: number | null) => {
      if (value === null) sessionStorage.removeItem(key);
      else sessionStorage.setItem(key, String(value));
    },
    fixedKey,
    ms,
  );
}
