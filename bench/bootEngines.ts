// Cold navigations to the login screen and to the empty page in Firefox and WebKit, through the
// cross-engine drivers of the browser tests. Neither engine can throttle its CPU: 1x only.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Engine } from '../scripts/engines/engine';
import { launchPuppeteer, puppeteerEngine } from '../scripts/engines/puppeteer';
import { safariFeatures, WebKitDriverHost } from '../scripts/engines/webkit';

/**
 * Milliseconds from the navigation's start to interactive, and to the app's binding of the login
 * (the empty page: its content loaded, twice), read once the page has loaded.
 */
export const readMark = (isApp: boolean): [number, number] => {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const contentLoaded = entry?.domContentLoadedEventEnd ?? 0;
  if (!isApp) return [contentLoaded, contentLoaded];
  const marks = window as unknown as { loginReadyAt?: number; loginBoundAt?: number };
  if (marks.loginReadyAt === undefined)
    throw new Error('the login screen never became interactive');
  if (marks.loginBoundAt === undefined) throw new Error('the app never bound the login screen');
  return [Math.max(marks.loginReadyAt, contentLoaded), marks.loginBoundAt];
};

async function measure(engine: Engine, url: string, isApp: boolean): Promise<[number, number]> {
  try {
    await engine.goto(url);
    for (let i = 0; i < 100; i++) {
      const loaded = await engine.evaluate(
        (app: boolean) =>
          document.readyState === 'complete' &&
          (!app || (window as { loginBoundAt?: number }).loginBoundAt !== undefined),
        isApp,
      );
      if (loaded) break;
      await new Promise((done) => setTimeout(done, 20));
    }
    return await engine.evaluate(readMark, isApp);
  } finally {
    await engine.close();
  }
}

export interface EngineFigures {
  empty: number[];
  login: number[];
  /** When the app had bound the login's controls (taps before it are held, then replayed). */
  bound: number[];
}

/** One run's figures: the empty page's mark, and the login's two. */
export function addRun(
  figures: EngineFigures,
  [empty]: [number, number],
  [login, bound]: [number, number],
): void {
  figures.empty.push(empty);
  figures.login.push(login);
  figures.bound.push(bound);
}

/** Firefox: each run in a fresh browser context with the cache off, the mark set before any script. */
export async function firefoxBoot(
  appOrigin: string,
  runs: number,
  readyScript: string,
): Promise<EngineFigures> {
  const browser = await launchPuppeteer('firefox');
  const figures: EngineFigures = { empty: [], login: [], bound: [] };
  try {
    const open = async (): Promise<Engine> => {
      const engine = await puppeteerEngine('firefox', browser);
      await engine.page.setCacheEnabled(false);
      await engine.page.evaluateOnNewDocument(readyScript);
      return engine;
    };
    for (let run = 0; run < runs; run++) {
      addRun(
        figures,
        await measure(await open(), `${appOrigin}/empty.html`, false),
        await measure(await open(), `${appOrigin}/`, true),
      );
    }
  } finally {
    await browser.close();
  }
  return figures;
}

/**
 * WebKit: each run in a new session with a new profile (so a cold cache). The driver has no way
 * to run a script before the page's own, so both pages get the mark as their first script, the
 * same file served the same way.
 */
export async function webKitBoot(
  outDir: string,
  appHtml: string,
  emptyHtml: string,
  appOrigin: string,
  runs: number,
  readyScript: string,
): Promise<EngineFigures> {
  const marked = (html: string): string =>
    html.replace(/<head>/i, '<head><script src="./bench-ready.js"></script>');
  await writeFile(join(outDir, 'bench-ready.js'), readyScript);
  await writeFile(join(outDir, 'login-marked.html'), marked(appHtml));
  await writeFile(join(outDir, 'empty-marked.html'), marked(emptyHtml));
  const host = await WebKitDriverHost.start();
  const figures: EngineFigures = { empty: [], login: [], bound: [] };
  try {
    const open = () => host.open({ features: safariFeatures });
    for (let run = 0; run < runs; run++) {
      addRun(
        figures,
        await measure(await open(), `${appOrigin}/empty-marked.html`, false),
        await measure(await open(), `${appOrigin}/login-marked.html`, true),
      );
    }
  } finally {
    await host.close();
  }
  return figures;
}
