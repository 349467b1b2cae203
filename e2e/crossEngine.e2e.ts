// The main roads in Chromium, Firefox and WebKit, one walk for all three through a small adapter
// per driver; each engine's worker has its own demo server and build, so walks never meet.
// These tests drive their own browsers, not Playwright's page, so the policy fixture of
// ./support/test (a Chromium context) has nothing to watch here.
// eslint-disable-next-line no-restricted-imports
import { test as base } from '@playwright/test';
import type { Browser } from 'puppeteer-core';
import { startStack, type Stack } from '../scripts/demoStack';
import { until, type Engine, type EngineName } from '../scripts/engines/engine';
import {
  launchOfflineChromium,
  launchPuppeteer,
  puppeteerEngine,
} from '../scripts/engines/puppeteer';
import {
  backFromFilter,
  browserBackInApp,
  doubleTapOnFilter,
  favoritesHistoryContact,
  filterAndSearch,
  logoutAndPrefill,
  offlineNotice,
  reloadAfterTyping,
  searchToSnapshotAndBack,
  signIn,
} from './engines/roads';
import { safariFeatures, WebKitDriverHost, type WebKitOptions } from '../scripts/engines/webkit';

/**
 * Some releases of the drivers cannot take a page offline (Firefox ESR 140 lacks the command, or
 * keeps `navigator.onLine` true in the next document): the test then cannot run.
 */
class NoOfflineEmulation extends Error {
  constructor(name: EngineName) {
    super(`${name}: this browser release cannot emulate a page without a network`);
  }
}

interface Browsers {
  /** The page's clock paced and settable (pageClock.ts) unless `pageClock` is false. */
  open(name: EngineName, webkit?: WebKitOptions, pageClock?: boolean): Promise<Engine>;
  /** Opens the app in an engine whose network is cut, with its files still at hand. */
  openOffline(name: EngineName): Promise<Engine>;
}

const test = base.extend<{ engines: Browsers }, { stack: Stack; browsers: Browsers }>({
  stack: [
    // Playwright reads the fixtures a fixture needs from its first parameter: here none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startStack('engines');
      await stack.serveApp();
      await use(stack);
      await stack.close();
    },
    { scope: 'worker' },
  ],
  browsers: [
    async ({ stack }, use) => {
      const puppeteers = new Map<string, Promise<Browser>>();
      let webkit = null as Promise<WebKitDriverHost> | null;
      const open = async (
        name: EngineName,
        options?: WebKitOptions,
        pageClock = true,
      ): Promise<Engine> => {
        if (name === 'webkit') {
          webkit ??= WebKitDriverHost.start();
          return (await webkit).open({ features: safariFeatures, ...options, pageClock });
        }
        let browser = puppeteers.get(name);
        if (!browser) puppeteers.set(name, (browser = launchPuppeteer(name)));
        return puppeteerEngine(name, await browser, { pageClock });
      };
      await use({
        open,
        openOffline: async (name) => {
          if (name === 'webkit') {
            webkit ??= WebKitDriverHost.start();
            return (await webkit).openOffline(stack.outDir, { features: safariFeatures });
          }
          if (name === 'chromium') {
            // Emulated, the cut does not reach the next document in some releases: a network
            // namespace cuts it for real.
            const offline = await launchOfflineChromium(stack.outDir);
            const engine = await puppeteerEngine(name, offline.browser);
            await engine.goto(offline.appUrl);
            return { ...engine, close: offline.close };
          }
          const engine = await open(name);
          const page = (engine as Engine & { page: import('puppeteer-core').Page }).page;
          // The service worker keeps the app's files, so the app opens without a network.
          await page.goto(stack.appOrigin + '/');
          await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
          await page.reload();
          await until(
            engine,
            'the service worker in control',
            () => navigator.serviceWorker.controller !== null,
          );
          try {
            await page.setOfflineMode(true);
          } catch (error) {
            await engine.close();
            if (String(error).includes('unknown command')) throw new NoOfflineEmulation(name);
            throw error;
          }
          await page.reload();
          if (await engine.evaluate(() => navigator.onLine)) {
            await engine.close();
            throw new NoOfflineEmulation(name);
          }
          return engine;
        },
      });
      for (const browser of puppeteers.values()) await (await browser).close();
      if (webkit) await (await webkit).close();
    },
    { scope: 'worker' },
  ],
  engines: async ({ browsers }, use) => {
    const opened: Engine[] = [];
    await use({
      open: async (name, options, pageClock) => {
        const engine = await browsers.open(name, options, pageClock);
        opened.push(engine);
        return engine;
      },
      openOffline: async (name) => {
        const engine = await browsers.openOffline(name);
        opened.push(engine);
        return engine;
      },
    });
    for (const engine of opened) await engine.close();
  },
});

const names: EngineName[] = ['chromium', 'firefox', 'webkit'];

for (const name of names) {
  test.describe(name, () => {
    // One engine's tests in one worker, in order: its browser and demo stack start once.
    test.describe.configure({ mode: 'default', timeout: 120_000 });

    test('sign in with Remember Me, results, snapshot, filter, favorites, history, contact, logout and the prefilled login', async ({
      engines,
      stack,
    }) => {
      const engine = await engines.open(name);
      await signIn(engine, stack.appOrigin + '/', { remember: true });
      await searchToSnapshotAndBack(engine);
      await filterAndSearch(engine);
      await favoritesHistoryContact(engine, stack.appOrigin + '/');
      await logoutAndPrefill(engine);
    });

    test('a reload after typing into the login keeps the remembered login, in the fields and stored', async ({
      engines,
      stack,
    }) => {
      const engine = await engines.open(name);
      await reloadAfterTyping(engine, stack.appOrigin + '/');
    });

    test("the browser's Back on a page that is not the tab's first reaches the app's Back", async ({
      engines,
      stack,
    }) => {
      const engine = await engines.open(name);
      await browserBackInApp(engine, stack.serverOrigin + '/web/', stack.appOrigin + '/');
    });

    test('results left under the busy indicator by Filter take taps again after Back', async ({
      engines,
      stack,
    }) => {
      const engine = await engines.open(name);
      await backFromFilter(engine, stack.appOrigin + '/');
    });

    test('a double tap on Filter does not clear the filter it opens', async ({
      engines,
      stack,
    }) => {
      const engine = await engines.open(name);
      await doubleTapOnFilter(engine, stack.appOrigin + '/');
    });

    test('the app opens without a network with the offline notice', async ({ engines }) => {
      let engine: Engine;
      try {
        engine = await engines.openOffline(name);
      } catch (error) {
        test.skip(error instanceof NoOfflineEmulation, String(error));
        throw error;
      }
      await offlineNotice(engine);
    });
  });
}

test.describe('webkit as it ships and in a private window', () => {
  test.describe.configure({ mode: 'default', timeout: 120_000 });

  const setups: { what: string; options: WebKitOptions }[] = [
    { what: 'without the private file system', options: { features: [] } },
    { what: 'without the file writer', options: { features: ['StorageAPI', 'FileSystem'] } },
    { what: 'in a private window', options: { features: safariFeatures, ephemeral: true } },
  ];
  for (const { what, options } of setups) {
    test(`signs in and out ${what}`, async ({ engines, stack }) => {
      const engine = await engines.open('webkit', options);
      await signIn(engine, stack.appOrigin + '/', { remember: true });
      await logoutAndPrefill(engine);
    });
  }
});
