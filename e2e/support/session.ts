// Signing in through the login screen, for browser tests that start on home.
import { expect, type Page } from '@playwright/test';
import { appUrl } from './urls';

/** The demo families' password, as the demo server is started for the browser tests. */
export const demoPassword = process.env.DEMO_PASSWORD ?? 'vaza-demo-1';

/** The first names the demo families are greeted with. */
export const demoFirstNames: Record<string, string> = {
  miller: 'Sarah',
  johnson: 'Michael',
  lefevre: 'Zoë',
};

/** Opens the app, signs in as the demo family and waits for home's greeting. */
export async function signIn(page: Page, userName = 'miller'): Promise<void> {
  await page.goto(appUrl());
  await page.getByLabel('Username').fill(userName);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.locator('#btnLogin').click();
  const firstName = demoFirstNames[userName];
  await expect(page.locator('#txtParent1FirstName')).toHaveText(
    firstName === undefined ? /^Welcome / : `Welcome ${firstName}`,
  );
}
