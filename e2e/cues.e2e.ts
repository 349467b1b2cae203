// What tells a family what it can and cannot do: the profile's marks read as marks, options that
// cannot be changed look dimmed, and a slow reply spins on the control that asked for it.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demoPassword, idle, openFilter, openSnapshot } from './support/session';
import { holdReplies } from './support/replies';
import { appUrl } from './support/urls';

test('the care grid marks are read-only marks: no box, no pointer, each with its yes or no', async ({
  page,
}) => {
  await openSnapshot(page);
  const marks = page.locator('.care-grid .mark');
  await expect(marks).toHaveCount(12);
  const looks = await marks.evaluateAll((all) =>
    all.map((mark) => {
      // Computed styles come back resolved: a missing border reads as 0px and a transparent
      // background as rgba(0, 0, 0, 0), the values expected below.
      const style = getComputedStyle(mark);
      return {
        box: `${style.borderTopWidth} ${style.backgroundColor}`,
        cursor: style.cursor,
        focusable: (mark as HTMLElement).tabIndex >= 0,
        ticked: mark.classList.contains('mark-on'),
        name: mark.getAttribute('aria-label'),
      };
    }),
  );
  // Without a ticked mark the loop below would test only the "No" half.
  expect(looks.some((look) => look.ticked)).toBe(true);
  // The expected ticked value is copied from the mark itself, so that field cannot fail. It
  // decides which name the mark must have.
  for (const look of looks)
    expect(look).toEqual({
      box: '0px rgba(0, 0, 0, 0)',
      cursor: 'auto',
      focusable: false,
      ticked: look.ticked,
      name: look.ticked ? 'Yes' : 'No',
    });
  await expect(page.getByRole('img', { name: 'Yes' }).first()).toBeVisible();
});

/** The relative luminance of a computed colour "rgb(r, g, b)". */
function luminance(colour: string): number {
  // Takes the first three numbers and ignores an alpha. Each channel is scaled to 0 to 1 and made
  // linear before weighting, so white gives 1 and black 0.
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string): number => {
  // Sorted with the lighter first, so the order of the arguments does not matter. White and black
  // give 1.05 / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
};

/** The label colours of the enabled and the disabled boxes in the filter's editors. */
async function optionColours(page: Page): Promise<{ enabled: string[]; disabled: string[] }> {
  await openFilter(page);
  for (const entry of ['liProgramType', 'liChildCareExp', 'liCanBeAroundPets']) {
    await page.locator(`#${entry} button`).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await idle(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    // The dialog must be gone before the next entry opens, or the locator could match two.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  // Read after the last editor has closed, so this relies on the boxes staying in the document.
  return page.locator('.check').evaluateAll((labels) => {
    const colours = { enabled: [] as string[], disabled: [] as string[] };
    for (const label of labels) {
      const disabled = label.querySelector('input')?.disabled === true;
      colours[disabled ? 'disabled' : 'enabled'].push(getComputedStyle(label).color);
    }
    return colours;
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('an option that cannot be changed stands apart from those that can', async ({ page }) => {
      const { enabled, disabled } = await optionColours(page);
      expect(disabled.length).toBeGreaterThan(0);
      const [text] = enabled;
      expect(enabled.every((colour) => colour === text)).toBe(true);
      // Measures the dimmed label against the normal label, not against the background: the two
      // must be easy to tell apart.
      for (const colour of disabled) expect(contrast(colour, text ?? '')).toBeGreaterThan(3);
    });
  });
}

test('a slow login spins on the Login button, beside the bar, until the reply', async ({
  page,
}) => {
  // Held before the page opens, so the login cannot be answered before the spinner is looked for.
  const { release } = await holdReplies(page, 'LoginRequest');
  await page.goto(appUrl());
  await page.getByLabel('Username').fill('miller');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  const login = page.locator('#btnLogin');
  await login.click();

  const spinner = login.locator('.reply-spinner');
  await expect(spinner).toBeVisible();
  await expect(page.locator('.busy .spinner')).toBeVisible();
  // The spinner sits inside the button and must add nothing to its name.
  await expect(login).toHaveAccessibleName('Login');
  // Both boxes are measured while the reply is held, since the spinner goes once it arrives.
  const [button, spun] = [await login.boundingBox(), await spinner.boundingBox()];
  if (!button || !spun) throw new Error('no box');
  expect(spun.x).toBeGreaterThanOrEqual(button.x);
  expect(spun.x + spun.width).toBeLessThanOrEqual(button.x + button.width);

  release();
  await expect(page.locator('#txtParent1FirstName')).toHaveText('Welcome Sarah');
  // Counted over the whole page, so no control may be left spinning.
  await expect(page.locator('.reply-spinner')).toHaveCount(0);
  await idle(page);
});
