// What the app costs on a phone network: the checks and downloads a browser makes for it.
import type { Browser, BrowserContext } from '@playwright/test';
import { expect, test } from './support/test';
import { idle, openFilter, openSnapshot } from './support/roads';
import { appUrl, serverUrl } from './support/urls';
import { startDelayProxy, type DelayProxy, type Exchange } from '../scripts/delayProxy';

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
  const ours = new Set<string>();
  // Tests run side by side through one proxy: each keeps to the requests of its own pages.
  context.on('request', (request) => ours.add(request.url()));
  const from = proxy.exchanges.length;
  return {
    context,
    seen: () => proxy.exchanges.slice(from).filter((e) => ours.has(e.url)),
  };
}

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
