// Firefox ESR over WebDriver BiDi and Chromium over CDP, both through puppeteer-core.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium';
import type { Engine, PageFunction } from './engine';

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

/** A fresh context of the browser (its own storage), with one page. */
export async function puppeteerEngine(
  name: 'chromium' | 'firefox',
  browser: Browser,
): Promise<Engine & { readonly page: Page }> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 390, height: 844 });
  const ready = (selector: string) =>
    page.locator(selector).setEnsureElementIsInTheViewport(true).setVisibility('visible');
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
      await ready(selector).click();
    },
    fill: async (selector, text) => {
      await ready(selector).fill(text);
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
