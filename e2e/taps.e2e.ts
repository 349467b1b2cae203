// Quick fingers: a tap lands once, and never on what moved under it meanwhile.
import type { Page, Route } from '@playwright/test';
import { watchErrors } from './support/checks';
import { expect, test } from './support/test';
import { demoFamilies } from '../server/seed';
import { demoPassword, signIn } from './support/session';
import { appUrl, serverUrl } from './support/urls';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** Holds the replies to one request type until `release`; the demo server still answers them. */
async function holdReplies(page: Page, requestType: string) {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const posted: string[] = [];
  await page.route(serverUrl('/vidaDIZivade/mobileapi'), async (route: Route) => {
    const body = route.request().postData() ?? '';
    if (body.includes(`"RequestType":"${requestType}"`)) {
      posted.push(body);
      await released;
    }
    await route.continue();
  });
  return { posted, release: () => release() };
}

const snapshot = (page: Page) => page.locator('[data-screen="auPairSnapShot"]');

test('three quick taps on Load More load one page and open no snapshot from the rows that came in', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, demoFamilies.lefevre.UserName);
  await page.getByRole('button', { name: 'Search Au Pairs' }).click();
  const count = page.locator('#lblResultCount');
  await expect(count).toHaveText(/^20 of \d+$/);
  const loadMore = page.getByRole('button', { name: 'Load More' });
  await loadMore.scrollIntoViewIfNeeded();
  const box = await loadMore.boundingBox();
  if (!box) throw new Error('Load More has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  const held = await holdReplies(page, 'SearchFilterRequest');
  await page.mouse.click(x, y);
  await page.waitForTimeout(40);
  await page.mouse.click(x, y);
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
  await page.mouse.click(x, y);

  await expect(count).toHaveText(/^40 of \d+$/);
  // What the third tap landed on: a row of the new page, which it must not open.
  const under = await page.evaluate(
    ([px, py]) =>
      document
        .elementFromPoint(px ?? 0, py ?? 0)
        ?.closest('.au-pair-row')
        ?.querySelector('.au-pair-id')?.textContent ?? null,
    [x, y],
  );
  expect(under).toMatch(/^ID: /);
  await page.waitForTimeout(300);
  await expect(snapshot(page)).toHaveCount(0);
  expect(held.posted).toHaveLength(1);

  // A tap of its own, once the rows have stood still a moment, opens the row as always.
  await page.waitForTimeout(200);
  await page.mouse.click(x, y);
  await expect(snapshot(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('Enter twice in the password field posts one login', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto(appUrl());
  const held = await holdReplies(page, 'LoginRequest');
  await page.getByLabel('Username').fill('miller');
  const password = page.getByLabel('Password', { exact: true });
  await password.fill(demoPassword);
  await password.press('Enter');
  await page.waitForTimeout(40);
  await password.press('Enter');
  await expect.poll(() => held.posted.length).toBe(1);
  held.release();
  await expect(page.locator('#txtParent1FirstName')).toHaveText('Welcome Sarah');
  expect(held.posted).toHaveLength(1);
  expect(errors).toEqual([]);
});
