/*
 * Walks through the app's screens as a user would and checks focus, accessibility and layout. A
 * table pairs each screen's name and heading with a function that gets there from a fresh page,
 * and a loop turns its rows into tests for the light and the dark scheme. The filter editors, the
 * photo viewer and the closed notice have tests of their own, since they open on top of a screen
 * or replace it. The remaining tests compare computed styles before and after a visit to another
 * screen, and measure headings and buttons on a viewport 320 px wide.
 */
import type { Page } from '@playwright/test';
import { axeViolations } from './support/checks';
import { expect, test } from './support/test';
import {
  demoPassword,
  idle,
  openFilter,
  openResults,
  openSnapshot,
  signIn,
} from './support/session';
import { appUrl, serverUrl } from './support/urls';

/**
 * Goes by way of the snapshot, whose button leads to the photos. Waiting for the first tile keeps
 * a test from scanning or tapping a gallery that is still empty.
 */
async function openGallery(page: Page): Promise<void> {
  await openSnapshot(page);
  await page.locator('#btnGoToPhotoGallery').click();
  await expect(page.locator('.photo-tile').first()).toBeVisible();
}

/** Every screen of the app, each reached as a family would reach it. */
const screens: { name: string; heading: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'index', heading: 'Host Family Login', open: (page) => page.goto(appUrl()).then() },
  {
    name: 'forget',
    heading: 'Request your Login',
    open: (page) => page.goto(appUrl('?screen=forget')).then(),
  },
  {
    name: 'privacy',
    heading: 'Privacy Policy',
    open: async (page) => {
      await page.goto(appUrl());
      await page.getByRole('link', { name: 'Privacy Policy' }).click();
    },
  },
  { name: 'home', heading: 'Welcome Sarah', open: (page) => signIn(page, 'miller') },
  {
    name: 'contact',
    heading: 'Contact Us',
    // The screen is ready only when its data has arrived and the busy sign is gone; a scan made
    // earlier would judge a half-filled page.
    open: async (page) => {
      await signIn(page, 'miller');
      await page.getByRole('link', { name: 'Contact Us' }).click();
      await expect(page.locator('#lblPlaceCoName')).not.toBeEmpty();
      await expect(page.locator('.busy')).toBeHidden();
    },
  },
  {
    name: 'redirectionPage',
    heading: 'Message',
    // This family's search button leads to a message instead of the results, which is how the
    // message screen is reached here.
    open: async (page) => {
      await signIn(page, 'johnson');
      await page.getByRole('button', { name: 'Search Au Pairs' }).click();
      await expect(page.locator('#lblPermissionErrorMsg')).not.toBeEmpty();
    },
  },
  { name: 'searchResults', heading: 'Search Au Pairs', open: openResults },
  { name: 'filterCriteria', heading: 'Filter', open: openFilter },
  { name: 'auPairSnapShot', heading: 'Snapshot', open: openSnapshot },
  { name: 'auPairGallery', heading: 'Photos', open: openGallery },
  {
    name: 'favorites',
    heading: 'My Favorites',
    open: async (page) => {
      await signIn(page, 'miller');
      await page.getByRole('button', { name: 'View My Favorites' }).click();
      await expect(page.locator('#lblForReviewCount')).not.toBeEmpty();
      await idle(page);
    },
  },
  {
    name: 'favoritesMenu',
    heading: 'Favorites Menu',
    // Signing in comes first, then the address opens the menu with a new page load, so this path
    // also needs the session to outlast the load.
    open: async (page) => {
      await signIn(page, 'miller');
      await page.goto(appUrl('?screen=favoritesMenu'));
    },
  },
  {
    name: 'history',
    heading: 'Au Pair History',
    open: async (page) => {
      await signIn(page, 'miller');
      await page.goto(appUrl('?screen=favoritesMenu'));
      await page.getByRole('link', { name: "View Favorite Au Pair's History" }).click();
      await expect(page.locator('#listViewHistory .result-row').first()).toBeVisible();
      await idle(page);
    },
  },
];

// Colours, and with them contrast, can differ between the schemes, so each of the 13 screens is
// scanned in both, which makes 26 tests.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    for (const screen of screens) {
      test(`${screen.name}: focus on its heading, and no axe violation`, async ({ page }) => {
        await screen.open(page);
        // The name in the table must equal the data-screen attribute, since it is used to find the
        // heading of that screen alone.
        const heading = page.locator(`[data-screen="${screen.name}"] h1`);
        await expect(heading).toHaveText(screen.heading);
        await expect(heading).toBeFocused();
        expect(await axeViolations(page)).toEqual([]);
      });
    }

    test("each filter editor: focus inside while open (a dialog's first control), back on its entry after Done, no axe violation", async ({
      page,
    }) => {
      // One test opens and scans the filter editors one after another, so it needs more time than
      // a test of a single screen.
      test.setTimeout(90_000);
      await openFilter(page);
      const entries = page.locator('#ulFCMainMenu > li');
      const violations: string[] = [];
      // all() takes the entries present at this moment and does not wait for more, so the list
      // must already be filled when openFilter returns.
      for (const entry of await entries.all()) {
        // An entry and its editor share the end of their ids: taking "li" off the entry's id and
        // putting "div" before the rest gives the editor, so liX opens divX.
        const suffix = ((await entry.getAttribute('id')) ?? '').replace(/^li/, '');
        const opener = entry.getByRole('button');
        await opener.click();
        const editor = page.locator(`#div${suffix}`);
        await expect(editor).toBeVisible();
        await idle(page);
        // Two kinds of editor exist: one marked panel-dialog puts focus on its first control, the
        // other takes focus itself as a whole.
        if (await editor.evaluate((e) => e.classList.contains('panel-dialog')))
          await expect(
            editor.locator('.panel-content :is(input, select, button)').first(),
          ).toBeFocused();
        else await expect(editor).toBeFocused();
        // The findings are collected with the editor's name and compared after the loop, so one
        // run shows the violations of all editors rather than stopping at the first.
        violations.push(...(await axeViolations(page)).map((v) => `${suffix}: ${v}`));
        await editor.getByRole('button', { name: 'Done' }).click();
        await expect(editor).toBeHidden();
        await expect(opener).toBeFocused();
      }
      expect(violations).toEqual([]);
    });

    test('the photo viewer: no axe violation, and focus back on the tapped photo when it closes', async ({
      page,
    }) => {
      await openGallery(page);
      const tiles = page.locator('.photo-tile');
      // The second photo is preferred, because focus that simply fell back to the first tile would
      // otherwise pass for a correct return.
      const tile = (await tiles.count()) > 1 ? tiles.nth(1) : tiles.first();
      await tile.click();
      await expect(page.locator('#divPhotoViewer')).toHaveClass(/viewer-front/);
      expect(await axeViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('#divPhotoViewer')).not.toHaveClass(/viewer-front/);
      await expect(tile).toBeFocused();
      // Opened again to try the other way out: Escape closed it the first time, the button does so
      // now, and both must give focus back to the same tile.
      await tile.click();
      await page.locator('#btnCloseViewer').click();
      await expect(tile).toBeFocused();
    });

    test('the closed notice: no axe violation', async ({ page }) => {
      await page.goto(appUrl());
      await expect(page.getByText('Host Family Login')).toBeVisible();
      // The login is the app's first screen, so Back has no earlier screen to show and closes the
      // app.
      await page.goBack();
      await expect(page.getByText('The app has been closed.')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  });
}

test("a screen's style sheet, loaded on entry, leaves the rows of the search results as they were", async ({
  page,
}) => {
  await openResults(page);
  const idLabel = page.locator('#listViewSearchResult .au-pair-row .au-pair-id').first();
  // Joins the three values into one string, so a change in font size, top margin or display shows
  // in a single comparison. The locator is resolved anew at each call, so it also works on rows
  // drawn again after the return.
  const look = () =>
    idLabel.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.fontSize} ${style.marginTop} ${style.display}`;
    });
  const before = await look();
  // Opening a profile brings in that screen's style sheet, which stays a risk for the list if its
  // rules reach beyond their own screen.
  await page.locator('#listViewSearchResult .au-pair-row button').first().click();
  await expect(page.locator('#h2PrimaryDetail')).not.toBeEmpty();
  await page.locator('#btnBackToResults').click();
  // The count shows that the results are back; measuring before that could find no row or an
  // unfinished one.
  await expect(page.locator('#lblResultCount')).toHaveText(/^20 of \d+$/);
  expect(await look()).toBe(before);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** Fails unless the heading shows whole: nothing scrolled away, nothing past the screen's edge. */
  async function expectWhole(page: Page, selector: string): Promise<void> {
    const title = page.locator(selector);
    // The three numbers are read in one call, so they describe the same layout.
    const { scrollWidth, clientWidth, right } = await title.evaluate((element) => ({
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
      right: element.getBoundingClientRect().right,
    }));
    // A scroll width above the client width means that part of the text overflows its box, even
    // when the box itself fits the screen.
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    // 320 repeats the viewport width set above; the two must change together.
    expect(right).toBeLessThanOrEqual(320);
  }

  test('a long greeting and "Request your Login" show whole in the header', async ({
    page,
  }, testInfo) => {
    const firstName = 'Maximiliana-Josefina Alexandra';
    // Requests still go to the server, and replies pass through unchanged except the login's,
    // where the first name is replaced. The greeting then has 38 characters: 8 for "Welcome " and
    // 30 for the name.
    await page.route(serverUrl('/vidaDIZivade/mobileapi'), async (route) => {
      const body = route.request().postDataJSON() as { RequestType?: string } | null;
      const response = await route.fetch();
      if (body?.RequestType !== 'LoginRequest') return route.fulfill({ response });
      const reply = (await response.json()) as { ViewModel: { FirstName: string } };
      reply.ViewModel.FirstName = firstName;
      return route.fulfill({ response, json: reply });
    });
    await page.goto(appUrl());
    await page.getByLabel('Username').fill('miller');
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    await page.locator('#btnLogin').click();
    await expect(page.locator('#txtParent1FirstName')).toHaveText(`Welcome ${firstName}`);
    await expectWhole(page, '#txtParent1FirstName');
    await testInfo.attach('home header at 320 px', {
      body: await page.locator('[data-screen="home"] .screen-header').screenshot(),
      contentType: 'image/png',
    });

    await page.goto(appUrl('?screen=forget'));
    await expect(page.getByRole('heading', { name: 'Request your Login' })).toBeVisible();
    await expectWhole(page, '[data-screen="forget"] h1');
  });

  test('the headers of the search, filter and profile screens show whole, with buttons of 44 px', async ({
    page,
  }, testInfo) => {
    // The steps form one walk and depend on their order: each starts on the screen where the one
    // before it ended, and only the first can start from a fresh page. The results come up twice,
    // the second time after cancelling the filter.
    const road: [string, (page: Page) => Promise<void>][] = [
      ['searchResults', openResults],
      ['filterCriteria', async () => page.locator('#btnFilter').click()],
      ['searchResults', async () => page.locator('#btnCancelSearch').click()],
      [
        'auPairSnapShot',
        async () => {
          await page.locator('#listViewSearchResult .au-pair-row button').first().click();
          await expect(page.locator('#h2PrimaryDetail')).not.toBeEmpty();
        },
      ],
      ['auPairGallery', async () => page.locator('#btnGoToPhotoGallery').click()],
    ];
    const small: string[] = [];
    for (const [name, go] of road) {
      await go(page);
      const header = page.locator(`[data-screen="${name}"] .screen-header`);
      await expect(header).toBeVisible();
      await expectWhole(page, `[data-screen="${name}"] h1`);
      for (const button of await header.locator('button').all()) {
        const box = await button.boundingBox();
        // A button without a box is not visible and counts as a failure too. Size alone is not
        // enough: one 44 px wide that starts at 290 ends at 334, past the edge of 320, and is
        // reported.
        if (!box || box.width < 44 || box.height < 44 || box.x + box.width > 320)
          small.push(`${name} ${await button.textContent()}: ${JSON.stringify(box)}`);
      }
      await testInfo.attach(`${name} header at 320 px`, {
        body: await header.screenshot(),
        contentType: 'image/png',
      });
    }
    expect(small).toEqual([]);
  });

  test('the links and header buttons are at least 44 by 44 px', async ({ page }) => {
    // Returns the selectors that fall short with their measured size, so an empty list means
    // success and a failure names the culprits.
    const sizes = async (selectors: string[]) => {
      const small: string[] = [];
      for (const selector of selectors) {
        const box = await page.locator(selector).boundingBox();
        if (!box || box.width < 44 || box.height < 44)
          small.push(`${selector}: ${box?.width}×${box?.height}`);
      }
      return small;
    };
    await page.goto(appUrl());
    expect(await sizes(['#lnkWebLogin', '#lnkPrivacy', '#chbRememberMe', '#btnLogin'])).toEqual([]);
    await signIn(page, 'miller');
    await page.getByRole('link', { name: 'Contact Us' }).click();
    // These links get their text from loaded data, and an empty one would measure too small, so
    // the sizes are taken only after the text is there.
    await expect(page.locator('#placeCoEmailLink')).not.toBeEmpty();
    expect(
      await sizes([
        '#btnGoToHome',
        '#placeCoEmailLink',
        '#placeCoPhoneLink',
        '#ccEmailLink',
        '#ccBussPhoneLink',
        '#openFullSite',
      ]),
    ).toEqual([]);
  });
});
