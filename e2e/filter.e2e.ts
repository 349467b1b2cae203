import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { signIn } from './support/session';
import { appUrl } from './support/urls';

async function expectNoAxeViolations(page: Page, include?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

// Saving a filter changes what this family's searches find: the filter's tests take a family of
// their own and run one after another.
const family = 'lefevre';
test.describe.configure({ mode: 'serial' });

const entry = (page: Page, suffix: string) => page.locator(`#li${suffix}`);
const editor = (page: Page, suffix: string) => page.locator(`#div${suffix}`);

async function openEditor(page: Page, suffix: string): Promise<void> {
  await entry(page, suffix).getByRole('button').click();
  await expect(editor(page, suffix)).toBeVisible();
}

async function closeEditor(page: Page, suffix: string): Promise<void> {
  await editor(page, suffix).getByRole('button', { name: 'Done' }).click();
  await expect(editor(page, suffix)).toBeHidden();
}

const usedCriteria = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('used_filter_criteria');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  });

test('the filter by its address: editors, the age slider by keyboard, accessible throughout', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, family);
  await page.goto(appUrl('?screen=filterCriteria'));
  await expect(page.getByRole('heading', { name: 'Filter' })).toBeVisible();
  // Nothing was searched in this visit, so no filter is stored yet.
  await expect(page.locator('#lblFCNoCriteria')).toBeVisible();
  await expectNoAxeViolations(page);

  await openEditor(page, 'ProgramType');
  const dialog = page.getByRole('dialog', { name: 'Program Type' });
  await expect(dialog).toBeFocused();
  await expect(dialog.getByRole('checkbox', { name: 'Standard Au Pair' })).toBeVisible();
  await expect(dialog.getByRole('checkbox')).not.toHaveCount(0);
  await expect(dialog.locator('#chbOTH12, #chbIS')).toHaveCount(0);
  await expectNoAxeViolations(page);
  await dialog.getByText('Standard Au Pair').click();
  await closeEditor(page, 'ProgramType');
  await expect(entry(page, 'ProgramType')).toHaveClass(/fc-with-value/);
  await expect(entry(page, 'ProgramType').getByRole('button')).toBeFocused();

  await openEditor(page, 'IncludeNationalities');
  const nationalities = page.getByRole('dialog', { name: 'Include Nationalities' });
  await nationalities.getByRole('searchbox').fill('GER');
  await expect(nationalities.locator('li:visible')).toHaveText([/Germany/]);
  await nationalities.getByRole('checkbox', { name: 'Germany' }).check();
  await expectNoAxeViolations(page);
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

  await page.locator('#btnSaveAndSearch').click();
  await expect(page.locator('[data-screen="searchResults"]')).toBeVisible();
  expect(await usedCriteria(page)).toMatchObject({
    AgeRangeStart: '20',
    AgeRangeEnd: '25',
    ProgramTypes: ['ST'],
    Interests: null,
  });
  expect(errors).toEqual([]);
});
