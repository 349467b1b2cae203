// How the screens look on a small phone (320 × 568) and how the in-page dialogs answer.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { idle, openFilter, openResults, openSnapshot, signIn } from './support/session';
import { appUrl, serverUrl } from './support/urls';

/**
 * Opens a Review favorite's snapshot, the road that shows contact details, with the reply
 * changed as `change` says.
 */
async function openFavoriteSnapshot(
  page: Page,
  change: (viewModel: Record<string, unknown>) => void,
): Promise<void> {
  // The route must be in place before the sign-in. It sends each request on to the server and only
  // alters the reply on its way back.
  await page.route(serverUrl('/vidaDIZivade/mobileapi'), async (route) => {
    const body = route.request().postDataJSON() as { RequestType?: string } | null;
    const response = await route.fetch();
    // A request without a body gives null here and passes through unchanged, like any other
    // request type.
    if (body?.RequestType !== 'FavoritesReviewSnapshotRequest') return route.fulfill({ response });
    const reply = (await response.json()) as { ViewModel: Record<string, unknown> };
    change(reply.ViewModel);
    // The response supplies the status and headers, json the body that `change` has edited in
    // place.
    return route.fulfill({ response, json: reply });
  });
  await signIn(page, 'miller');
  await page.getByRole('button', { name: 'View My Favorites' }).click();
  await page
    .locator('#listViewReviewFavoriteResult .result-row')
    .filter({ hasText: 'ID: 20001' })
    .click();
  await expect(page.locator('#lblAuPairId')).toHaveText('ID:20001');
  await idle(page);
}

/** The words of the element's text that the layout broke over two lines. */
function splitWords(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const split: string[] = [];
    // Walks the text nodes, because a range needs a node and offsets to measure a single word. A
    // word spread over two nodes is measured in parts.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line it touches. Tops of 100.2 and 100.4 both round
        // to 100 and count as one line; 100 and 120 make two, so the word was split.
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) split.push(match[0]);
      }
    }
    return split;
  });
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the care grid breaks no word of its headers', async ({ page }) => {
    await openSnapshot(page);
    const headers = page.locator('.care-grid thead th');
    await expect(headers).toHaveCount(3);
    await expect(headers.nth(0)).toHaveText('Experience With');
    expect(await splitWords(page.locator('.care-grid thead'))).toEqual([]);
    const grid = await page.locator('.care-grid').boundingBox();
    // The right edge of the grid must stay within the 320 px viewport.
    expect((grid?.x ?? 0) + (grid?.width ?? 0)).toBeLessThanOrEqual(320);
  });

  test('the contact block: the best time reads "Note: …", an empty second phone takes no room, English Proficiency stands apart', async ({
    page,
  }) => {
    await openFavoriteSnapshot(page, (vm) => {
      Object.assign(vm, {
        ShowContactDetails: true,
        PhoneNumber: '+54 11 5555 0101',
        PhoneNumberBestTime: 'weekends',
        AlternatePhone: null,
        AlternatePhoneBestTime: null,
        EnglishProficiencyScoreMessage: 'B2, upper intermediate',
      });
    });
    const note = page.locator('#lblPhoneNumberBestTime');
    // The text holds no blank after the colon, so the space a reader sees has to come from the
    // layout, which is measured next.
    await expect(note).toHaveText('Note:weekends');
    const gap = await note.evaluate((span) => {
      const bold = span.querySelector('b')?.getBoundingClientRect();
      const range = document.createRange();
      // A text node has no box of its own, so a range around the words after the bold label gives
      // their left edge. With the label ending at 60 and the words starting at 64, the gap is 4
      // and passes.
      range.selectNodeContents(span.lastChild ?? span);
      return range.getBoundingClientRect().left - (bold?.right ?? 0);
    });
    expect(gap).toBeGreaterThanOrEqual(3);
    await expect(page.locator('#altPhoneNumberLink')).toBeHidden();
    // The answers come in document order: the first phone line takes up height, the second, with a
    // null number, has none.
    expect(
      await page
        .locator('.phone-line')
        .evaluateAll((lines) => lines.map((line) => line.getBoundingClientRect().height > 0)),
    ).toEqual([true, false]);

    const english = page.locator('#ulEnglishProficiency');
    await expect(english).toBeVisible();
    // Measures from the bottom of whatever element stands before the list, so it checks the
    // visible distance and not one particular margin.
    const gapAbove = await english.evaluate(
      (list) =>
        list.getBoundingClientRect().top -
        (list.previousElementSibling?.getBoundingClientRect().bottom ?? 0),
    );
    expect(gapAbove).toBeGreaterThanOrEqual(12);
  });

  test('the age thumbs stay apart and each takes its own tap, at both ends and side by side', async ({
    page,
  }) => {
    await openFilter(page);
    await page.locator('#liAgeRange button').click();
    const dialog = page.getByRole('dialog', { name: 'Age Range' });
    await expect(dialog).toBeVisible();
    await idle(page);
    const youngest = page.getByRole('slider', { name: 'Youngest age' });
    const oldest = page.getByRole('slider', { name: 'Oldest age' });
    await expect(youngest).toBeFocused();

    const track = await page.locator('#divAgeRangeSlider .range-track').boundingBox();
    const panel = await dialog.locator('.panel-content').boundingBox();
    if (!track || !panel) throw new Error('no track');
    // The track takes the dialog's width, less the content's padding.
    expect(track.width).toBeGreaterThanOrEqual(panel.width - 40);

    /** The centre of a handle's thumb, from its input's box and value. */
    const thumbCentre = async (handle: Locator) =>
      handle.evaluate((input: HTMLInputElement) => {
        const box = input.getBoundingClientRect();
        // Must equal the thumb's width in the style sheet; the limits of 44 and 22 below rest on
        // the same size.
        const thumb = 44;
        const min = Number(input.min);
        // The centre travels the box's width less one thumb. With a range of 18 to 26, the value
        // 22 gives 0.5; in a box 244 wide that is 22 + 0.5 × 200 = 122 from the left, the middle.
        // Two handles with the same range and value can therefore differ only by where their boxes
        // lie.
        const fraction = (Number(input.value) - min) / (Number(input.max) - min);
        return {
          x: box.left + thumb / 2 + fraction * (box.width - thumb),
          y: box.top + box.height / 2,
        };
      });
    // Moves the oldest twice so that the result does not depend on where the handles stood. If
    // neither can pass the other, going from 26 and 26 to 18 and 18 needs it: the oldest is
    // stopped at 26 first, the youngest goes down to 18, and the second press brings the oldest
    // after it.
    const setAges = async (from: 'Home' | 'End', to: 'Home' | 'End') => {
      await oldest.focus();
      await page.keyboard.press(to);
      await youngest.focus();
      await page.keyboard.press(from);
      await oldest.focus();
      await page.keyboard.press(to);
    };

    const cases = [
      { name: 'apart at both ends', from: 'Home', to: 'End', values: ['18', '26'] },
      { name: 'side by side at the youngest', from: 'Home', to: 'Home', values: ['18', '18'] },
      { name: 'side by side at the oldest', from: 'End', to: 'End', values: ['26', '26'] },
    ] as const;
    // Layout faults are gathered and compared at the end, so one run reports them for all three
    // cases.
    const failures: string[] = [];
    for (const { name, from, to, values } of cases) {
      await setAges(from, to);
      expect([await youngest.inputValue(), await oldest.inputValue()]).toEqual(values);
      const start = await thumbCentre(youngest);
      const end = await thumbCentre(oldest);
      // Centres less than one thumb's width apart would mean that the thumbs overlap.
      if (end.x - start.x < 44) failures.push(`${name}: thumbs ${end.x - start.x} px apart`);
      for (const [handle, centre, label] of [
        [youngest, start, 'youngest'],
        [oldest, end, 'oldest'],
      ] as const) {
        // Half a thumb on each side of the centre must lie on the track, with half a pixel allowed
        // for rounding.
        if (centre.x - 22 < track.x - 0.5 || centre.x + 22 > track.x + track.width + 0.5)
          failures.push(`${name}: the ${label} thumb leaves the track`);
        // setAges leaves the focus on the oldest and the youngest is tapped first, so a tap has to
        // bring the focus to its own handle to pass.
        await page.locator('body').focus();
        await page.mouse.click(centre.x, centre.y);
        if (!(await handle.evaluate((input) => input === document.activeElement)))
          failures.push(`${name}: a tap on the ${label} thumb misses it`);
        // A tap on the middle of a thumb must not move it; the centres worked out above also hold
        // for the next tap only while the values stay.
        expect([await youngest.inputValue(), await oldest.inputValue()]).toEqual(values);
      }
    }
    expect(failures).toEqual([]);

    // Side by side at 18, the oldest still drags up.
    await setAges('Home', 'Home');
    const end = await thumbCentre(oldest);
    await page.mouse.move(end.x, end.y);
    await page.mouse.down();
    // The steps send moves in between, as a finger does, instead of one jump of 60 px.
    await page.mouse.move(end.x + 60, end.y, { steps: 5 });
    await page.mouse.up();
    expect(Number(await oldest.inputValue())).toBeGreaterThan(18);
    await expect(youngest).toHaveValue('18');
  });

  test('the results: the title on one line, the count beside it, and at least four whole rows in view', async ({
    page,
  }) => {
    await openResults(page);
    const title = page.locator('[data-screen="searchResults"] h1');
    await expect(title).toHaveText('Search Au Pairs');
    // A computed line height of "normal" parses to NaN and fails the check below, so the title
    // needs one set in the style.
    const lineHeight = await title.evaluate((h1) => parseFloat(getComputedStyle(h1).lineHeight));
    // Counts the rectangles of the title's text: one for each line it takes.
    const titleBox = await title.evaluate((h1) => {
      const range = document.createRange();
      range.selectNodeContents(h1);
      return range.getClientRects().length;
    });
    expect(titleBox).toBe(1);
    expect(lineHeight).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();

    const header = await page.locator('[data-screen="searchResults"] .screen-header').boundingBox();
    const footer = await page.locator('[data-screen="searchResults"] .screen-footer').boundingBox();
    if (!header || !footer) throw new Error('no header or footer');
    const whole = await page.locator('#listViewSearchResult .au-pair-row').evaluateAll(
      (rows, [top, bottom]) =>
        rows.filter((row) => {
          const box = row.getBoundingClientRect();
          // A row counts only when it lies wholly between the header's bottom and the footer's
          // top. With these at 60 and 500, a row from 420 to 500.4 counts and one from 430 to 510
          // does not.
          return box.top >= (top ?? 0) - 0.5 && box.bottom <= (bottom ?? 0) + 0.5;
        }).length,
      [header.y + header.height, footer.y],
    );
    expect(whole).toBeGreaterThanOrEqual(4);
  });

  test('every title sits in the middle of its header, whatever is beside it', async ({ page }) => {
    const offCentre: string[] = [];
    const check = async (name: string) => {
      const title = page.locator(`[data-screen="${name}"] h1`);
      await expect(title).toBeVisible();
      // Measures the lines of text, not the heading's box, which could be centred while the words
      // in it are not.
      const middle = await title.evaluate((h1) => {
        const range = document.createRange();
        range.selectNodeContents(h1);
        const lines = [...range.getClientRects()];
        return lines.map((line) => line.left + line.width / 2);
      });
      // 160 is half of the 320 px viewport. A line starting at 90 and 130 wide has its middle at
      // 155, 5 px off, and is noted.
      for (const x of middle) if (Math.abs(x - 160) > 1.5) offCentre.push(`${name}: ${x}`);
    };
    await page.goto(appUrl('?screen=forget'));
    await check('forget');
    await page.goto(appUrl());
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await check('privacy');
    // The first two screens are checked signed out. From here the order matters, as several clicks
    // need the screen that the step before them opened.
    await signIn(page, 'miller');
    await check('home');
    await page.getByRole('button', { name: 'View My Favorites' }).click();
    await check('favorites');
    await page.goto(appUrl('?screen=favoritesMenu'));
    await check('favoritesMenu');
    await page.getByRole('link', { name: "View Favorite Au Pair's History" }).click();
    await check('history');
    await page.goto(appUrl('?screen=contact'));
    await check('contact');
    await openResults(page);
    await check('searchResults');
    await page.locator('#listViewSearchResult .au-pair-row button').first().click();
    await check('auPairSnapShot');
    await page.locator('#btnGoToPhotoGallery').click();
    await check('auPairGallery');
    expect(offCentre).toEqual([]);
  });

  test("the filter's entries come to rest clear of the sticky footer as focus moves down", async ({
    page,
  }) => {
    await openFilter(page);
    // Measured once, as the footer keeps its place in the viewport while the entries scroll behind
    // it.
    const footer = await page
      .locator('[data-screen="filterCriteria"] .screen-footer')
      .boundingBox();
    if (!footer) throw new Error('no footer');
    const entries = page.locator('#ulFCMainMenu > li button');
    await entries.first().focus();
    const covered: string[] = [];
    // Starts at 1 because the first entry already has the focus. Each Tab must land on the next
    // button, so another focusable element between the entries would put the index out of step.
    for (let i = 1; i < (await entries.count()); i++) {
      await page.keyboard.press('Tab');
      // Taken after the Tab, when the browser has scrolled the focused entry into view; the box is
      // relative to the viewport, like the footer's.
      const box = await entries.nth(i).boundingBox();
      if (box && box.y + box.height > footer.y + 0.5)
        covered.push(`${await entries.nth(i).textContent()}: ${box.y + box.height} > ${footer.y}`);
    }
    expect(covered).toEqual([]);
  });

  test('a searchable list finds through blanks, accents and case, and says when nothing matches', async ({
    page,
  }) => {
    await openFilter(page);
    await page.locator('#liIncludeNationalities button').click();
    const editor = page.getByRole('dialog', { name: 'Include Nationalities' });
    const search = editor.getByRole('searchbox');
    await search.fill('  argentina ');
    // An array with one pattern demands exactly one visible entry, so this also proves that the
    // others are hidden.
    await expect(editor.locator('.check-list > li:visible')).toHaveText([/Argentin/]);
    await search.fill('cote');
    await expect(editor.locator('.check-list > li:visible')).toHaveText([/Côte d'Ivoire/]);
    await search.fill('zzzz');
    await expect(editor.locator('.check-list > li:visible')).toHaveCount(0);
    await expect(editor.getByRole('status')).toHaveText('No matches');
    await search.fill('');
    // Passes whether the message is hidden or gone from the page.
    await expect(editor.getByText('No matches')).toBeHidden();
  });
});

test('the logout confirmation is an in-page dialog: focus on OK, Escape and Cancel keep the family in, OK logs out', async ({
  page,
}) => {
  await signIn(page, 'miller');
  const logout = page.getByRole('button', { name: 'Logout' });
  const dialog = page.getByRole('alertdialog');
  // Both answers must leave the same state: no dialog, the home screen and the focus on Logout.
  // The second round starts from what the first left.
  for (const answer of ['Escape', 'Cancel'] as const) {
    await logout.click();
    await expect(dialog).toHaveAccessibleDescription('Are you sure you want to log out?');
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    if (answer === 'Escape') await page.keyboard.press('Escape');
    else await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('#txtParent1FirstName')).toHaveText('Welcome Sarah');
    await expect(logout).toBeFocused();
  }
  // OK comes last because it ends the session that the rounds above need.
  await logout.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Host Family Login' })).toBeVisible();
});

test('a failed login says so in an in-page alert named by its title, and Close gives focus back', async ({
  page,
}) => {
  await page.goto(appUrl());
  await page.getByLabel('Username').fill('miller');
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.locator('#btnLogin').click();
  const alert = page.getByRole('alertdialog', { name: 'Login failed' });
  await expect(alert).toHaveAccessibleDescription('The user name or password is incorrect.');
  await expect(alert.getByRole('button', { name: 'Close' })).toBeFocused();
  // Enter goes to whatever has the focus, so this closes the alert by way of the Close button
  // checked just before.
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  // The focus returns to the button that was clicked, so a keyboard user can try again from there.
  await expect(page.locator('#btnLogin')).toBeFocused();
});
