// What the app costs on a phone network: the checks and downloads a browser makes for it.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { appUrl, serverUrl } from './support/urls';
import { demoPassword, idle, openFilter, openSnapshot, searcher } from './support/session';
import { startDelayProxy, type DelayProxy, type Exchange } from '../scripts/delayProxy';
import { pageClockScript } from '../scripts/engines/pageClock';
import { serveStatic } from '../scripts/staticServer';

let proxy: DelayProxy;
test.beforeAll(async () => {
  proxy = await startDelayProxy();
});
test.afterAll(async () => {
  await proxy.close();
});

/**
 * A context whose every exchange, loopback included, passes the proxy, and the exchanges it made;
 * the proxy sees each as the servers do, CORS checks and revalidations included.
 */
async function proxied(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<{ context: BrowserContext; seen: () => Exchange[] }> {
  const context = await browser.newContext({
    proxy: { server: proxy.server, bypass: '<-loopback>' },
    serviceWorkers,
  });
  // Its presses come at a person's pace, as the pages of the other tests' contexts do.
  await context.addInitScript(pageClockScript);
  const ours = new Set<string>();
  // Tests run side by side through one proxy: each keeps to the requests of its own pages.
  context.on('request', (request) => ours.add(request.url()));
  const from = proxy.exchanges.length;
  return {
    context,
    seen: () => proxy.exchanges.slice(from).filter((e) => ours.has(e.url)),
  };
}

test('the login is painted with its style from the page alone', async ({ page }) => {
  // Nothing but the page arrives: what shows then is what one round trip shows.
  await page.route(
    (url) => url.href !== appUrl(),
    () => undefined,
  );
  await page.goto(appUrl(), { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#btnLogin')).toBeVisible();
  const looks = await page.evaluate(() => ({
    button: getComputedStyle(document.getElementById('btnLogin') as Element).minHeight,
    app: getComputedStyle(document.getElementById('app') as Element).maxWidth,
  }));
  expect(looks).toEqual({ button: '48px', app: '640px' });
});

/** Holds the style the other screens share until the test lets it go; counts its requests. */
async function holdSharedStyle(page: Page): Promise<{ asked: () => number; release: () => void }> {
  let release = (): void => undefined;
  const held = new Promise<void>((done) => (release = done));
  let asked = 0;
  await page.route(/\/assets\/sharedStyle-[\w-]+\.css$/, async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  return { asked: () => asked, release };
}

test('the rest of the style comes after the login has painted and changes nothing on it', async ({
  page,
}) => {
  const sheet = await holdSharedStyle(page);
  await page.goto(appUrl(), { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#btnLogin')).toBeVisible();
  await expect.poll(sheet.asked).toBe(1);
  const looks = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('#app *')].map((element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return [
          element.id || element.getAttribute('class'),
          style.color,
          style.backgroundColor,
          style.font,
          style.padding,
          style.margin,
          style.border,
          style.display,
          [box.x, box.y, box.width, box.height].join(','),
        ].join(' | ');
      }),
    );
  const before = await looks();
  sheet.release();
  await page.waitForFunction(() =>
    [...document.styleSheets].some((s) => s.href?.includes('/sharedStyle-')),
  );
  expect(await looks()).toEqual(before);
});

test('a screen other than the login shows only once the rest of the style has arrived', async ({
  page,
}) => {
  const sheet = await holdSharedStyle(page);
  await page.goto(appUrl('?screen=forget'), { waitUntil: 'domcontentloaded' });
  await expect.poll(sheet.asked).toBe(1);
  await expect(page.locator('#btnLogin')).toBeHidden();
  await expect(page.locator('#btnSubmitRequest')).toHaveCount(0);
  sheet.release();
  await expect(page.locator('#btnSubmitRequest')).toBeVisible();
  const header = await page
    .locator('.screen:not([hidden]) .header-btn')
    .first()
    .evaluate((button) => getComputedStyle(button).minHeight);
  expect(header).toBe('44px');
});

test('a sign-in, a search and a profile cost the browser one CORS check', async ({ browser }) => {
  const { context, seen } = await proxied(browser);
  const page = await context.newPage();
  await openSnapshot(page);
  const endpoint = seen().filter((e) => e.url === serverUrl('/vidaDIZivade/mobileapi'));
  expect(endpoint.filter((e) => e.method === 'POST').length).toBeGreaterThanOrEqual(4);
  expect(endpoint.filter((e) => e.method === 'OPTIONS')).toHaveLength(1);
  await context.close();
});

test('without the worker, new documents download none of the app’s files again', async ({
  browser,
}) => {
  const { context, seen } = await proxied(browser);
  const page = await context.newPage();
  await openFilter(page);
  await page.locator('#btnSaveAndSearch').click();
  await expect(page.locator('#lblResultCount')).toHaveText(/^20 of \d+$/);
  await idle(page);
  await page.locator('#btnFilter').click();
  await expect(page.locator('#ulFCMainMenu > li').first()).toBeVisible();

  const files = seen().filter((e) => e.url.startsWith(appUrl('assets/')));
  expect(files.length).toBeGreaterThan(0);
  const fetched = files.map((e) => e.url);
  expect(fetched.filter((url, i) => fetched.indexOf(url) !== i)).toEqual([]);
  // The page is asked about again, and answered without its body while the build is the same.
  const pages = seen().filter((e) => e.url === appUrl('?screen=filterCriteria'));
  expect(pages.map((e) => e.status)).toEqual([200, 304]);
  await context.close();
});

/** Opens the app and waits until its service worker has precached the build and controls the page. */
async function openControlled(page: Page, url = appUrl()): Promise<void> {
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('the worker answers a new document from its cache, and keeps no phone-only code', async ({
  browser,
}) => {
  const { context, seen } = await proxied(browser, 'allow');
  const page = await context.newPage();
  await openControlled(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(cached).toContain(appUrl('index.html'));
  // The native platform's chunk and the plugins' web stand-ins it alone imports.
  const phoneOnly = readdirSync(resolve(import.meta.dirname, '.build/app/assets'))
    .filter((file) => /^(native|nativePlatform|web)-[\w-]{8}\.js$/.test(file))
    .map((file) => appUrl(`assets/${file}`));
  expect(phoneOnly.length).toBeGreaterThan(0);
  expect(cached.filter((url) => phoneOnly.includes(url))).toEqual([]);

  const from = seen().length;
  const response = await page.goto(appUrl('?screen=privacy'));
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.locator('[data-screen="privacy"]')).toBeVisible();
  expect(
    seen()
      .slice(from)
      .filter((e) => e.url.startsWith(appUrl('?'))),
  ).toEqual([]);
  await context.close();
});

test('a new build still replaces the app at the next start', async ({ browser }) => {
  // A copy of the build on a server of its own, so this test can deploy the next one.
  const dir = mkdtempSync(join(tmpdir(), 'next-build-'));
  cpSync(resolve(import.meta.dirname, '.build/app'), dir, { recursive: true });
  const statics = await serveStatic(dir, '127.0.0.1', 0);
  const url = `http://127.0.0.1:${(statics.address() as AddressInfo).port}/`;
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await openControlled(page, url);
    await expect(page).toHaveTitle('Host Family');

    const indexFile = join(dir, 'index.html');
    writeFileSync(
      indexFile,
      readFileSync(indexFile, 'utf8').replace('<title>Host Family<', '<title>Host Family next<'),
    );
    const workerFile = join(dir, 'sw.js');
    writeFileSync(
      workerFile,
      readFileSync(workerFile, 'utf8').replace(/const version = "[^"]*"/, 'const version = "next"'),
    );

    // This start still opens the build it has, at once, and the next build installs behind it.
    await page.goto(url);
    await expect(page).toHaveTitle('Host Family');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            (await caches.keys()).includes('app-shell-next') &&
            registration?.installing === null &&
            registration.waiting === null &&
            registration.active?.state === 'activated'
          );
        }),
      )
      .toBe(true);
    // The build before keeps its files for the documents it opened; older ones go.
    expect(await page.evaluate(() => caches.keys())).toHaveLength(2);
    await page.goto(url);
    await expect(page).toHaveTitle('Host Family next');
  } finally {
    await context.close();
    await new Promise((done) => statics.close(done));
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a profile downloads no video before the family plays it', async ({ browser }) => {
  const { context, seen } = await proxied(browser);
  const page = await context.newPage();
  // The test page's app, to open a profile that has a video straight from a signed-in home.
  await page.goto(appUrl('e2e/pages/app.html'));
  await page.getByLabel('Username').fill('miller');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.locator('#btnLogin').click();
  await expect(page.locator('#txtParent1FirstName')).toHaveText(/^Welcome /);
  await page.evaluate(() => {
    const login = JSON.parse(localStorage.getItem('synclogindata.json') ?? '{}') as {
      ViewModel: { HostFamilyId: number; SessionId: string };
    };
    const { HostFamilyId, SessionId } = login.ViewModel;
    localStorage.setItem(
      'snapshot_request_key',
      JSON.stringify({
        RequestType: 'AuPairSnapshotRequest',
        AuPairId: '20001',
        HostFamilyId,
        SessionId,
        Version: 1,
        ProposalDate: null,
        ProposalStatus: null,
      }),
    );
    localStorage.setItem('secondary_pagereferrer', '"au_pair_search_results_page"');
    (window as unknown as { testApp: { changePage(name: string): void } }).testApp.changePage(
      'auPairSnapShot',
    );
  });
  const player = page.locator('#ulAuPairPrimaryDetail video');
  await expect(player).toHaveAttribute('poster', /\/media\/photos\/20001\//);
  const videoBytes = () =>
    seen()
      .filter((e) => e.url.startsWith(serverUrl('/media/video/')))
      .reduce((sum, e) => sum + e.bytes, 0);
  // The photo has arrived, so a video asked for at the profile's start would have been too.
  await expect
    .poll(() =>
      page
        .locator('#imgAuPairImage')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  expect(videoBytes()).toBe(0);

  await player.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect.poll(videoBytes).toBeGreaterThan(0);
  await context.close();
});

test('the login road waits for nothing it can start before', async ({ page }) => {
  // What saving the login reply needs is fetched while the login screen waits for its tap.
  const fileStores = page.waitForRequest(/\/assets\/webFileStores-[\w-]{8}\.js$/);
  await page.goto(appUrl());
  await fileStores;

  // The profile's photo is on its way while the profile's own reply is held back.
  await page.getByLabel('Username').fill(searcher);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.locator('#btnLogin').click();
  await page.getByRole('button', { name: 'Search Au Pairs' }).click();
  await expect(page.locator('#lblResultCount')).toHaveText(/^20 of \d+$/);
  await idle(page);
  const id = /ID: (\d+)/.exec(
    (await page.locator('#listViewSearchResult .au-pair-row').first().textContent()) ?? '',
  )?.[1];
  expect(id).toBeDefined();
  // A signed-in family's photo addresses carry its mark before the file name.
  const photos = serverUrl(`/media/photos/${id ?? ''}/`);
  const photo = page.waitForRequest(
    (request) =>
      request.url().startsWith(photos) &&
      /^(?:[^/]+\/)?1\.png$/.test(request.url().slice(photos.length)),
  );
  let release = (): void => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(serverUrl('/vidaDIZivade/mobileapi'), async (route) => {
    if (route.request().postData()?.includes('"AuPairSnapshotRequest"')) await held;
    await route.continue();
  });
  await page.locator('#listViewSearchResult .au-pair-row button').first().click();
  await photo;
  release();
  await expect(page.locator('#lblAuPairId')).toHaveText(`ID:${id}`);
});
