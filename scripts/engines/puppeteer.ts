// Firefox ESR over WebDriver BiDi and Chromium over CDP, both through puppeteer-core.
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { chromiumArgs, chromiumPath } from '../chromium';
import { sleep, type Engine, type PageFunction } from './engine';
import { pageClockScript } from './pageClock';

export const firefoxPath = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

export async function launchPuppeteer(name: 'chromium' | 'firefox'): Promise<Browser> {
  return name === 'firefox'
    ? puppeteer.launch({ browser: 'firefox', executablePath: firefoxPath, headless: true })
    : puppeteer.launch({
        browser: 'chrome',
        executablePath: chromiumPath,
        args: chromiumArgs,
        headless: true,
      });
}

/**
 * Chromium in a network namespace of its own with only loopback up, so that it sees no network
 * at all, with the built app served inside it (the driver's pipe crosses the namespace). Returns
 * the browser and the app's address there.
 */
export async function launchOfflineChromium(
  appDir: string,
): Promise<{ browser: Browser; appUrl: string; close: () => Promise<void> }> {
  const workDir = await mkdtemp(join(tmpdir(), 'chromium-offline-'));
  const wrapper = join(workDir, 'chromium');
  const inside = join(workDir, 'inside');
  const ready = join(workDir, 'ready');
  // Any port is free in a namespace of its own.
  const port = 8080;
  const quote = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;
  const server = [
    process.execPath,
    '--import',
    'tsx',
    resolve(import.meta.dirname, 'offlineApp.ts'),
  ];
  await writeFile(wrapper, `#!/bin/sh\nexec unshare -n ${quote(inside)} "$@"\n`);
  await writeFile(
    inside,
    [
      '#!/bin/sh',
      'ip link set lo up || exit 1',
      `${[...server, appDir, String(port), ready].map(quote).join(' ')} &`,
      'served=$!',
      'tries=0',
      `while [ ! -e ${quote(ready)} ] && [ $tries -lt 200 ]; do sleep 0.05; tries=$((tries + 1)); done`,
      `${quote(chromiumPath)} "$@"`,
      'status=$?',
      'kill $served',
      'exit $status',
      '',
    ].join('\n'),
  );
  await chmod(inside, 0o755);
  await chmod(wrapper, 0o755);
  const browser = await puppeteer.launch({
    browser: 'chrome',
    executablePath: wrapper,
    args: chromiumArgs,
    headless: true,
    pipe: true,
  });
  return {
    browser,
    appUrl: `http://127.0.0.1:${port}/`,
    close: async () => {
      await browser.close();
      await rm(workDir, { recursive: true, force: true });
    },
  };
}

/**
 * Puppeteer sends the screen orientation beside the viewport, a command that some Firefox ESR
 * releases lack; the viewport itself is applied all the same.
 */
function tolerateUnknownCommand(error: unknown): void {
  if (error instanceof Error && error.message.includes('unknown command')) return;
  throw error;
}

/** A fresh context of the browser (its own storage), with one page. */
export async function puppeteerEngine(
  name: 'chromium' | 'firefox',
  browser: Browser,
  { pageClock = false } = {},
): Promise<Engine & { readonly page: Page }> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  if (pageClock) await page.evaluateOnNewDocument(pageClockScript);
  await page.setViewport({ width: 390, height: 844 }).catch(tolerateUnknownCommand);
  // Not puppeteer's locators: they poll through Function(), which the page's policy refuses in
  // some Firefox releases. An element is ready once shown, in view and still for two polls.
  const ready = async (selector: string): Promise<ElementHandle> => {
    const deadline = Date.now() + 30_000;
    let lastBox = '';
    for (;;) {
      const box = await page
        .evaluate((wanted: string) => {
          const element = document.querySelector(wanted);
          if (!element || element.closest('[hidden], [inert]')) return '';
          const style = getComputedStyle(element);
          if (style.visibility === 'hidden' || style.display === 'none') return '';
          let rect = element.getBoundingClientRect();
          if (rect.bottom <= 0 || rect.top >= innerHeight) {
            element.scrollIntoView({ block: 'center', behavior: 'instant' });
            rect = element.getBoundingClientRect();
          }
          if (rect.width === 0 || rect.height === 0) return '';
          return [rect.left, rect.top, rect.width, rect.height].join(',');
        }, selector)
        .catch(() => '');
      if (box !== '' && box === lastBox) {
        const handle = await page.$(selector);
        if (handle) return handle;
      }
      lastBox = box;
      if (Date.now() > deadline) throw new Error(`${name}: ${selector} never became ready`);
      await sleep(50);
    }
  };
  return {
    name,
    page,
    goto: async (url) => {
      await page.goto(url);
    },
    back: async () => {
      // A Back that only pops this page's own entry is no navigation to wait for.
      await page.goBack({ timeout: 2_000 }).catch(() => null);
    },
    reload: async () => {
      await page.reload();
    },
    click: async (selector) => {
      await (await ready(selector)).click();
    },
    fill: async (selector, text) => {
      const field = await ready(selector);
      await field.evaluate((element) => {
        if (element instanceof HTMLInputElement) element.select();
      });
      if (text === '') await page.keyboard.press('Backspace');
      else await field.type(text);
    },
    press: async (selector, key) => {
      await page.focus(selector);
      await page.keyboard.press(key);
    },
    evaluate: <A extends unknown[], T>(fn: PageFunction<A, T>, ...args: A) =>
      page.evaluate(fn as (...a: unknown[]) => T, ...args) as Promise<T>,
    close: async () => {
      await context.close();
    },
  };
}
