/*
 * Drives the login in a real browser, from the markup the server sends, through sign-in and
 * logout, to what is remembered at the next visit. Several tests hold back or drop a script at the
 * network to act in the time before the app, or its credential storage, has arrived. Listeners,
 * counters and routes are set up before the step they observe, since they see just what happens
 * after that. Dialogs are collected in a list and compared at the end, so an unexpected alert
 * fails a test as well.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/checks';
import { expect, test } from './support/test';
import { demoPassword, signIn } from './support/session';
import { appUrl } from './support/urls';
import { answerDialogs } from './support/dialogs';

const confirmText = 'confirm: Are you sure you want to log out?';

/** Counts the posts to the agency server of one request type. */
function countPosts(page: Page, requestType: string): () => number {
  // Counting starts when this function is called, so it must come before the action under test.
  // The returned function reads the live count, not a snapshot.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const body = request.postData() ?? '';
    if (body.includes(`"RequestType":"${requestType}"`)) count++;
  });
  return () => count;
}

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Host Family Login' });
const greeting = (page: Page) => page.locator('#txtParent1FirstName');
const rememberMe = (page: Page) => page.getByRole('checkbox', { name: 'Remember Me' });

/**
 * The app asks before it logs out, so a test must have called `answerDialogs` first. Playwright
 * dismisses a dialog nobody listens for, which would count as Cancel, and the login heading would
 * not appear.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(loginHeading(page)).toBeVisible();
}

test('the page brings the login screen along, and the app shows that very markup once, logo included', async ({
  page,
}) => {
  // Fetched as plain text, without running a script, so the button can come from nowhere but the
  // served markup.
  const html = await (await page.request.get(appUrl())).text();
  expect(html).toContain('id="btnLogin"');
  await page.goto(appUrl());
  await expect(loginHeading(page)).toBeVisible();
  // One match after the start shows that the app took over the served screen and did not add its
  // own beside it.
  await expect(page.locator('[data-screen="index"]')).toHaveCount(1);
  await expect(page.locator('#username')).toHaveCount(1);
  const logo = page.locator('.login-logo');
  // The value is false while the image loads and 0 if it could not be decoded, so a broken logo
  // does not pass for a finished one.
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
});

/** Holds the app's first script until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((done) => (release = done));
  // The name is matched by pattern because its middle part varies between builds. The route
  // applies to page loads after this call, so a page already running is unaffected.
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('what is typed and tapped on the login before the app has started is kept and carried out', async ({
  page,
}) => {
  const dialogs = await answerDialogs(page);
  const logins = countPosts(page, 'LoginRequest');
  const release = await holdAppScript(page);
  // The load event waits for scripts still being fetched, so the default wait would not end while
  // this one is held.
  await page.goto(appUrl(), { waitUntil: 'domcontentloaded' });
  // A form that submits would send the fields along in the address once its navigation begins.
  await page.evaluate(() => {
    addEventListener(
      'submit',
      () => document.documentElement.setAttribute('data-submitted', ''),
      true,
    );
  });
  await page.getByLabel('Username').fill('miller');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await rememberMe(page).click();
  await page.locator('#btnLogin').click();
  await page.getByLabel('Password', { exact: true }).press('Enter');
  // Held: nothing toggled, posted or submitted.
  await expect(rememberMe(page)).toHaveAttribute('aria-checked', 'false');
  expect(logins()).toBe(0);
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-submitted'))).toBe(
    false,
  );

  release();
  // A greeting proves that the held tap was carried out, since nothing is tapped after the
  // release.
  await expect(greeting(page)).not.toHaveText('');
  // The second Login, from Enter, found the first on its way.
  expect(logins()).toBe(1);
  // An unchanged address shows that the form was not submitted by the browser, which would have
  // put the fields into the query.
  expect(page.url()).toBe(appUrl());
  await logOut(page);
  await expect(page.getByLabel('Username')).toHaveValue('miller');
  await expect(rememberMe(page)).toHaveAttribute('aria-checked', 'true');
  // The logout question is the one dialog expected; a failed or doubled login would have left an
  // alert here.
  expect(dialogs).toEqual([confirmText]);
});

test('text typed before the app has started stays in the fields once it has', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto(appUrl(), { waitUntil: 'domcontentloaded' });
  await page.getByLabel('Username').fill('miller');
  // The wait begins before the release, as the console line might otherwise be written before
  // anyone listens. It is awaited below because an untouched field proves nothing while the lookup
  // could still overwrite it.
  const lookedUp = page.waitForEvent(
    'console',
    (line) => line.text() === 'No remembered credentials',
  );
  release();
  // The look for remembered credentials has ended, however long it took, before the field is read.
  await lookedUp;
  await expect(page.getByLabel('Username')).toHaveValue('miller');
});

test('with a login remembered, a field typed into before the app has started keeps its text, the other is filled, and the login stays remembered', async ({
  page,
}) => {
  // The first half leaves miller's login remembered; the second reloads the page with the script
  // held and types another name before the app can prefill.
  const dialogs = await answerDialogs(page);
  await page.goto(appUrl());
  await page.getByLabel('Username').fill('miller');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await rememberMe(page).click();
  await page.locator('#btnLogin').click();
  await expect(greeting(page)).toHaveText('Welcome Sarah');
  await logOut(page);

  const release = await holdAppScript(page);
  await page.goto(appUrl(), { waitUntil: 'domcontentloaded' });
  await page.getByLabel('Username').fill('lefevre');
  release();
  // The ticked box is the sign that the remembered login has been applied. Checked earlier, the
  // typed name would be there whether or not the prefill respects it.
  await expect(rememberMe(page)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('Username')).toHaveValue('lefevre');
  // The password is the one remembered for miller. The demo families share it, so the mixed pair
  // can sign in as lefevre below.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(demoPassword);

  await page.locator('#btnLogin').click();
  await expect(greeting(page)).toHaveText('Welcome Zoë');
  await logOut(page);
  // The remembered name has changed from miller to lefevre, so a login with the box still ticked
  // replaces what was stored.
  await expect(page.getByLabel('Username')).toHaveValue('lefevre');
  await expect(rememberMe(page)).toHaveAttribute('aria-checked', 'true');
  expect(dialogs).toEqual([confirmText, confirmText]);
});

test('a page whose app cannot arrive says so instead of showing a login that does nothing', async ({
  page,
}) => {
  await page.route(/\/assets\/main-[\w-]+\.js$/, (route) => route.abort());
  await page.goto(appUrl());
  await expect(page.locator('#app')).toHaveText('The app could not start. Please reload the page.');
  // The button must be gone from the document, not merely hidden, so that no dead control is left.
  await expect(page.locator('#btnLogin')).toHaveCount(0);
});

test('an address that opens another screen never shows the login first', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto(appUrl('?screen=privacy'), { waitUntil: 'domcontentloaded' });
  // Checked while the script is held, so it is the served page itself that keeps the login out of
  // sight. After the start the element is expected to be gone altogether.
  await expect(page.locator('#screen-index')).toBeHidden();
  release();
  await expect(page.locator('[data-screen="privacy"]')).toBeVisible();
  await expect(page.locator('#screen-index')).toHaveCount(0);
});

test('with Remember Me the login screen is prefilled after logout and after a restart, and the password stays out of the web storage', async ({
  page,
}) => {
  const dialogs = await answerDialogs(page);
  await page.goto(appUrl());
  await page.getByLabel('Username').fill('miller');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  // A tap on the text is expected to change nothing; just the control itself toggles, as the next
  // tap shows.
  await page.getByText('Remember Me').click();
  await expect(rememberMe(page)).not.toBeChecked();
  await rememberMe(page).click();
  await expect(rememberMe(page)).toBeChecked();
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(greeting(page)).toHaveText('Welcome Sarah');

  await logOut(page);
  expect(dialogs).toEqual([confirmText]);
  await expect(page.getByLabel('Username')).toHaveValue('miller');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(demoPassword);
  await expect(rememberMe(page)).toBeChecked();

  // A reload discards everything the page holds in memory, so what is prefilled now must come from
  // storage.
  await page.reload();
  await expect(page.getByLabel('Username')).toHaveValue('miller');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(demoPassword);
  await expect(rememberMe(page)).toBeChecked();
  // Both storages are joined into one text of key=value lines, so the password would be found in a
  // key, in a value or inside a larger JSON string.
  const webStorage = await page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((storage) =>
        Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`),
      )
      .join('\n'),
  );
  expect(webStorage).not.toContain(demoPassword);
});

test('without Remember Me the fields are empty after logout; the greeting shows an accented name', async ({
  page,
}) => {
  await answerDialogs(page);
  await signIn(page, 'lefevre');
  await expect(greeting(page)).toHaveText('Welcome Zoë');
  await logOut(page);
  await expect(page.getByLabel('Username')).toHaveValue('');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  await expect(rememberMe(page)).not.toBeChecked();
});

test('a wrong password shows "Login failed" with the server\'s message and stays', async ({
  page,
}) => {
  const dialogs = await answerDialogs(page);
  await page.goto(appUrl());
  await page.getByLabel('Username').fill('miller');
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect
    .poll(() => dialogs)
    .toEqual(['alert: Login failed\nThe user name or password is incorrect.']);
  // The heading and the kept username show that the failure left the family on the same form,
  // ready to correct the password.
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByLabel('Username')).toHaveValue('miller');
  await expect(page.locator('.busy')).toBeHidden();
});

test('the reference lists are fetched once, and not again at the next login within the day', async ({
  page,
}) => {
  await answerDialogs(page);
  const referenceListPosts = countPosts(page, 'ReferenceListsRequest');
  // The wait is created before the sign-in because the response could otherwise arrive unseen.
  // Awaiting it afterwards makes sure that the first count is read after the fetch.
  const fetched = page.waitForResponse(
    (response) => response.request().postData()?.includes('"ReferenceListsRequest"') === true,
  );
  await signIn(page);
  await fetched;
  expect(referenceListPosts()).toBe(1);

  await logOut(page);
  await page.getByLabel('Username').fill('miller');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(greeting(page)).toHaveText('Welcome Sarah');
  // A second fetch could start after the greeting is shown, so the network must fall quiet before
  // the count is trusted to be still 1.
  await page.waitForLoadState('networkidle');
  expect(referenceListPosts()).toBe(1);
});

test('logout asks first: Cancel keeps the family signed in, OK logs out', async ({ page }) => {
  // The answers are used in turn: the first question gets Cancel, the second OK.
  const dialogs = await answerDialogs(page, [false, true]);
  const logoutPosts = countPosts(page, 'LogoutRequest');
  await signIn(page);

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => dialogs).toEqual([confirmText]);
  await expect(greeting(page)).toHaveText('Welcome Sarah');
  // Cancel must stop the logout before anything is posted, not just keep the screen.
  expect(logoutPosts()).toBe(0);

  await logOut(page);
  expect(dialogs).toEqual([confirmText, confirmText]);
  expect(logoutPosts()).toBe(1);
  // No session token outlives the session in the browser's storages.
  const stored = await page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((store) => Object.values(store) as string[]),
  );
  // The search is for a SessionId with a string value, so an entry that holds null there would not
  // count as a leftover token.
  expect(stored.filter((value) => /"SessionId":"/.test(value))).toEqual([]);
});

test("the browser's Back button on home asks for the logout", async ({ page }) => {
  const dialogs = await answerDialogs(page, [false, true]);
  await signIn(page);

  await page.goBack();
  await expect.poll(() => dialogs).toEqual([confirmText]);
  await expect(greeting(page)).toHaveText('Welcome Sarah');

  // The second attempt also shows that a cancelled Back leaves the button working: it must ask
  // again, and this time OK leads to the login.
  await page.goBack();
  await expect(loginHeading(page)).toBeVisible();
  expect(dialogs).toEqual([confirmText, confirmText]);
});

test('the login and home screens pass an accessibility scan', async ({ page }) => {
  await page.goto(appUrl());
  await expect(loginHeading(page)).toBeVisible();
  // The login is scanned before the sign-in, as it is replaced by the home screen afterwards.
  await expectNoAxeViolations(page);

  await signIn(page);
  await expectNoAxeViolations(page);
});

test('Remember Me still remembers and prefills when the credential storage arrives late', async ({
  page,
}) => {
  await answerDialogs(page);
  let release = (): void => undefined;
  // The route handler reads `held` when a request comes in, not when it is set up. Giving the
  // variable a new promise later therefore holds the next load again without a second route.
  let held = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/webCredentials-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl());
  await page.getByLabel('Username').fill('miller');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await rememberMe(page).click();
  await page.getByRole('button', { name: 'Login' }).click();
  // Released after the tap on Login, so the login is under way before the storage script can
  // arrive, and the choice must still be kept.
  release();
  await expect(greeting(page)).toHaveText('Welcome Sarah');
  await logOut(page);

  // The new promise must be in place before the reload, or the script would pass on the one
  // already resolved.
  held = new Promise<void>((done) => (release = done));
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The empty field shows that the login screen is up without the storage, and that the name found
  // after the release was filled in late.
  await expect(page.getByLabel('Username')).toHaveValue('');
  release();
  await expect(page.getByLabel('Username')).toHaveValue('miller');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(demoPassword);
  await expect(rememberMe(page)).toBeChecked();
});
