// The main roads of the app, walked the same way in every engine through its adapter.
import { expect } from '@playwright/test';
import { demoPassword } from '../../scripts/demoAccounts';
import { answerDialog, sleep, until, type Engine } from '../../scripts/engines/engine';
import { setPageClock } from '../../scripts/engines/pageClock';

/**
 * Both texts are compared whole, the heading by shown and the question by toBe, so a change of
 * wording in the app has to be repeated here.
 */
const loginHeading = 'Host Family Login';
const logoutQuestion = 'Are you sure you want to log out?';

/** Tags the first element of the selector whose text contains the given text, for a click. */
async function tag(engine: Engine, selector: string, text: string): Promise<string> {
  // The function given to until runs inside the page, where names of this module do not exist. The
  // selector and the text therefore travel as arguments and come back in as css and wanted.
  const mark = await until(
    engine,
    `${selector} with "${text}"`,
    (css: string, wanted: string) => {
      // A substring is enough to match, and the first match in document order wins. Elements
      // inside a hidden screen are passed over, because several screens can share one document.
      const found = [...document.querySelectorAll(css)].find(
        (element) => element.textContent.includes(wanted) && element.closest('[hidden]') === null,
      );
      if (!found) return null;
      // A new mark for each successful call keeps an element tagged earlier from matching the
      // selector of a later one. The slice drops the leading "0.", so 0.4821 becomes "4821".
      const value = String(Math.random()).slice(2);
      // A label's own control takes the click: the label's centre may be empty space.
      (found.querySelector('input') ?? found).setAttribute('data-walk', value);
      return value;
    },
    selector,
    text,
  );
  return `[data-walk="${mark}"]`;
}

export async function clickText(engine: Engine, selector: string, text: string): Promise<void> {
  // The adapters click by CSS selector, and CSS cannot select by text, hence the detour through a
  // marked attribute.
  await engine.click(await tag(engine, selector, text));
}

/** Waits until the element is on show (in no hidden screen) and returns its text. */
export function shown(engine: Engine, selector: string, text?: string | RegExp): Promise<string> {
  // A RegExp does not survive the trip into the page as an argument, so its source goes instead
  // and is rebuilt there. Flags are lost on the way: patterns passed to shown must work without
  // them.
  const source = text instanceof RegExp ? text.source : null;
  return until(
    engine,
    `${selector}${text === undefined ? '' : ` showing ${String(text)}`}`,
    (css: string, exact: string | null, pattern: string | null) => {
      // Just the first match in the document is looked at. With a list selector, the wanted text
      // must be in the first row; a match further down does not count.
      const element = document.querySelector(css);
      if (!element || element.closest('[hidden]') !== null) return null;
      const value = element.textContent.trim();
      // A string must equal the whole trimmed text, while a pattern may match any part of it
      // unless it is anchored with ^ and $.
      if (exact !== null && value !== exact) return null;
      if (pattern !== null && !new RegExp(pattern).test(value)) return null;
      // An empty string would read as "not yet" and keep until waiting, so an element on show
      // without text answers with a placeholder.
      return value || '(shown)';
    },
    selector,
    typeof text === 'string' ? text : null,
    source,
  );
}

/** Waits until the page's animations (a panel sliding in) have ended, so a click lands. */
export async function settled(engine: Engine): Promise<void> {
  // A page without animations passes at once, since every is true for an empty list. An endless
  // animation would hold this up until the wait gives up.
  await until(engine, 'animations to end', () =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

export const screenOnShow = (engine: Engine, name: string): Promise<string> =>
  shown(engine, `[data-screen="${name}"]`);

/** No busy indicator over the screen, and the point at an element's centre reaches the element. */
export async function usable(engine: Engine, selector: string): Promise<void> {
  // The state is a phrase rather than a boolean, so that the final expect names what was in the
  // way when it fails.
  const state = () =>
    engine.evaluate((css: string) => {
      const busy = document.querySelector<HTMLElement>('.busy');
      if (busy && !busy.hidden) return 'under the busy indicator';
      const element = document.querySelector(css);
      if (!element) return 'missing';
      // elementFromPoint works in viewport coordinates and finds nothing outside the viewport, so
      // the element is scrolled in first. The scroll is instant because the box is measured right
      // after it.
      element.scrollIntoView({ block: 'center', behavior: 'instant' });
      const box = element.getBoundingClientRect();
      // A box at x 10, y 200 that is 100 wide and 40 high is probed at (60, 220). Hitting a child,
      // such as an icon in a button, counts as reaching the element.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit)
        ? 'usable'
        : `covered by ${hit ? `${hit.tagName}.${hit.className}` : 'nothing'}`;
    }, selector);
  // The state is read once before the loop, so an element that is ready costs a single call.
  // Otherwise it is read again about every 100 ms for 5 seconds, and the last answer is what gets
  // judged.
  const deadline = Date.now() + 5_000;
  let last = await state();
  while (last !== 'usable' && Date.now() < deadline) {
    await sleep(100);
    last = await state();
  }
  expect(last, `${selector} takes taps`).toBe('usable');
}

export async function loginScreen(engine: Engine): Promise<void> {
  await shown(engine, '#loginHeading', loginHeading);
}

export async function signIn(
  engine: Engine,
  appUrl: string,
  { userName = 'miller', remember = false } = {},
): Promise<void> {
  // Starts from a fresh load of the app and returns once the home screen greets the family, so
  // callers can click home buttons straight away.
  await engine.goto(appUrl);
  await loginScreen(engine);
  await engine.fill('#username', userName);
  await engine.fill('#password', demoPassword);
  if (remember) {
    await engine.click('#chbRememberMe');
    // The tick is confirmed before the login is sent; otherwise the login could go out without it
    // and nothing would be prefilled later.
    await until(
      engine,
      'Remember Me ticked',
      () => document.querySelector('#chbRememberMe')?.getAttribute('aria-checked') === 'true',
    );
  }
  await engine.click('#btnLogin');
  await shown(engine, '#txtParent1FirstName', /^Welcome /);
}

/**
 * The screen is part of the selector because the history page also has an element with the id
 * lblResultCount.
 */
const resultCount = '[data-screen="searchResults"] #lblResultCount';
/**
 * nth-child counts from 1 and counts all siblings, so n is the row's place in the list.
 */
const rowButton = (n: number) =>
  `#listViewSearchResult .au-pair-row:nth-child(${n}) .au-pair-row-btn`;

/** Search Au Pairs, Load More, a row to its snapshot (photo and video), and Back to that row. */
export async function searchToSnapshotAndBack(engine: Engine): Promise<void> {
  await engine.click('#btnSearchResult');
  const first = await shown(engine, resultCount, /^20 of \d+$/);
  // The total is read from the label instead of being fixed here: "20 of 57" gives "57", and the
  // label after Load More must then be "40 of 57".
  const total = first.split(' of ')[1] ?? '';
  await engine.click('#btn-lazy-loader');
  await shown(engine, resultCount, `40 of ${total}`);

  // Row 25 belongs to the second batch, 21 to 40, so it exists only if Load More worked.
  const row = rowButton(25);
  // The list writes "ID: 20031" and the snapshot "ID:20031", so the prefix is cut off and put back
  // without its space. While the row is missing the result is undefined, and the wait goes on.
  const id = (
    await until(
      engine,
      'row 25',
      (css: string) =>
        document.querySelector(css)?.closest('.au-pair-row')?.querySelector('.au-pair-id')
          ?.textContent,
      row,
    )
  ).replace('ID: ', '');
  await engine.click(row);
  await screenOnShow(engine, 'auPairSnapShot');
  await shown(engine, '#lblAuPairId', `ID:${id}`);
  // A broken image also counts as complete; a natural width above 0 shows that there is a picture.
  await until(engine, 'the photo drawn', () => {
    const photo = document.querySelector<HTMLImageElement>('#imgAuPairImage');
    return photo !== null && photo.complete && photo.naturalWidth > 0;
  });
  expect(
    await engine.evaluate(
      () => document.querySelector('#ulAuPairPrimaryDetail video')?.getAttribute('poster') ?? null,
    ),
  ).toMatch(/\/media\/photos\//);

  await engine.click('#btnBackToResults');
  await screenOnShow(engine, 'searchResults');
  // Still 40, not 20: the batch fetched by Load More must survive the visit to the snapshot.
  await shown(engine, resultCount, `40 of ${total}`);
  // Back lands on the same row, in view.
  await until(
    engine,
    'the chosen row in view',
    (css: string) => {
      // The row counts as in view when its button lies wholly between the top and the bottom of
      // the window.
      const box = document.querySelector(css)?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
    },
    row,
  );
}

/** The filter: a dialog editor, a searchable list, the age slider by keys, then Save & Search. */
export async function filterAndSearch(engine: Engine): Promise<void> {
  // Expects to start on the search results, where the Filter button is.
  await engine.click('#btnFilter');
  await shown(engine, '[data-screen="filterCriteria"] h1', /Filter/);

  await engine.click('#liProgramType button');
  await shown(engine, '#divProgramType');
  // The editor slides in, and a click aimed at a label while it moves could land beside it.
  await settled(engine);
  await clickText(engine, '#divProgramType label', 'Standard Au Pair');
  await engine.click('#btnDoneProgramType');
  await until(engine, 'Program Type with a value', () =>
    document.querySelector('#liProgramType')?.classList.contains('fc-with-value'),
  );

  await engine.click('#liIncludeNationalities button');
  await shown(engine, '#divIncludeNationalities');
  await settled(engine);
  await engine.fill('#divIncludeNationalities input[type="search"]', 'GER');
  await until(engine, 'the list narrowed to Germany', () => {
    // Rows filtered out may stay in the document as hidden, so the visible ones are counted. The
    // search must ignore case, as GER has to find Germany.
    const rows = [...document.querySelectorAll('#divIncludeNationalities li')].filter(
      (li) => li.closest('[hidden]') === null,
    );
    return rows.length === 1 && rows[0]?.textContent.includes('Germany');
  });
  await clickText(engine, '#divIncludeNationalities label', 'Germany');
  await engine.click('#btnDoneIncludeNationalities');
  await until(engine, 'Include Nationalities with a value', () =>
    document.querySelector('#liIncludeNationalities')?.classList.contains('fc-with-value'),
  );

  await engine.click('#liAgeRange button');
  await shown(engine, '#divAgeRange');
  await settled(engine);
  // The expected 20 and 25 hold for a slider that opens at 18 to 26 and moves one year a press:
  // two steps up from 18, one down from 26.
  await engine.press('#rangeAgeStart', 'ArrowRight');
  await engine.press('#rangeAgeStart', 'ArrowRight');
  await engine.press('#rangeAgeEnd', 'ArrowLeft');
  await shown(engine, '#rangeAgeStartValue', '20');
  await shown(engine, '#rangeAgeEndValue', '25');
  await engine.click('#btnDoneAgeRange');

  await engine.click('#btnSaveAndSearch');
  await screenOnShow(engine, 'searchResults');
  // The count may be blank here, which shown reports through its placeholder. The rows checked
  // next decide whether the filter worked.
  await shown(engine, resultCount, /^\d+ of \d+$|^$/);
  await until(engine, 'rows of German Standard Au Pairs aged 20 to 25', () => {
    const lines = [...document.querySelectorAll('#listViewSearchResult .au-pair-lines')];
    // every is true for an empty list, so without this line the check would pass before the rows
    // arrive.
    if (lines.length === 0) return false;
    return lines.every((row) => {
      // A first line such as "Name, 22, Germany" splits into age "22" and nationality "Germany". A
      // missing part becomes an empty text, which fails the comparison instead of throwing.
      const [first = '', program = ''] = [...row.querySelectorAll('.au-pair-line')].map((line) =>
        line.textContent.trim(),
      );
      const [, age = '', nationality = ''] = first.split(', ');
      return (
        program.startsWith('Standard Au Pair') &&
        nationality === 'Germany' &&
        Number(age) >= 20 &&
        Number(age) <= 25
      );
    });
  });
}

/** Home, favorites, the favorites menu at its address with the history, then Contact Us. */
export async function favoritesHistoryContact(engine: Engine, appUrl: string): Promise<void> {
  const home = () => shown(engine, '#txtParent1FirstName', /^Welcome /);
  await engine.click('#btnGoToHome');
  await home();
  await engine.click('#btnFavorites');
  await shown(engine, '[data-screen="favorites"] h1', /My Favorites/);
  await shown(engine, '#listViewReviewFavoriteResult .result-row', /ID: 20001/);
  // This button id leads to different places: home from the favorites lists, but the favorites
  // menu from the history further down.
  await engine.click('#btnGoToFavoritesMenu');
  await home();

  // Loading an address starts a new document, so the login made earlier in the tab has to carry
  // over.
  await engine.goto(appUrl + '?screen=favoritesMenu');
  await shown(engine, '[data-screen="favoritesMenu"] h1', /Favorites Menu/);
  await engine.click('#lnkViewHistory');
  await shown(engine, '#listViewHistory .result-row', /Au Pair Id: /);
  await engine.click('#btnGoToFavoritesMenu');
  await shown(engine, '[data-screen="favoritesMenu"] h1', /Favorites Menu/);
  await engine.click('#btnViewForInterview');
  await shown(engine, '#listViewInterviewFavoriteResult .result-row', /ID: 20004/);
  await engine.click('#btnGoToFavoritesMenu');
  await home();

  await engine.click('#lnkContactUs');
  await shown(engine, '#lblHfId', /^Username \/ ID: HF\d+$/);
  // The pattern asks for at least one visible character; without it, shown would accept an empty
  // label.
  await shown(engine, '#lblPlaceCoName', /\S/);
  // The search results have a button with the same id, so the selector names the contact screen.
  await engine.click('[data-screen="contact"] #btnGoToHome');
  await home();
}

/** Logout (asked first), the remembered login prefilled, and again after a reload. */
export async function logoutAndPrefill(engine: Engine, userName = 'miller'): Promise<void> {
  // Needs an earlier signIn with remember set and the same user name, or the fields below stay
  // empty and the wait for them fails.
  const asked = await answerDialog(engine, true, () => engine.click('#btnLogOut'));
  expect(asked).toBe(logoutQuestion);
  await loginScreen(engine);
  const fields = () =>
    engine.evaluate(() => [
      (document.querySelector('#username') as HTMLInputElement).value,
      (document.querySelector('#password') as HTMLInputElement).value,
      document.querySelector('#chbRememberMe')?.getAttribute('aria-checked'),
    ]);
  // The heading can be on show before the fields are filled. An empty value counts as not yet, so
  // this waits for the stored login to arrive.
  await until(
    engine,
    'the prefilled login',
    () => document.querySelector<HTMLInputElement>('#username')?.value,
  );
  expect(await fields()).toEqual([userName, demoPassword, 'true']);
  await engine.reload();
  await loginScreen(engine);
  await until(
    engine,
    'the prefilled login after the reload',
    () => document.querySelector<HTMLInputElement>('#password')?.value,
  );
  expect(await fields()).toEqual([userName, demoPassword, 'true']);
}

/**
 * The browser's Back on a page that is not the tab's first reaches the app's Back: from the
 * results to home, and from home to the logout question.
 */
export async function browserBackInApp(
  engine: Engine,
  otherPage: string,
  appUrl: string,
): Promise<void> {
  // Visiting another page first puts an entry in the tab's history below the app, one that Back
  // could otherwise fall through to.
  await engine.goto(otherPage);
  await signIn(engine, appUrl, { userName: 'lefevre' });
  await engine.click('#btnSearchResult');
  await shown(engine, resultCount, /^20 of \d+$/);
  await engine.back();
  await shown(engine, '#txtParent1FirstName', /^Welcome /);
  // The question is answered with Cancel, so the family must still be on the home screen
  // afterwards.
  const asked = await answerDialog(engine, false, () => engine.back());
  expect(asked).toBe(logoutQuestion);
  await shown(engine, '#txtParent1FirstName', /^Welcome /);
}

/**
 * The Filter button opens a new document under the busy indicator; Back brings the results
 * back (from the back/forward cache where the engine keeps one), and they take taps.
 */
export async function backFromFilter(engine: Engine, appUrl: string): Promise<void> {
  await signIn(engine, appUrl, { userName: 'lefevre' });
  await engine.click('#btnSearchResult');
  await shown(engine, resultCount, /^20 of \d+$/);
  await engine.click('#btnFilter');
  await shown(engine, '[data-screen="filterCriteria"] h1', /Filter/);
  await engine.back();
  await screenOnShow(engine, 'searchResults');
  // A page from the back/forward cache returns as it was left, possibly with the busy indicator
  // still over it. Being on show is therefore not enough; the row must be reachable.
  await usable(engine, rowButton(2));
  await engine.click(rowButton(2));
  await screenOnShow(engine, 'auPairSnapShot');
}

/**
 * A finger's tap at a point, as events of the page: the press, then the click on what stands
 * there. Resolves with the id of what it landed on.
 */
function tapAtPoint(engine: Engine, x: number, y: number) {
  return engine.evaluate(
    (px: number, py: number) => {
      const target = document.elementFromPoint(px, py);
      if (!target) return null;
      const at = { bubbles: true, cancelable: true, composed: true, clientX: px, clientY: py };
      target.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'touch' }));
      target.dispatchEvent(new MouseEvent('mousedown', at));
      target.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerType: 'touch' }));
      target.dispatchEvent(new MouseEvent('mouseup', at));
      target.dispatchEvent(new MouseEvent('click', at));
      return target.closest('[id]')?.id ?? null;
    },
    x,
    y,
  );
}

/**
 * A double tap on the results' Filter: the second tap, 200 ms after the first on the page's
 * clock, meets the filter's Clear Filters in the document the first opened, and clears nothing;
 * a tap once the moment has passed clears as always.
 */
export async function doubleTapOnFilter(engine: Engine, appUrl: string): Promise<void> {
  await signIn(engine, appUrl, { userName: 'lefevre' });
  await engine.click('#btnSearchResult');
  await shown(engine, resultCount, /^20 of \d+$/);
  await usable(engine, '#btnFilter');
  const start = 1_800_000_000_000;
  await setPageClock(engine, start);
  await engine.click('#btnFilter');
  await shown(engine, '[data-screen="filterCriteria"] #btnResetFilters');
  // Within 32 px of the first tap, on the right of the Filter bar, where Clear Filters stands.
  const [x, y] = await engine.evaluate(() => {
    const box = document.querySelector('#btnResetFilters')?.getBoundingClientRect();
    return box ? [box.left + 16, box.top + box.height / 2] : [0, 0];
  });
  await setPageClock(engine, start + 200);
  expect(await tapAtPoint(engine, x, y)).toBe('btnResetFilters');
  expect(
    await engine.evaluate(
      () => document.querySelector('#btnResetFilters')?.classList.contains('pressed') ?? null,
    ),
  ).toBe(false);

  await setPageClock(engine, start + 600);
  const cleared = await answerDialog(engine, true, async () => {
    expect(await tapAtPoint(engine, x, y)).toBe('btnResetFilters');
  });
  expect(cleared).toBe('Clear Success\nYour filter criteria have been cleared successfully.');
  await setPageClock(engine, null);
}

export async function offlineNotice(engine: Engine): Promise<void> {
  // The engine must already have the app open, as openOffline leaves it. The notice must not
  // replace the login screen, which is checked next.
  await shown(engine, '.offline-notice', 'You are offline. Connect to the internet and try again.');
  await loginScreen(engine);
}

const loginFields = (engine: Engine) =>
  engine.evaluate(() => [
    (document.querySelector('#username') as HTMLInputElement).value,
    (document.querySelector('#password') as HTMLInputElement).value,
    document.querySelector('#chbRememberMe')?.getAttribute('aria-checked'),
  ]);

/**
 * Text typed into the login and then put back by the browser on a reload is not the family's
 * typing in the new page: the remembered login fills the fields and stays remembered.
 */
export async function reloadAfterTyping(engine: Engine, appUrl: string): Promise<void> {
  await signIn(engine, appUrl, { remember: true });
  await answerDialog(engine, true, () => engine.click('#btnLogOut'));
  await loginScreen(engine);
  await until(engine, 'the prefilled login', () =>
    Boolean(document.querySelector<HTMLInputElement>('#password')?.value),
  );
  await engine.fill('#username', 'someone');
  await engine.reload();
  await loginScreen(engine);
  await until(engine, 'the app bound to the page', () => !('takeEarlyTaps' in window));
  await until(
    engine,
    'the remembered login in the fields',
    () => document.querySelector('#chbRememberMe')?.getAttribute('aria-checked') === 'true',
  );
  expect(await loginFields(engine)).toEqual(['miller', demoPassword, 'true']);

  await engine.click('#btnLogin');
  await shown(engine, '#txtParent1FirstName', /^Welcome /);
  await answerDialog(engine, true, () => engine.click('#btnLogOut'));
  await loginScreen(engine);
  await until(
    engine,
    'the login still remembered',
    () => document.querySelector('#chbRememberMe')?.getAttribute('aria-checked') === 'true',
  );
  expect(await loginFields(engine)).toEqual(['miller', demoPassword, 'true']);
}
