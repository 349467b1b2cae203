// What the app costs on a phone network: the checks and downloads a browser makes for it.
import { expect, test } from './support/test';
import { openSnapshot } from './support/roads';
import { serverUrl } from './support/urls';
import { startDelayProxy, type DelayProxy } from '../scripts/delayProxy';

let proxy: DelayProxy;
test.beforeAll(async () => {
  proxy = await startDelayProxy();
});
test.afterAll(async () => {
  await proxy.close();
});

test('a sign-in, a search and a profile cost the browser one CORS check', async ({ browser }) => {
  // The proxy sees every exchange of this context, CORS checks included, as the server does.
  const context = await browser.newContext({
    proxy: { server: proxy.server, bypass: '<-loopback>' },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const endpoint = serverUrl('/vidaDIZivade/mobileapi');
  const from = proxy.exchanges.length;
  await openSnapshot(page);
  const seen = proxy.exchanges.slice(from).filter((e) => e.url === endpoint);
  expect(seen.filter((e) => e.method === 'POST').length).toBeGreaterThanOrEqual(4);
  expect(seen.filter((e) => e.method === 'OPTIONS')).toHaveLength(1);
  await context.close();
});
