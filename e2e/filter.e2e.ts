/*
 * Drives the filter screen through the browser, checks the request it posts and checks the results
 * that come back. A criterion's list entry and its editor are found by one shared suffix, so a
 * test opens an editor, ticks or moves something, closes it and then looks at the entry's mark.
 * The second test takes its criteria from an au pair already on show, so the filter it builds has
 * someone to find. Both tests write the same family's stored filter, so each ends by clearing it
 * and searching again.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations, watchErrors } from './support/checks';
import { expect, test } from './support/test';
import { signIn } from './support/session';
import { appUrl } from './support/urls';

// Saving a filter changes what the family's searches find: the search results' tests use another
// family, no other test counts this one's results, and the filter's tests run one after another.
const family = 'miller';
// In serial mode the tests run in order in one worker, and a failure skips those after it. That
// suits tests that share one stored filter: run side by side, one could clear it while the other
// still reads its filtered total.
test.describe.configure({ mode: 'serial' });

/**
 * The suffix is the part that the ids of an entry and its editor have in common: 'AgeRange' gives
 * #liAgeRange here and #divAgeRange below. It need not equal the dialog's name, as
 * 'ReligionHolder' opens the dialog named Religion.
 */
const entry = (page: Page, suffix: string) => page.locator(`#li${suffix}`);
const editor = (page: Page, suffix: string) => page.locator(`#div${suffix}`);

async function openEditor(page: Page, suffix: string): Promise<void> {
  await entry(page, suffix).getByRole('button').click();
  // Callers use the editor's controls straight away, some of them through calls that do not wait,
  // such as count(), so the editor has to be on show before this returns.
  await expect(editor(page, suffix)).toBeVisible();
}

async function closeEditor(page: Page, suffix: string): Promise<void> {
  await editor(page, suffix).getByRole('button', { name: 'Done' }).click();
  // Waiting until the editor is gone keeps the next step, often a click on another entry, from
  // starting while it is still open.
  await expect(editor(page, suffix)).toBeHidden();
}

/** The total of the search results on show, once their reply has been drawn. */
async function resultTotal(page: Page): Promise<number> {
  const results = page.locator('[data-screen="searchResults"]');
  await expect(results).toBeVisible();
  await expect(results.locator('#divSearchResultFooter')).toBeVisible();
  // textContent() reads once and does not retry an assertion, so the waits above must come first.
  const count = (await results.locator('#lblResultCount').textContent()) ?? '';
  // Takes the digits after "of" at the very end: a text ending in "of 57" gives 57. A text that
  // does not end this way gives 0 instead of an error, so callers that expect hits must check for
  // more than 0.
  return Number(/of (\d+)$/.exec(count)?.[1] ?? 0);
}

/** Nationality, age, first start month and first interest of a Standard Au Pair on show. */
async function criteriaOfOneAuPair(page: Page) {
  const rows = page.locator('#listViewSearchResult .au-pair-lines');
  // all() does not wait for rows to appear; it takes those present at that moment. Call this only
  // after resultTotal has seen the drawn list.
  for (const lines of await rows.all()) {
    // The lines are told apart by position alone, so their order in a row matters. A missing line
    // becomes an empty text.
    const [first = '', program = '', start = '', interests = ''] = (
      await lines.locator('.au-pair-line').allTextContents()
    ).map((line) => line.trim());
    // The first line reads as three parts joined by a comma and a blank; the first part is
    // skipped, the second is the age and the third the nationality.
    const [, age = '', nationality = ''] = first.split(', ');
    // Only the first of the listed interests is kept: "Interested in A, B" gives "A".
    const interest = interests.replace(/^Interested in /, '').split(',')[0] ?? '';
    // A row without interests is passed over, because the caller needs an interest to tick.
    if (!program.startsWith('Standard Au Pair,') || interest === '') continue;
    // Of a start period "X - Y" only X is kept, to be looked up among the month options of the
    // start date editor.
    const startLabel = (start.replace(/^Available to start: /, '').split(' - ')[0] ?? '').trim();
    return { nationality, age: Number(age), startLabel, interest };
  }
  // Stopping here names the real cause; otherwise the test would go on with empty criteria and
  // fail somewhere less clear.
  throw new Error('no Standard Au Pair with an interest on the first page');
}

/** Clears the family's filter and searches with it, as the filter's own buttons do. */
async function clearFilterAndSearch(page: Page): Promise<string[]> {
  // Must be called with the search results on show, since the way to the filter is their Filter
  // button.
  await page.locator('#btnFilter').click();
  await expect(page.getByRole('heading', { name: 'Filter' })).toBeVisible();
  await page.locator('#btnResetFilters').click();
  const alert = page.getByRole('alertdialog');
  // Title and text are read while the alert is open, as Close takes it away. They are joined by a
  // line break into one entry, the form in which the caller compares them.
  const alerts = [
    `${await alert.getByRole('heading').textContent()}\n${await alert.locator('p').textContent()}`,
  ];
  await alert.getByRole('button', { name: 'Close' }).click();
  await page.locator('#btnSaveAndSearch').click();
  // The cleared filter's results are drawn before this returns, so a caller can read the total or
  // the stored criteria at once.
  await resultTotal(page);
  return alerts;
}

/**
 * Runs inside the page because localStorage belongs to its origin. A missing key gives null, which
 * is why readers of single criteria use "?.".
 */
const usedCriteria = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('used_filter_criteria');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  });

test('the filter by its address: editors, the age slider by keyboard, accessible throughout', async ({
  page,
}) => {
  // Watching starts before the sign-in so that errors from the first page load count too; the list
  // must still be empty at the end.
  const errors = watchErrors(page);
  await signIn(page, family);
  await page.goto(appUrl('?screen=filterCriteria'));
  await expect(page.getByRole('heading', { name: 'Filter' })).toBeVisible();
  // Nothing was searched in this visit, so no filter is stored yet.
  await expect(page.locator('#lblFCNoCriteria')).toBeVisible();
  await expectNoAxeViolations(page);

  await openEditor(page, 'ProgramType');
  const dialog = page.getByRole('dialog', { name: 'Program Type' });
  // Opening an editor moves the focus into it, so a keyboard user can tick at once.
  await expect(dialog.getByRole('checkbox').first()).toBeFocused();
  await expect(dialog.getByRole('checkbox', { name: 'Standard Au Pair' })).toBeVisible();
  await expect(dialog.getByRole('checkbox')).not.toHaveCount(0);
  // A count of 0 would also hold for a list not yet drawn; the visible checkbox checked just
  // before gives this absence its meaning.
  await expect(dialog.locator('#chbOTH12, #chbIS')).toHaveCount(0);
  await expectNoAxeViolations(page);
  // Clicks the words, not the box, so this also proves that the label toggles its checkbox.
  await dialog.getByText('Standard Au Pair').click();
  await closeEditor(page, 'ProgramType');
  await expect(entry(page, 'ProgramType')).toHaveClass(/fc-with-value/);
  // Closing hands the focus back to the button that opened the editor, so keyboard users keep
  // their place.
  await expect(entry(page, 'ProgramType').getByRole('button')).toBeFocused();

  await openEditor(page, 'IncludeNationalities');
  const nationalities = page.getByRole('dialog', { name: 'Include Nationalities' });
  await nationalities.getByRole('searchbox').fill('GER');
  // An array of one pattern demands exactly one visible item, so capital letters must match
  // "Germany" and hide everything else.
  await expect(nationalities.locator('li:visible')).toHaveText([/Germany/]);
  await nationalities.getByRole('checkbox', { name: 'Germany' }).check();
  await expectNoAxeViolations(page);
  // Emptying the search must widen the list again, while the tick set under the search stays, as
  // the entry's mark shows after Back.
  await nationalities.getByRole('searchbox').fill('');
  await expect(nationalities.locator('li:visible')).not.toHaveCount(1);
  // The browser's Back button is the device back button: it closes the editor only.
  await page.goBack();
  await expect(nationalities).toBeHidden();
  await expect(entry(page, 'IncludeNationalities')).toHaveClass(/fc-with-value/);

  // The same nationality list again, with its own ticks.
  await openEditor(page, 'ExcludeNationalities');
  const excluded = page.getByRole('dialog', { name: 'Exclude Nationalities' });
  await expect(excluded.getByRole('checkbox', { name: 'Germany' })).not.toBeChecked();
  await expectNoAxeViolations(page);
  await page.keyboard.press('Escape');
  await expect(excluded).toBeHidden();
  await expect(entry(page, 'ExcludeNationalities')).not.toHaveClass(/fc-with-value/);

  await openEditor(page, 'AgeRange');
  const youngest = page.getByRole('slider', { name: 'Youngest age' });
  const oldest = page.getByRole('slider', { name: 'Oldest age' });
  // The range starts at 18 to 26: two steps right take the youngest to 20, and one step left takes
  // the oldest to 25.
  await expect(youngest).toHaveValue('18');
  await youngest.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await oldest.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(youngest).toHaveValue('20');
  await expect(oldest).toHaveValue('25');
  await expect(page.locator('#rangeAgeStartValue')).toHaveText('20');
  await expect(page.locator('#rangeAgeEndValue')).toHaveText('25');
  await expectNoAxeViolations(page);
  await closeEditor(page, 'AgeRange');
  await expect(entry(page, 'AgeRange')).toHaveClass(/fc-with-value/);

  // The wait is set up before the click and awaited only afterwards; started later, it could miss
  // the request.
  const saving = page.waitForRequest((request) =>
    (request.postData() ?? '').includes('"RequestType":"SaveSearchRequest"'),
  );
  await page.locator('#btnSaveAndSearch').click();
  const sent = JSON.parse((await saving).postData() ?? '{}') as { FilterCriteria?: unknown };
  // The record formed from the editors, ages as the slider's text.
  expect(sent.FilterCriteria).toMatchObject({
    AgeRangeStart: '20',
    AgeRangeEnd: '25',
    ProgramTypes: ['ST'],
    Interests: null,
    ExcludeNationalities: null,
  });
  // Leave the family's filter as it was found.
  await resultTotal(page);
  await clearFilterAndSearch(page);
  expect(errors).toEqual([]);
});

test('the road: results, Filter, several criteria, Save & Search applied by the server, Back, Clear Filters', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, family);
  await page.locator('#btnSearchResult').click();
  // The total without a filter is the baseline: the filtered total must be smaller, and the total
  // after clearing must equal it again.
  const everyone = await resultTotal(page);
  expect(everyone).toBeGreaterThan(20);
  const chosen = await criteriaOfOneAuPair(page);

  await page.locator('#btnFilter').click();
  await expect(page).toHaveURL(/\?screen=filterCriteria$/);
  await expect(page.locator('#lblFCNoCriteria')).toBeHidden();

  // Criteria that one au pair of the first page meets, so the filtered list cannot be empty.
  const { nationality, age, startLabel, interest } = chosen;
  await openEditor(page, 'ProgramType');
  await page
    .getByRole('dialog', { name: 'Program Type' })
    .getByRole('checkbox', { name: 'Standard Au Pair' })
    .check();
  await closeEditor(page, 'ProgramType');

  await openEditor(page, 'StartDate');
  const month = page.locator('#selStartDate');
  const months = (await month.locator('option').allTextContents()).map((label) => label.trim());
  // Option 0 is never chosen: indexOf gives -1 for an unknown label, and Math.max turns both -1
  // and 0 into 1, while a label found at 5 stays 5.
  await month.selectOption({ index: Math.max(1, months.indexOf(startLabel)) });
  // Read back from the list because the fallback may have chosen another month than startLabel;
  // the saved criteria are compared with this text.
  const monthLabel = ((await month.locator('option:checked').textContent()) ?? '').trim();
  await closeEditor(page, 'StartDate');

  await openEditor(page, 'AgeRange');
  await page.getByRole('slider', { name: 'Youngest age' }).focus();
  // One key press per year above 18: for an age of 21 the loop runs at 18, 19 and 20, three
  // presses. At 18 it presses nothing.
  for (let at = 18; at < age; at++) await page.keyboard.press('ArrowRight');
  await expect(page.locator('#rangeAgeStartValue')).toHaveText(String(age));
  await closeEditor(page, 'AgeRange');

  await openEditor(page, 'IncludeNationalities');
  const nationalities = page.getByRole('dialog', { name: 'Include Nationalities' });
  // Four letters narrow the list but may leave several nationalities, so the tick below asks for
  // the exact name.
  await nationalities.getByRole('searchbox').fill(nationality.slice(0, 4).toLowerCase());
  await nationalities.getByRole('checkbox', { name: nationality, exact: true }).check();
  await closeEditor(page, 'IncludeNationalities');

  let interestEntry = '';
  // The au pair's line does not say which group an interest belongs to, so the four editors are
  // tried in turn. Each is closed before the loop goes on or stops, since the next steps need the
  // list of entries.
  for (const suffix of [
    'ArtisticInterests',
    'AthleticInterests',
    'MusicalInterests',
    'OtherInterests',
  ]) {
    await openEditor(page, suffix);
    const box = editor(page, suffix).getByRole('checkbox', { name: interest, exact: true });
    const found = (await box.count()) > 0;
    if (found) await box.check();
    await closeEditor(page, suffix);
    if (found) {
      interestEntry = suffix;
      break;
    }
  }
  expect(interestEntry).not.toBe('');

  // Exactly the criteria set above; the same list is checked again when the filter is reopened
  // after the search.
  const lit = ['ProgramType', 'StartDate', 'AgeRange', 'IncludeNationalities', interestEntry];
  for (const suffix of lit) await expect(entry(page, suffix)).toHaveClass(/fc-with-value/);

  await page.locator('#btnSaveAndSearch').click();
  const filtered = await resultTotal(page);
  expect(filtered).toBeLessThan(everyone);
  expect(filtered).toBeGreaterThan(0);
  // The server saved the filter and sends it back as the one in use.
  const saved = await usedCriteria(page);
  // Here the ages are numbers, whereas the posted record holds them as texts. The oldest age was
  // not touched and so stays at 26.
  expect(saved).toMatchObject({
    ProgramTypes: ['ST'],
    AvailableDate: monthLabel,
    AgeRangeStart: age,
    AgeRangeEnd: 26,
    Interests: [interest],
  });
  expect(saved?.IncludeNationalities).toHaveLength(1);
  // Checks the rows on show one by one, as a smaller total alone would not prove that the right au
  // pairs remain. The name line has the same order as above: first part, age, nationality.
  for (const line of await page.locator('#listViewSearchResult .au-pair-name').allTextContents()) {
    const [, shownAge, shownNationality] = line.split(', ');
    expect(Number(shownAge)).toBeGreaterThanOrEqual(age);
    expect(shownNationality).toBe(nationality);
  }

  // Back from the filter changes nothing.
  await page.locator('#btnFilter').click();
  for (const suffix of lit) await expect(entry(page, suffix)).toHaveClass(/fc-with-value/);
  // Changes a criterion that is not yet in use and then leaves by Cancel. The unchanged total and
  // the null Religions prove that the tick was not applied.
  await openEditor(page, 'ReligionHolder');
  await page.getByRole('dialog', { name: 'Religion' }).getByRole('checkbox').first().check();
  await closeEditor(page, 'ReligionHolder');
  await page.locator('#btnCancelSearch').click();
  expect(await resultTotal(page)).toBe(filtered);
  expect((await usedCriteria(page))?.Religions).toBeNull();

  expect(await clearFilterAndSearch(page)).toEqual([
    'Clear Success\nYour filter criteria have been cleared successfully.',
  ]);
  expect(await resultTotal(page)).toBe(everyone);
  expect(await usedCriteria(page)).toMatchObject({
    ProgramTypes: null,
    IncludeNationalities: null,
  });
  expect(errors).toEqual([]);
});
