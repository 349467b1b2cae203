// Boot benchmark: cold navigations to an interactive login screen beside an empty page served the
// same way, at 1x and 4x CPU, then the Login tap to an interactive home and to 20 search rows.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright';
import type { Manifest } from 'vite';
import { firstScreenFiles } from './firstScreen';
import { addRun, firefoxBoot, readMark, webKitBoot, type EngineFigures } from './bootEngines';
import { demoPassword } from '../scripts/demoAccounts';
import { startStack } from '../scripts/demoStack';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';

// BOOT_RUNS asks for more runs where the machine is noisy; never fewer than 15.
const runs = Math.max(15, Number(process.env.BOOT_RUNS ?? 15) || 15);
const throttles = [1, 4];
const targetRatio = 1.5;
// Firefox and WebKit cannot throttle their CPU: their target is at 1x.
const engineTargetRatio = 2;
const budgetBytes = 20 * 1024;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The app's page without its scripts, styles and icons: the same head, policy and server. */
export function emptyPage(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<style\b[^>]*>[\s\S]*?<\/style>/gi, '')
    .replace(/<link\b[^>]*>/gi, '')
    .replace(/<body>[\s\S]*<\/body>/i, '<body><p>Empty page</p></body>');
}

/** Milliseconds from the navigation's start until the page is interactive, and until bound. */
async function coldNavigation(
  browser: Browser,
  url: string,
  throttle: number,
  isApp: boolean,
): Promise<[number, number]> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(loginReadyScript);
    await page.goto(url, { waitUntil: 'load' });
    // The app binds the login once its module has run, which need not be before the load event.
    if (isApp) await page.waitForFunction(() => 'loginBoundAt' in window);
    return await page.evaluate(readMark, isApp);
  } finally {
    await context.close();
  }
}

// Page scripts go as text: the TypeScript runner would wrap named functions in its own helpers.
// Interactive: the controls exist, are enabled and sit in no hidden screen. A screen is shown by
// taking away its hidden attribute, so attribute changes (and the end of parsing) are what to
// watch: observing every inserted node would charge the page's own markup to the app. Bound: the
// app takes the taps that the page held for it, once its controls are bound.
const loginReadyScript = `
  let takeTaps;
  Object.defineProperty(window, 'takeEarlyTaps', {
    configurable: true,
    get: () => takeTaps,
    set: (take) => {
      takeTaps = () => {
        window.loginBoundAt = performance.now();
        return take();
      };
    },
  });
  const check = () => {
    if (window.loginReadyAt !== undefined) return;
    const ready = ['username', 'password', 'btnLogin'].every((id) => {
      const control = document.getElementById(id);
      return control !== null && !control.disabled && control.closest('[hidden]') === null;
    });
    if (ready) {
      window.loginReadyAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden', 'disabled'] });
  document.addEventListener('DOMContentLoaded', check, { once: true });
`;

/** Resolves, inside the page, with the time of the frame after the condition first holds. */
function whenTrue(page: Page, condition: string): Promise<number> {
  return page.evaluate<number>(`new Promise((done, fail) => {
    const check = () => {
      if (!(${condition})) return;
      observer.disconnect();
      requestAnimationFrame(() => done(performance.now()));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    setTimeout(() => { observer.disconnect(); fail(new Error('not reached')); }, 10000);
    check();
  })`);
}

const homeReady =
  'document.querySelector(\'[data-screen="home"]:not([hidden]) #btnSearchResult\') !== null && ' +
  "(document.getElementById('txtParent1FirstName')?.textContent ?? '') !== '' && " +
  "document.querySelector('.busy')?.hidden === true";
const searchRows =
  'document.querySelectorAll(\'[data-screen="searchResults"]:not([hidden]) li.au-pair-row\').length >= 20';

/** Login tap to an interactive home, and Search Au Pairs to 20 rows painted, per run. */
async function signInRun(
  browser: Browser,
  url: string,
): Promise<{ home: number; search: number | null }> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.fill('#username', 'miller');
    await page.fill('#password', demoPassword);
    await page.evaluate(() => {
      document.getElementById('btnLogin')?.addEventListener(
        'click',
        () => {
          (window as unknown as { tapAt?: number }).tapAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    const homeAt = whenTrue(page, homeReady);
    await page.click('#btnLogin');
    const home =
      (await homeAt) - (await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt));

    let search: number | null = null;
    try {
      const searchStart = await page.evaluate(() => performance.now());
      const rowsAt = whenTrue(page, searchRows);
      await page.click('#btnSearchResult');
      search = (await rowsAt) - searchStart;
    } catch {
      search = null;
    }
    return { home, search };
  } finally {
    await context.close();
  }
}

async function firstDownload(outDir: string): Promise<number> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(
    await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  let total = 0;
  for (const file of firstScreenFiles(html, manifest)) {
    total += gzipSync(await readFile(join(outDir, file)), { level: 9 }).length;
  }
  return total;
}

const ms = (value: number): string => `${value.toFixed(0).padStart(5)} ms`;

const header = 'empty page   login screen   ratio   app bound   ratio';
function row({ empty, login, bound }: EngineFigures): string {
  const ratio = (of: number[]): string => (median(of) / median(empty)).toFixed(2);
  return `${ms(median(empty))}     ${ms(median(login))}     ${ratio(login)}  ${ms(median(bound))}    ${ratio(bound)}`;
}

export async function boot(): Promise<boolean> {
  const stack = await startStack('bench-boot');
  const { outDir, appOrigin } = stack;
  let browser: Browser | null = null;
  try {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    await writeFile(join(outDir, 'empty.html'), emptyPage(html));
    await stack.serveApp();
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: chromiumArgs,
    });

    const gzip = await firstDownload(outDir);
    console.log(
      `First download: ${(gzip / 1024).toFixed(2)} KiB gzip of ${(budgetBytes / 1024).toFixed(0)} KiB`,
    );
    console.log(`Cold navigation to an interactive page, median of ${runs} runs:`);
    console.log(`  CPU   ${header}`);
    let ratioAt4 = Number.POSITIVE_INFINITY;
    const engines = new Map<string, EngineFigures>();
    for (const throttle of throttles) {
      const figures: EngineFigures = { empty: [], login: [], bound: [] };
      for (let run = 0; run < runs; run++) {
        addRun(
          figures,
          await coldNavigation(browser, `${appOrigin}/empty.html`, throttle, false),
          await coldNavigation(browser, `${appOrigin}/`, throttle, true),
        );
      }
      const ratio = median(figures.login) / median(figures.empty);
      if (throttle === 4) ratioAt4 = ratio;
      if (throttle === 1) engines.set('Chromium', figures);
      console.log(`  ${`${throttle}x`.padEnd(4)}  ${row(figures)}`);
    }

    // The page files as served; the cross-engine runs mark them the same way for both pages.
    engines.set('Firefox', await firefoxBoot(appOrigin, runs, loginReadyScript));
    engines.set(
      'WebKit',
      await webKitBoot(outDir, html, emptyPage(html), appOrigin, runs, loginReadyScript),
    );
    console.log(`Three engines at 1x CPU, median of ${runs} cold runs each:`);
    console.log(`  engine     ${header}`);
    let enginesWithin = true;
    for (const [name, figures] of engines) {
      if (median(figures.login) / median(figures.empty) > engineTargetRatio) enginesWithin = false;
      console.log(`  ${name.padEnd(9)}  ${row(figures)}`);
    }

    const homes: number[] = [];
    const searches: number[] = [];
    for (let run = 0; run < runs; run++) {
      const { home, search } = await signInRun(browser, `${appOrigin}/`);
      homes.push(home);
      if (search !== null) searches.push(search);
    }
    console.log(`Against the demo server, 1x CPU, median of ${runs} runs:`);
    console.log(`  Login tap to an interactive home   ${ms(median(homes))}`);
    console.log(
      searches.length === runs
        ? `  Search Au Pairs to 20 rows painted  ${ms(median(searches))}`
        : '  Search Au Pairs to 20 rows painted  not measured: the search results show no rows yet',
    );
    const within = ratioAt4 <= targetRatio && gzip <= budgetBytes && enginesWithin;
    console.log(
      `Target: within ${targetRatio}x the empty page at 4x CPU in Chromium, ${engineTargetRatio}x in every engine at 1x, and ${budgetBytes / 1024} KiB: ${within ? 'met' : 'MISSED'}`,
    );
    return within;
  } finally {
    await browser?.close();
    await stack.close();
  }
}
