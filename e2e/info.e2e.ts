/*
 * Walks through the contact, forgotten login, privacy and permission screens in a real browser,
 * each time including the way back. Expected names, numbers and messages are imported from the
 * demo server's own modules, so a change there reaches the tests without edits here. Tests that
 * need a family sign in first, while the forgotten login and privacy tests begin at the login
 * screen. Where errors are watched, the collecting starts before the first page load and the list
 * must be empty at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectNoAxeViolations, watchErrors } from './support/checks';
import { credentialRequestMessage } from '../server/infra/credentials';
import {
  demoCounselors,
  demoFamilies,
  demoRepresentatives,
  permissionMessageWhileInReview,
} from '../server/seed';
import { demoPassword, signIn } from './support/session';
import { appUrl, serverUrl } from './support/urls';

/**
 * toHaveCSS compares computed styles, which browsers report in rgb() form, so a hex value would
 * never match.
 */
const red = 'rgb(179, 38, 30)';
const blue = 'rgb(21, 88, 176)';

const busy = (page: Page) => page.locator('.busy');

test.describe('contact screen', () => {
  const family = demoFamilies.miller;
  const representative = demoRepresentatives[0];
  const counselor = demoCounselors[0];

  test("Contact Us opens it as a new document with the family's contacts; Home leads back", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await signIn(page, family.UserName);
    await page.getByRole('link', { name: 'Contact Us' }).click();
    await expect(page).toHaveURL(/\?screen=contact$/);

    await expect(page.locator('#lblHfId')).toHaveText(`Username / ID: HF${family.HostFamilyId}`);
    await expect(page.locator('#lblPlaceCoName')).toHaveText(representative.name);
    await expect(page.locator('#placeCoEmailLink')).toHaveAttribute(
      'href',
      `mailto:${representative.email}`,
    );
    // The representative has two phone fields in the seed, one for display and one for the tel
    // link. The counselor's single businessPhone serves as both text and link.
    const repPhone = page.locator('#placeCoPhoneLink');
    await expect(repPhone).toHaveText(representative.phoneDisplay);
    await expect(repPhone).toHaveAttribute('href', `tel:${representative.phone}`);
    const counselorRows = page.getByRole('region', { name: 'Community Counselor' }).locator('li');
    // With an array, toHaveText needs exactly these four items in this order; an extra or missing
    // line fails.
    await expect(counselorRows).toHaveText([
      counselor.name,
      counselor.cityState,
      counselor.email,
      counselor.businessPhone,
    ]);
    await expect(page.locator('#ccBussPhoneLink')).toHaveAttribute(
      'href',
      `tel:${counselor.businessPhone}`,
    );
    await expect(busy(page)).toBeHidden();
    await expectNoAxeViolations(page);

    // The wait begins before the click, since a popup opened earlier than the wait would be
    // missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'Visit the full site' }).click();
    await expect(await popup).toHaveURL(serverUrl('/web/'));
    // The full site opens in its own tab, so the contact screen must still be in this one.
    await expect(page).toHaveURL(/\?screen=contact$/);

    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.locator('#txtParent1FirstName')).toHaveText(`Welcome ${family.FirstName}`);
    expect(errors).toEqual([]);
  });

  test('the browser Back button leads home as well', async ({ page }) => {
    await signIn(page, family.UserName);
    await page.getByRole('link', { name: 'Contact Us' }).click();
    await expect(page.locator('#lblPlaceCoName')).toHaveText(representative.name);
    await page.goBack();
    await expect(page.locator('#txtParent1FirstName')).toHaveText(`Welcome ${family.FirstName}`);
  });
});

test('forgotten login: the checks in red, the request, the answer in blue', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto(appUrl());
  // Visiting the login screen first gives the tab a history entry, which the Back button at the
  // end of the test returns to.
  await expect(page.getByText('Host Family Login')).toBeVisible();
  await page.goto(appUrl('?screen=forget'));
  await expect(page.getByRole('heading', { name: 'Request your Login' })).toBeVisible();
  const lastName = page.getByLabel('Last Name');
  const email = page.getByLabel('Email');
  const lines = page.locator('#ulValidation li');
  const submit = page.getByRole('button', { name: 'Submit Request' });

  await submit.click();
  await expect(lines).toHaveText(['Last name is required.', 'Email is required.']);
  await expect(lines.first()).toHaveCSS('color', red);
  await expect(lines.first()).toHaveCSS('font-weight', '700');
  const [button, firstLine] = [await submit.boundingBox(), await lines.first().boundingBox()];
  // The first message must start at or below the button's lower edge: for a button at y 300 with
  // height 40, at 340 or more. A message without a box gives undefined, which fails the
  // comparison.
  expect(firstLine?.y).toBeGreaterThanOrEqual((button?.y ?? 0) + (button?.height ?? 0));
  // The messages must sit inside an element with the status role, so that screen readers announce
  // them when they appear.
  await expect(page.getByRole('status').filter({ has: lines.first() })).toHaveCount(1);
  await expectNoAxeViolations(page);

  await lastName.fill(demoFamilies.miller.LastName);
  // The address is right except for the leading space. It is accepted below once the space is
  // gone, so the space alone makes it invalid.
  await email.fill(` ${demoFamilies.miller.Email}`);
  await submit.click();
  await expect(lines).toHaveText(['Not a valid email.']);

  await email.fill(demoFamilies.miller.Email);
  // Listening starts before Enter is pressed, so a request sent at once is still caught.
  const request = page.waitForRequest((r) => r.url().endsWith('/mobileapi'));
  // Enter in a field taps Submit Request.
  await email.press('Enter');
  // The body is compared as text, so the order of the keys counts as well as their values, and
  // Version must be a number.
  expect((await request).postData()).toBe(
    JSON.stringify({
      RequestType: 'RetrieveLogInCredentialRequest',
      Email: demoFamilies.miller.Email,
      LastName: demoFamilies.miller.LastName,
      Version: 1,
    }),
  );
  // The array has one entry, so the earlier validation line must be gone and not merely followed
  // by the answer.
  await expect(lines).toHaveText([credentialRequestMessage]);
  await expect(lines.first()).toHaveCSS('color', blue);
  await expect(lastName).toHaveValue('');
  await expect(email).toHaveValue('');
  await expect(busy(page)).toBeHidden();
  await expectNoAxeViolations(page);

  // Back returns to the page before, here the login screen's.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Host Family Login')).toBeVisible();
  await expect(page).toHaveURL(appUrl());
  expect(errors).toEqual([]);
});

test('privacy from the login screen, and back to it with the remembered fields', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const { UserName } = demoFamilies.lefevre;
  // Sign in with Remember Me, then log out, so the login screen has credentials to prefill.
  await page.goto(appUrl());
  await page.getByLabel('Username').fill(UserName);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.locator('#btnLogin').click();
  await expect(page.locator('#txtParent1FirstName')).toHaveText(/^Welcome /);
  await page.getByRole('button', { name: 'Logout' }).click();
  // The logout question is an element of the page, so its OK is clicked like any other button.
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Host Family Login')).toBeVisible();

  // Run after each return to the login screen. The exact option keeps out labels that merely
  // contain the word Password.
  const prefilled = async (): Promise<void> => {
    await expect(page.getByText('Host Family Login')).toBeVisible();
    await expect(page.getByLabel('Username')).toHaveValue(UserName);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue(demoPassword);
    await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
  };

  // Both ways back run in one test: the first pass ends on the login screen, which is where the
  // second begins. The accessibility check runs in the first pass only, as the screen is the same.
  for (const leave of ['the Back button', 'the browser Back button']) {
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(page).toHaveURL(/\?screen=privacy$/);
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    const notice = page.locator('#privacyNotice');
    await expect(notice).toContainText('prosecuted');
    await expect(notice).toHaveCSS('font-weight', '700');
    if (leave === 'the Back button') {
      await expectNoAxeViolations(page);
      await page.getByRole('button', { name: 'Back' }).click();
    } else {
      await page.goBack();
    }
    await prefilled();
  }
  expect(errors).toEqual([]);
});

test('the family that may not search gets the permission message, and Home leads back', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signIn(page, demoFamilies.johnson.UserName);
  await page.getByRole('button', { name: 'Search Au Pairs' }).click();
  // Without exact, the name would match any heading that contains the word.
  await expect(page.getByRole('heading', { name: 'Message', exact: true })).toBeVisible();
  // The text comes from the seed, and this family is the one whose search leads to a message
  // instead of a search screen.
  await expect(page.locator('#lblPermissionErrorMsg')).toHaveText(permissionMessageWhileInReview);
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('#txtParent1FirstName')).toHaveText(
    `Welcome ${demoFamilies.johnson.FirstName}`,
  );
  expect(errors).toEqual([]);
});
