// The app with the browser's default font size doubled (16 px to 32 px, as the browser's own text
// setting does it, through DevTools' font sizes), on a small and a common phone: titles and rows
// wrap between words, nothing is wider than the screen, headers stay low and footers in view.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demoFamilies } from '../server/seed';
import { idle, searcher, signIn } from './support/session';
import { appUrl } from './support/urls';

/**
 * The DevTools session exists in Chromium alone, so these tests need that browser. Both defaults
 * are doubled, the fixed one from 13 px to 26 px. Text sized in rem or em grows with them, while
 * text sized in px stays as it is.
 */
async function doubleText(page: Page): Promise<void> {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** What large text broke on the screen on show, one line per fault, named by the screen. */
function layoutFaults(page: Page): Promise<string[]> {
  // This callback runs inside the page, so it can use nothing from the test file's scope, and what
  // it returns must be serialisable. That is why the faults travel back as plain strings.
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('.screen:not([hidden])');
    // A missing screen counts as a fault; an empty list here would let the test pass with nothing
    // measured.
    if (!screen) return ['no screen on show'];
    const name = screen.dataset.screen ?? '?';
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')}`;

    if (document.documentElement.scrollWidth > width)
      faults.push(
        `${name}: the page pans sideways (${document.documentElement.scrollWidth} > ${width})`,
      );
    for (const el of screen.querySelectorAll('*')) {
      // `closest` starts at the element itself, so this skips both the hidden elements and all
      // they contain.
      if (el.closest('.visually-hidden, [hidden]')) continue;
      const box = el.getBoundingClientRect();
      // An element that is not rendered has a box of 0 by 0. One with a single zero side is still
      // measured.
      if (box.width === 0 && box.height === 0) continue;
      // Half a pixel is allowed for fractional layout: on a 320 px screen a right edge at 320.4
      // passes and one at 321 is reported.
      if (box.left < -0.5 || box.right > width + 0.5)
        faults.push(
          `${name}: ${label(el)} spans ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
    }

    const header = screen.querySelector(':scope > .screen-header')?.getBoundingClientRect();
    // A quarter of the window is the limit: 142 px of the 568 px screen, 205.75 px of the 823 px
    // one.
    if (header && header.height > height / 4)
      faults.push(`${name}: the header takes ${Math.round(header.height)} of ${height} px`);
    const footer = screen.querySelector(':scope > .screen-footer')?.getBoundingClientRect();
    // Box positions are relative to the window, so a footer pushed below the fold has a bottom
    // greater than the height. A footer without height has nothing to show and passes.
    if (footer && footer.height > 0 && (footer.top < -0.5 || footer.bottom > height + 0.5))
      faults.push(
        `${name}: the footer stands at ${Math.round(footer.top)}..${Math.round(footer.bottom)}`,
      );

    // A break after a comma ("Reading,Music") or a hyphen ("Non-Infant") is one between words.
    const parts = screen.querySelectorAll(
      '.screen-header, .au-pair-row, .primary-detail, .care-grid, .menu, .screen-footer',
    );
    for (const part of parts) {
      const walker = document.createTreeWalker(part, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement?.closest('.visually-hidden, [hidden]')) continue;
        // Commas and hyphens end a word here, so "Non-Infant" is checked as "Non" and "Infant",
        // and a line break after the hyphen is no fault. The match index counts from the start of
        // this text node, just as the range's offsets do.
        for (const word of (node.textContent ?? '').matchAll(/[^\s,-]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range gives a rectangle for each line its text lies on. Rounded tops of 100.2 and
          // 100.4 merge into one line, while 100 and 138 count as two, which means that the word
          // was split.
          const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
          if (lines.size > 1) faults.push(`${name}: "${word[0]}" broken in ${label(part)}`);
        }
      }
    }
    return faults;
  });
}

const toScreen = (page: Page, name: string) =>
  expect(page.locator(`.screen[data-screen="${name}"]`)).toBeVisible();

/**
 * Each walk appends to the array it is handed and does not stop at a bad layout, so one run
 * reports the faults of all the screens on its way.
 */
const roads: { name: string; walk: (page: Page, faults: string[]) => Promise<void> }[] = [
  {
    name: 'the results, a profile with its grid and the filter',
    walk: async (page, faults) => {
      await signIn(page, searcher);
      await page.getByRole('button', { name: 'Search Au Pairs' }).click();
      await expect(page.locator('#lblResultCount')).toHaveText(/^20 of \d+$/);
      await idle(page);
      faults.push(...(await layoutFaults(page)));

      await page.locator('#listViewSearchResult .au-pair-row button').first().click();
      await expect(page.locator('#h2PrimaryDetail')).not.toBeEmpty();
      await expect(page.locator('#btnAddToFavorites')).toBeVisible();
      await idle(page);
      faults.push(...(await layoutFaults(page)));
      // Scrolling changes what the window-relative checks see, so the screen is measured a second
      // time with the grid in view.
      await page.locator('.care-grid').scrollIntoViewIfNeeded();
      faults.push(...(await layoutFaults(page)));
      // The marks keep their column's name where the grid stacks.
      await expect(page.locator('#chk2_6YrsWil')).toHaveAccessibleName(/^(Yes|No)$/);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('#lblResultCount')).toHaveText(/^20 of \d+$/);
      await idle(page);
      await page.getByRole('button', { name: 'Filter' }).click();
      await expect(page.locator('#ulFCMainMenu > li').first()).toBeVisible();
      await idle(page);
      faults.push(...(await layoutFaults(page)));
    },
  },
  {
    name: 'home, the favorites, their menu, the history and contact',
    walk: async (page, faults) => {
      await signIn(page, demoFamilies.miller.UserName);
      faults.push(...(await layoutFaults(page)));
      await page.getByRole('button', { name: 'View My Favorites' }).click();
      await expect(page.locator('#listViewReviewFavoriteResult .result-row').first()).toBeVisible();
      await idle(page);
      faults.push(...(await layoutFaults(page)));
      // These screens are opened by address, each with a fresh page load after the sign-in, and
      // the wait for the named screen keeps another one from being measured in its place.
      for (const name of ['favoritesMenu', 'history', 'contact']) {
        await page.goto(appUrl(`?screen=${name}`));
        await toScreen(page, name);
        await idle(page);
        faults.push(...(await layoutFaults(page)));
      }
    },
  },
  {
    name: 'the login, the forgotten login with its lines, and privacy',
    walk: async (page, faults) => {
      await page.goto(appUrl());
      await toScreen(page, 'index');
      faults.push(...(await layoutFaults(page)));
      await page.goto(appUrl('?screen=forget'));
      // The form is sent empty on purpose: its two validation lines are part of the layout to
      // measure.
      await page.getByRole('button', { name: 'Submit Request' }).click();
      await expect(page.locator('#ulValidation li')).toHaveCount(2);
      faults.push(...(await layoutFaults(page)));
      await page.goto(appUrl('?screen=privacy'));
      await toScreen(page, 'privacy');
      faults.push(...(await layoutFaults(page)));
    },
  },
];

// Two screen sizes times three roads make six tests.
for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 823 },
]) {
  test.describe(`at 200 % text on ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    for (const road of roads) {
      test(road.name, async ({ page }) => {
        // The font size is set before the walk opens its first address, so the app starts with
        // large text and is not resized halfway.
        await doubleText(page);
        const faults: string[] = [];
        await road.walk(page, faults);
        // Comparing with an empty list prints each fault when the test fails, where a check of the
        // length would print just a number.
        expect(faults).toEqual([]);
      });
    }
  });
}
