/*
 * Tests how `webDocuments` passes state from one page load of a tab to the next, through the
 * address and session storage, and how `showClosedNotice` replaces the page. `setup` builds a
 * window-like object from an address, with mocks in place of navigation. By default each call uses
 * the test window's own session storage, so a second `setup` acts as the next document in the same
 * tab. That storage also outlives a test, which is why the tests that need it empty clear it
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  showClosedNotice,
  OPENING_PRESS_KEY,
  SIGNED_IN_KEY,
  webDocuments,
  type DocumentsWindow,
} from './webDocuments';

function setup(
  href = 'https://app.example/hf/index.html?screen=home#top',
  sessionStorage = window.sessionStorage,
) {
  const url = new URL(href);
  const assign = vi.fn();
  const reload = vi.fn();
  const page = new EventTarget();
  const win: DocumentsWindow = {
    location: { href, search: url.search, assign, reload },
    sessionStorage,
    addEventListener: page.addEventListener.bind(page) as DocumentsWindow['addEventListener'],
  };
  const root = document.createElement('div');
  // Some content for the closed notice to replace.
  root.append(document.createElement('section'));
  return { documents: webDocuments(win), win, assign, reload, page, root };
}

/**
 * Throws on each access, as a browser does when it denies a page its storage. The type `never`
 * lets one function serve for all three methods.
 */
function throwingStorage(): Storage {
  const fail = (): never => {
    throw new DOMException('denied', 'SecurityError');
  };
  return { getItem: fail, setItem: fail, removeItem: fail } as unknown as Storage;
}

describe('webDocuments', () => {
  it.each([
    { href: 'https://app.example/?screen=favoritesMenu', screen: 'favoritesMenu' },
    { href: 'https://app.example/?x=1&screen=forget', screen: 'forget' },
    { href: 'https://app.example/', screen: null },
  ])('asks for $screen at $href', ({ href, screen }) => {
    expect(setup(href).documents.requestedScreen()).toBe(screen);
  });

  it('opens a screen as a new page load at ?screen=', () => {
    const { documents, assign } = setup();
    documents.open('contact');
    expect(assign).toHaveBeenCalledWith('?screen=contact');
  });

  it('keeps the signed-in flag of the tab in session storage', () => {
    sessionStorage.clear();
    const { documents } = setup();
    expect(documents.isSignedIn()).toBe(false);
    documents.setSignedIn(true);
    // Signed out is stored as a missing item, not as the text 'false', as the check after
    // `setSignedIn(false)` shows.
    expect(sessionStorage.getItem(SIGNED_IN_KEY)).toBe('true');
    expect(setup().documents.isSignedIn()).toBe(true);
    documents.setSignedIn(false);
    expect(sessionStorage.getItem(SIGNED_IN_KEY)).toBeNull();
    expect(documents.isSignedIn()).toBe(false);
  });

  it('keeps the press that opens a document for the next one, which takes it once', () => {
    sessionStorage.clear();
    const press = { at: 1767400000123, key: null, x: 195, y: 801 };
    const { documents, assign } = setup();
    documents.open('filterCriteria', () => press);
    // `assign` is a mock, so the page stays and the stored press can be inspected.
    expect(assign).toHaveBeenCalledWith('?screen=filterCriteria');
    expect(sessionStorage.getItem(OPENING_PRESS_KEY)).toBe(JSON.stringify(press));
    // A plain start comes from no press and leaves the session store alone.
    expect(setup('https://app.example/').documents.takeOpeningPress()).toBeNull();
    const next = setup('https://app.example/?screen=filterCriteria').documents;
    // Taking the press removes it, so the second call gets null.
    expect(next.takeOpeningPress()).toEqual(press);
    expect(next.takeOpeningPress()).toBeNull();

    // A document opened without a press leaves none from an earlier one.
    documents.open('history', () => press);
    documents.open('contact', () => null);
    expect(next.takeOpeningPress()).toBeNull();
  });

  // In turn: a time that is text, a key that is a number, JSON that holds no object, and text that
  // does not parse.
  it.each(['{"at":"1","key":null,"x":1,"y":2}', '{"at":1,"key":3,"x":1,"y":2}', 'null', '{'])(
    'reads the stored text %s as no opening press',
    (text) => {
      sessionStorage.setItem(OPENING_PRESS_KEY, text);
      // The address needs its query: without one, null would come back before the stored text was
      // read, and the test would prove nothing.
      expect(setup('https://app.example/?screen=contact').documents.takeOpeningPress()).toBeNull();
    },
  );

  it('counts a tab without session storage as never signed in', () => {
    // An undefined address selects the default one, which has a query, so `takeOpeningPress` does
    // reach the failing storage.
    const { documents } = setup(undefined, throwingStorage());
    expect(() => documents.setSignedIn(true)).not.toThrow();
    expect(documents.isSignedIn()).toBe(false);
    expect(() => documents.open('contact', () => null)).not.toThrow();
    expect(documents.takeOpeningPress()).toBeNull();
  });

  it('replaces the page with the closed notice and a link to start again', () => {
    const { win, root } = setup();
    showClosedNotice(win, root);
    expect(root.querySelector('section')).toBeNull();
    expect(root.textContent).toContain('The app has been closed.');
    const links = root.querySelectorAll('a');
    expect(links).toHaveLength(1);
    // The default address ends in a query and a hash. The link is cut at the first of them, so
    // starting again does not reopen the same screen.
    expect(links[0]?.getAttribute('href')).toBe('https://app.example/hf/index.html');
  });

  it('reports only the page transitions of the back/forward cache', () => {
    const { documents, page } = setup();
    const seen: string[] = [];
    documents.onCached(() => seen.push('cached'));
    documents.onRestored(() => seen.push('restored'));
    // A plain `Event` has no `persisted`, so it is added by hand.
    const transition = (type: string, persisted: boolean) =>
      page.dispatchEvent(Object.assign(new Event(type), { persisted }));
    // An ordinary load and unload carry `persisted` false and must stay silent. Of the four
    // transitions only the last two are reported.
    transition('pageshow', false);
    transition('pagehide', false);
    transition('pagehide', true);
    transition('pageshow', true);
    expect(seen).toEqual(['cached', 'restored']);
  });
});
