// Quick fingers: a tap lands once, and never on what moved under it meanwhile.
import type { Page } from '@playwright/test';
import { watchErrors } from './support/checks';
import { holdReplies } from './support/replies';
import { expect, test } from './support/test';
import { demoFamilies } from '../server/seed';
import { demoPassword, signIn } from './support/session';
import { appUrl } from './support/urls';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const snapshot = (page: Page) => page.locator('[data-screen="auPairSnapShot"]');

/**
 * The page's clock stands at the given milliseconds past a fixed start, in this document and the
 * next: the gaps between taps are the clock's, however long the machine takes between them.
 */
const start = new Date('2027-01-04T09:00:00Z').getTime();
const clockAt = (page: Page, ms: number) => page.clock.setFixedTime(start + ms);

/** The point at a fraction of the element's width, halfway down. */
async function pointOn(page: Page, selector: string, across = 0.5): Promise<[number, number]> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return [box.x + box.width * across, box.y + box.height / 2];
}

/** A tap whose press comes at `downAt` and whose click, which opens what comes next, at `upAt`. */
async function tapAt(page: Page, [x, y]: [number, number], downAt: number, upAt = downAt) {
  await clockAt(page, downAt);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await clockAt(page, upAt);
  await page.mouse.up();
}

/** What stands at the point: the id of the nearest element with one. */
const idAt = (page: Page, [x, y]: [number, number]) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[id]')?.id ?? null, [
    x,
    y,
  ] as const);

test('three quick taps on Load More load one page and open no snapshot from the rows that came in', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const snapshots: string[] = [];
  page.on('request', (request) => {
    if (request.postData()?.includes('"RequestType":"AuPairSnapshotRequest"'))
      snapshots.push('snapshot');
  });
  await signIn(page, demoFamilies.lefevre.UserName);
  await page.getByRole('button', { name: 'Search Au Pairs' }).click();
  const count = page.locator('#lblResultCount');
  await expect(count).toHaveText(/^20 of \d+$/);
  await page.getByRole('button', { name: 'Load More' }).scrollIntoViewIfNeeded();
  const point = await pointOn(page, '#btn-lazy-loader');

  const held = await holdReplies(page, 'SearchFilterRequest');
  await tapAt(page, point, 0);
  await tapAt(page, point, 40);
  // The next page comes in while the finger is still at it.
  const rowsCameIn = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const list = document.getElementById('listViewSearchResult');
        if (!list) throw new Error('no list');
        new MutationObserver((_, observer) => {
          observer.disconnect();
          resolve();
        }).observe(list, { childList: true });
      }),
  );
  held.release();
  await rowsCameIn;
  await tapAt(page, point, 100);

  await expect(count).toHaveText(/^40 of \d+$/);
  // What the third tap landed on: a row of the new page, which it must not have opened (a row
  // that opens writes the row to scroll back to as it is tapped).
  const under = await page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px, py)?.closest('.au-pair-row')?.querySelector('.au-pair-id')
        ?.textContent ?? null,
    point,
  );
  expect(under).toMatch(/^ID: /);
  expect(await page.evaluate(() => localStorage.getItem('scroll_to_target'))).toBeNull();
  expect(held.posted).toHaveLength(1);

  // A tap of its own, once the moment has passed, opens the row as always.
  await tapAt(page, point, 1000);
  await expect(snapshot(page)).toBeVisible();
  await expect(page.locator('.busy')).toBeHidden();
  expect(snapshots).toEqual(['snapshot']);
  expect(held.posted).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('Enter twice in the password field posts one login', async ({ page }) => {
  const errors = watchErrors(page);
  const lines: string[] = [];
  page.on('console', (line) => lines.push(line.text()));
  await page.goto(appUrl());
  const held = await holdReplies(page, 'LoginRequest');
  await page.getByLabel('Username').fill('miller');
  const password = page.getByLabel('Password', { exact: true });
  await password.fill(demoPassword);
  await password.press('Enter');
  await expect.poll(() => held.posted.length).toBe(1);
  await password.press('Enter');
  // The second Enter found the first login on its way, whatever time lay between them.
  await expect.poll(() => lines).toContain('Login: a login is on its way already');
  held.release();
  await expect(page.locator('#txtParent1FirstName')).toHaveText('Welcome Sarah');
  expect(held.posted).toHaveLength(1);
  expect(errors).toEqual([]);
});

const rowButton = (n: number) =>
  `#listViewSearchResult .au-pair-row:nth-child(${n}) .au-pair-row-btn`;

async function results(page: Page): Promise<void> {
  await signIn(page, demoFamilies.miller.UserName);
  await page.getByRole('button', { name: 'Search Au Pairs' }).click();
  await expect(page.locator('#lblResultCount')).toHaveText(/^20 of \d+$/);
}

test('a double tap on Filter does not reach Clear Filters in the document it opens, at second taps up to 340 ms', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const resets: string[] = [];
  page.on('request', (request) => {
    if (request.postData()?.includes('"RequestType":"ResetFilterRequest"')) resets.push('reset');
  });
  await results(page);
  // Where the filter's Clear Filters comes to stand, on the right of the Filter bar.
  const point = await pointOn(page, '#btnFilter', 0.75);
  // The new document shows its screen 60 ms after the press at the earliest.
  await tapAt(page, point, 0, 60);
  await expect(page.locator('[data-screen="filterCriteria"] #btnResetFilters')).toBeVisible();
  // The taps below must meet Clear Filters itself, not the busy indicator of the filter's start.
  await expect(page.locator('.busy')).toBeHidden();
  expect(await idAt(page, point)).toBe('btnResetFilters');

  for (const gap of [80, 200, 340]) {
    await tapAt(page, point, gap);
    await expect(page.locator('#btnResetFilters')).not.toHaveClass(/pressed/);
    expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('btnResetFilters');
  }
  expect(resets).toEqual([]);

  // A tap of its own, once the moment has passed, clears as always.
  await tapAt(page, point, 350);
  await expect(page.getByRole('alertdialog')).toContainText(
    'Your filter criteria have been cleared successfully.',
  );
  expect(resets).toEqual(['reset']);
  expect(errors).toEqual([]);
});

test('a double tap on the snapshot’s Back stays on the results, which take the next tap', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await results(page);
  await page.locator(rowButton(3)).click();
  await expect(page.locator('[data-screen="auPairSnapShot"]')).toBeVisible();
  const back = await pointOn(page, '#btnBackToResults');
  await tapAt(page, back, 0);
  // The rows are back and the busy indicator gone: Home takes taps where Back stood.
  await expect(page.locator('#lblResultCount')).toHaveText(/^20 of \d+$/);
  await expect(page.locator('.busy')).toBeHidden();
  expect(await idAt(page, back)).toBe('btnGoToHome');
  for (const gap of [80, 340]) await tapAt(page, back, gap);

  // Had a tap reached Home, there would be no row to open now.
  await clockAt(page, 1000);
  await page.locator(rowButton(2)).click();
  await expect(page.locator('[data-screen="auPairSnapShot"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a double tap on Save & Search does not open the filter again', async ({ page }) => {
  const errors = watchErrors(page);
  await results(page);
  await page.locator('#btnFilter').click();
  await expect(page.locator('[data-screen="filterCriteria"] #btnSaveAndSearch')).toBeVisible();
  const save = await pointOn(page, '#btnSaveAndSearch');
  await tapAt(page, save, 0);
  await expect(page.locator('#lblResultCount')).toHaveText(/^\d+ of \d+$/);
  await expect(page.locator('.busy')).toBeHidden();
  expect(await idAt(page, save)).toBe('btnFilter');
  for (const gap of [80, 250]) await tapAt(page, save, gap);

  // Still the results of this document: a row opens its snapshot here.
  await clockAt(page, 1000);
  await page.locator(rowButton(2)).click();
  await expect(page.locator('[data-screen="auPairSnapShot"]')).toBeVisible();
  expect(page.url()).toMatch(/\?screen=filterCriteria$/);
  expect(errors).toEqual([]);
});

for (const second of ['mouse', 'finger'] as const) {
  test(`two taps on an editor’s Done 60 ms apart, the second by ${second}, leave the focus on its entry`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await results(page);
    await page.locator('#btnFilter').click();
    await page.locator('#liProgramType button').click();
    const done = page.locator('#btnDoneProgramType');
    await expect(done).toBeVisible();
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    const point = await pointOn(page, '#btnDoneProgramType');
    await tapAt(page, point, 0);
    await expect(page.locator('#divProgramType')).toBeHidden();
    // Where Done stood there is now another entry of the menu.
    const under = await idAt(page, point);
    expect(under).toMatch(/^li/);
    expect(under).not.toBe('liProgramType');

    if (second === 'mouse') await tapAt(page, point, 60);
    else {
      await clockAt(page, 60);
      await page.touchscreen.tap(...point);
    }
    expect(await page.evaluate(() => document.activeElement?.closest('li')?.id ?? null)).toBe(
      'liProgramType',
    );
    await expect(page.locator('.panel:visible')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
