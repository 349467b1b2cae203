/*
 * Checks the installed side of the app: its manifest, the files its service worker caches, and how
 * it behaves without a network. Each test first opens the app and waits until the worker controls
 * the page, since only then is the cache filled and can requests pass through the worker. Two
 * helpers give the evidence, one listing the cached addresses and one recording which endpoint
 * responses came from the worker.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { demoPassword, signIn } from './support/session';
import { appUrl, serverUrl } from './support/urls';
import { answerDialogs } from './support/dialogs';

// The tests here depend on a running service worker, so it is allowed explicitly for this group.
test.use({ serviceWorkers: 'allow' });

const offlineText = 'You are offline. Connect to the internet and try again.';

/** Opens the app and waits until its service worker has precached the build and controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto(appUrl());
  // An active worker does not yet control a page that was loaded without it, so the wait for ready
  // is followed by one for the controller. The callback returns undefined because a registration
  // object is of no use outside the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address kept in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Records each response of the agency's endpoint with whether a service worker gave it. */
function watchEndpoint(context: BrowserContext): { url: string; fromWorker: boolean }[] {
  // The caller gets this same array and it goes on filling, so it can be read again later in the
  // test.
  const seen: { url: string; fromWorker: boolean }[] = [];
  context.on('response', (response) => {
    if (response.url().includes('/mobileapi'))
      seen.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
  });
  return seen;
}

test('the manifest names our icons, and the worker keeps only the app’s own files', async ({
  page,
}) => {
  await openControlled(page);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  // page.request sends from the test side and does not pass through the page's service worker, so
  // the manifest and icons come from the server and not from the cache.
  const manifest = (await (await page.request.get(appUrl(manifestHref ?? ''))).json()) as {
    icons: { src: string; purpose: string }[];
    start_url: string;
  };
  expect(manifest.icons.map((icon) => icon.purpose)).toEqual(['any', 'maskable']);
  for (const icon of manifest.icons) {
    expect((await page.request.get(appUrl(icon.src))).ok(), icon.src).toBe(true);
  }
  const urls = await cachedUrls(page);
  expect(urls).toContain(appUrl('index.html'));
  expect(urls.filter((url) => !url.startsWith(appUrl()))).toEqual([]);
  expect(urls.filter((url) => url.includes('e2e'))).toEqual([]);
});

test('with the network cut at start, the cached app opens with the offline notice', async ({
  page,
  context,
}) => {
  await openControlled(page);
  await expect(page.locator('.offline-notice')).toHaveCount(0);
  // The cut comes only after the worker has taken control; made earlier, the reload would have
  // nothing cached to open.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Host Family Login' })).toBeVisible();
  // Chromium 150 keeps navigator.onLine true in a new document under the emulated cut.
  test.skip(
    await page.evaluate(() => navigator.onLine),
    'this Chromium release cannot emulate a page that starts without a network',
  );
  await expect(page.getByRole('status').filter({ hasText: offlineText })).toHaveText(offlineText);
  await context.setOffline(false);
  await expect(page.locator('.offline-notice')).toHaveCount(0);
});

test('no post to the agency’s endpoint is ever answered from a cache', async ({
  page,
  context,
}) => {
  // Watching begins before the app opens, so responses from the very start are recorded too.
  const endpoint = watchEndpoint(context);
  await openControlled(page);
  await signIn(page);
  // Without at least one recorded response, the check for answers from the worker would pass on an
  // empty list.
  expect(endpoint.length).toBeGreaterThan(0);
  expect(endpoint.filter((response) => response.fromWorker)).toEqual([]);
  expect((await cachedUrls(page)).filter((url) => url.startsWith(serverUrl()))).toEqual([]);

  // Offline, the same login gets the connection message, not the reply it got before.
  const dialogs = await answerDialogs(page);
  await context.setOffline(true);
  await page.goto(appUrl());
  // Remembers how many responses there were before the offline login, so the last check looks only
  // at what came after; a reply served from a cache would appear there.
  const before = endpoint.length;
  await page.getByLabel('Username').fill('miller');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.locator('#btnLogin').click();
  await expect
    .poll(() => dialogs)
    .toEqual(['alert: Error occured\nPlease make sure you are connected and try again.']);
  await expect(page.locator('[data-screen="home"]')).toHaveCount(0);
  expect(endpoint.slice(before)).toEqual([]);
});
