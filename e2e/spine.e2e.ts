/*
 * Checks where the app starts: a plain address shows the login screen, and so does one asking for
 * the contact screen when no login is saved, as in the fresh browser context each test gets.
 */
import { expect, test } from './support/test';
import { appUrl } from './support/urls';

test('the app opens on the login screen, and the browser Back button reaches its handler', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl());
  await expect(page.getByText('Host Family Login')).toBeVisible();

  // The login screen's handler closes the app; in a browser that ends the page with a notice.
  await page.goBack();
  await expect(page.getByText('The app has been closed.')).toBeVisible();
  // The unchanged address shows that Back was handled within the app.
  await expect(page).toHaveURL(appUrl());
  expect(errors).toEqual([]);
});

test('an address that needs a saved login opens the login screen instead', async ({ page }) => {
  await page.goto(appUrl('?screen=contact'));
  await expect(page.getByText('Host Family Login')).toBeVisible();
  await expect(page.locator('[data-screen="contact"]')).toHaveCount(0);
});
