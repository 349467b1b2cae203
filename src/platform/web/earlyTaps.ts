// The page carries the login screen ready to use before the app's module has run: a tap on one
// of its controls meanwhile is held by a small script in the page's head, and handed to the app
// once it has bound them, so that nothing the family does in those first moments is lost.

/** Where the page script leaves the function that hands over the held taps. */
export const earlyTapsKey = 'takeEarlyTaps';
/** The root's class while an address that names another screen opens: the login must not show. */
export const startsElsewhereClass = 'starts-elsewhere';

/** What the page says when the app cannot start, its module missing or failing. */
export const startFailedText = 'The app could not start. Please reload the page.';

export type EarlyTapsWindow = Window & { [earlyTapsKey]?: () => HTMLElement[] };

/**
 * The page script itself, written into the page's head by the build as its source text: it must
 * use nothing from outside, so its names come as arguments.
 */
export function holdEarlyTaps(
  win: EarlyTapsWindow,
  key: string,
  elsewhere: string,
  failed: string,
): void {
  const root = win.document.documentElement;
  const screen = new URLSearchParams(win.location.search).get('screen');
  if (screen !== null && screen !== '' && screen !== 'index') root.classList.add(elsewhere);
  const held: HTMLElement[] = [];
  const hold = (event: Event): void => {
    const target = event.target as Partial<Element> | null;
    // Links need no app: they open their address as they would once it has started.
    const control = target?.closest?.<HTMLElement>('#app button') ?? null;
    if (control === null) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push(control);
  };
  // Without its module the app never starts: the page says so rather than hold taps for nobody.
  const moduleFailed = (event: Event): void => {
    const target = event.target as Partial<HTMLScriptElement> | null;
    if (target?.tagName !== 'SCRIPT' || target.type !== 'module') return;
    end();
    const app = win.document.getElementById('app');
    if (app) app.textContent = failed;
  };
  const end = (): void => {
    win.removeEventListener('click', hold, true);
    win.removeEventListener('error', moduleFailed, true);
    root.classList.remove(elsewhere);
  };
  win.addEventListener('click', hold, true);
  win.addEventListener('error', moduleFailed, true);
  (win as unknown as Record<string, () => HTMLElement[]>)[key] = () => {
    end();
    return held.splice(0);
  };
}

/** The page script as the build writes it into the page. */
export function earlyTapsScript(): string {
  const args = [earlyTapsKey, startsElsewhereClass, startFailedText].map((arg) =>
    JSON.stringify(arg),
  );
  return `(${holdEarlyTaps.toString()})(window,${args.join(',')})`;
}

/**
 * Ends the page script's hold and returns the controls tapped meanwhile, in order; none where the
 * page has no such script (the development server, a test page).
 */
export function takeEarlyTaps(win: EarlyTapsWindow): HTMLElement[] {
  const take = win[earlyTapsKey];
  if (typeof take !== 'function') return [];
  Reflect.deleteProperty(win, earlyTapsKey);
  return take();
}
