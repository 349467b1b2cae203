/*
 * Runs the early-taps script from its source text in a happy-dom window, the way a page carries
 * it, and follows taps from the hold to the handover. `page` builds a fresh window for a given
 * query, and the cases then click, hand over or fail a script in it. The windows are collected in
 * one list, which is emptied and closed after each test.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import {
  earlyTapsScript,
  startFailedText,
  startsElsewhereClass,
  takeEarlyTaps,
  type EarlyTapsWindow,
} from './earlyTaps';

const windows: Window[] = [];

afterEach(async () => {
  for (const win of windows.splice(0)) await win.happyDOM.close();
});

/** A page as the build writes it: the script in its head run as its text, the login below. */
function page(search = ''): EarlyTapsWindow {
  const win = new Window({ url: `https://app.example.org/${search}` });
  windows.push(win);
  const parsed = new win.DOMParser().parseFromString(
    '<div id="app"><section data-screen="index"><input id="username">' +
      '<button id="btnLogin">Login</button><button id="chbRememberMe">Remember Me</button>' +
      '<a id="lnkPrivacy" href="#privacy">Privacy</a></section></div><button id="outside">x</button>',
    'text/html',
  );
  // The parsed body belongs to another document, so it is adopted before it takes the place of the
  // window's own.
  win.document.body.replaceWith(win.document.adoptNode(parsed.body));
  // Only the text is evaluated, with the window as its argument, so a name the script took from
  // its module would be missing here as it would in a page.
  (new win.Function('window', earlyTapsScript()) as (page: Window) => void)(win);
  return win as unknown as EarlyTapsWindow;
}

describe('taps on the page before the app binds it', () => {
  it("on the app's buttons are held, in order, and reach nothing until handed over; links go their way", () => {
    const win = page();
    const doc = win.document;
    const reached: string[] = [];
    // The script listens on the window in the capture phase, ahead of this listener, so a held
    // click never gets as far as `reached`.
    doc.addEventListener('click', (event) => reached.push((event.target as Element).id));
    const click = (id: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      doc.getElementById(id)?.dispatchEvent(event);
      // Dispatch is synchronous, so this already tells whether the click was held: true for a
      // button in the app, false for the link.
      return event.defaultPrevented;
    };

    expect([click('btnLogin'), click('chbRememberMe'), click('lnkPrivacy')]).toEqual([
      true,
      true,
      false,
    ]);
    click('outside');
    click('btnLogin');
    expect(reached).toEqual(['lnkPrivacy', 'outside']);

    // Two taps on the same button are two entries; the hold drops no duplicates.
    expect(takeEarlyTaps(win).map((control) => control.id)).toEqual([
      'btnLogin',
      'chbRememberMe',
      'btnLogin',
    ]);
    // Handed over once: the hold has ended and later taps go their way.
    expect(takeEarlyTaps(win)).toEqual([]);
    expect(click('btnLogin')).toBe(false);
    expect(reached).toEqual(['lnkPrivacy', 'outside', 'btnLogin']);
  });

  // Only a named screen other than "index" hides the login; a missing or empty parameter counts as
  // the login.
  it.each([
    { search: '', elsewhere: false },
    { search: '?screen=index', elsewhere: false },
    { search: '?screen=', elsewhere: false },
    { search: '?screen=privacy', elsewhere: true },
    { search: '?x=1&screen=history', elsewhere: true },
  ])(
    'keeps the login out of sight for $search until the app starts: $elsewhere',
    ({ search, elsewhere }) => {
      const win = page(search);
      const root = win.document.documentElement;
      expect(root.classList.contains(startsElsewhereClass)).toBe(elsewhere);
      takeEarlyTaps(win);
      expect(root.classList.contains(startsElsewhereClass)).toBe(false);
    },
  );

  it('says the app cannot start when its module fails to arrive, and holds no tap after', () => {
    const win = page('?screen=privacy');
    const doc = win.document;
    const script = (type: string) => {
      const element = doc.createElement('script');
      element.type = type;
      doc.head.append(element);
      // This event does not bubble; the script still sees it because its error listener on the
      // window captures.
      element.dispatchEvent(new Event('error'));
    };
    // A failed script that is not a module leaves the page and the hold as they were.
    script('text/javascript');
    expect(doc.getElementById('btnLogin')).not.toBeNull();

    // The failed module ends the hold, and its message replaces everything inside the app's
    // element.
    script('module');
    expect(doc.getElementById('app')?.textContent).toBe(startFailedText);
    expect(doc.documentElement.classList.contains(startsElsewhereClass)).toBe(false);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('outside')?.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(false);
  });

  it('hands over nothing where the page has no such script', () => {
    const win = new Window();
    windows.push(win);
    expect(takeEarlyTaps(win as unknown as EarlyTapsWindow)).toEqual([]);
  });
});
