// Roads benchmark: the start and the main roads of the app on phone networks, in Chromium at 4x
// CPU, through a proxy that delays every exchange for real (CORS checks included, which
// Chromium's own emulation lets through at once), cold and with the service worker. Each road is
// put beside its floor: the round trips its requests need in series times the delay, plus its
// bytes over the link, plus what the same road takes with no delay at all (the app's own work).
// The cold start's floor is an empty page with the same head, fetched the same way.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { startDelayProxy, type DelayProxy } from '../scripts/delayProxy';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { emptyPage, median } from './boot';
import { demoPassword } from '../scripts/demoAccounts';
import { startStack } from '../scripts/demoStack';
import { pageClockScript } from '../scripts/engines/pageClock';

const runs = Math.max(1, Number(process.env.ROAD_RUNS ?? 3) || 3);
const cpuThrottle = 4;
const targetRatio = 1.5;

interface Network {
  name: string;
  roundTripMs: number;
  bytesPerSecond: number;
}

const networks: Network[] = [
  { name: 'Slow 4G', roundTripMs: 150, bytesPerSecond: 1_600_000 / 8 },
  { name: '3G', roundTripMs: 300, bytesPerSecond: 400_000 / 8 },
];

type Mode = 'cold' | 'worker';

interface Road {
  name: string;
  /** The exchanges the road's requests need one after the other, cold and with the worker. */
  roundTrips: Record<Mode, number>;
  /** Not held to the target: its screen asks for the wait. */
  excepted?: boolean;
}

// Cold, the start needs its connection and the page; the worker answers the page itself. A
// sign-in is the session's first post, so its CORS check comes first; then home's reference lists.
const roads: Road[] = [
  { name: 'start → login shown', roundTrips: { cold: 2, worker: 0 } },
  { name: 'Login → home', roundTrips: { cold: 3, worker: 3 } },
  { name: 'Search → 20 rows', roundTrips: { cold: 1, worker: 1 } },
  { name: 'row → profile and photo', roundTrips: { cold: 1, worker: 1 } },
  { name: 'Photos → gallery', roundTrips: { cold: 1, worker: 1 } },
  { name: 'Back → results', roundTrips: { cold: 1, worker: 1 }, excepted: true },
  { name: 'Filter → menu', roundTrips: { cold: 1, worker: 0 } },
  { name: 'Save & Search → results', roundTrips: { cold: 1, worker: 1 } },
];

interface Figure {
  ms: number;
  bytes: number;
}

/**
 * Whether the road has reached its end, and then the wall time; runs in the page (a function, as
 * the page's policy refuses text made code), so it names nothing from outside.
 */
function roadEnd(road: number): number | false {
  const shown = (selector: string): Element | null =>
    document.querySelector(`[data-screen]:not([hidden]) ${selector}`);
  const idle = document.querySelector<HTMLElement>('.busy')?.hidden === true;
  const loaded = (img: HTMLImageElement | null): boolean =>
    img !== null && img.complete && img.naturalWidth > 0;
  const rows = (): boolean =>
    document.querySelectorAll('[data-screen="searchResults"]:not([hidden]) li.au-pair-row')
      .length >= 20 && idle;
  let done: boolean;
  switch (road) {
    case 0:
      done =
        shown('#btnLogin') !== null &&
        !document.documentElement.classList.contains('starts-elsewhere');
      break;
    case 1:
      done =
        shown('#btnSearchResult') !== null &&
        (document.getElementById('txtParent1FirstName')?.textContent ?? '') !== '' &&
        idle;
      break;
    case 3:
      done = loaded(shown('#imgAuPairImage') as HTMLImageElement | null) && idle;
      break;
    case 4: {
      const photos = [
        ...document.querySelectorAll<HTMLImageElement>(
          '[data-screen="auPairGallery"]:not([hidden]) #divImageGalleryContainer img',
        ),
      ];
      done = photos.length > 0 && photos.every(loaded);
      break;
    }
    case 6:
      done = document.querySelectorAll('#ulFCMainMenu > li').length === 16 && idle;
      break;
    default:
      done = rows();
  }
  return done ? performance.timeOrigin + performance.now() : false;
}

/** Whether every picture in view on the shown screen has arrived (rows load theirs lazily). */
function picturesIn(): boolean {
  const pictures = document.querySelectorAll<HTMLImageElement>('[data-screen]:not([hidden]) img');
  return [...pictures].every((img) => {
    const box = img.getBoundingClientRect();
    const inView = box.bottom > 0 && box.top < innerHeight && box.width > 0;
    return !inView || img.complete;
  });
}

const wallTime = (): number => performance.timeOrigin + performance.now();

/** Waits, frame by frame, until the road has reached its end, and gives the wall time it did. */
async function reached(page: Page, road: number): Promise<number> {
  const handle = await page.waitForFunction(roadEnd, road, { polling: 'raf', timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

/** The taps that start each road after the start; the gallery's Back first returns to the profile. */
async function tap(page: Page, road: number): Promise<void> {
  const click = (selector: string) => page.locator(selector).first().click();
  switch (road) {
    case 1:
      await page.fill('#username', 'miller');
      await page.fill('#password', demoPassword);
      return click('#btnLogin');
    case 2:
      return click('#btnSearchResult');
    case 3:
      return click('#listViewSearchResult .au-pair-row button');
    case 4:
      return click('#btnGoToPhotoGallery');
    case 5:
      await click('#btnGoToSnapShot');
      await page
        .locator('[data-screen="auPairSnapShot"]:not([hidden]) #btnBackToResults')
        .waitFor();
      return click('#btnBackToResults');
    case 6:
      return click('#btnFilter');
    case 7:
      return click('#btnSaveAndSearch');
  }
}

async function openContext(browser: Browser, proxy: DelayProxy, mode: Mode) {
  const context = await browser.newContext({
    proxy: { server: proxy.server, bypass: '<-loopback>' },
    serviceWorkers: mode === 'worker' ? 'allow' : 'block',
  });
  // The TypeScript runner names the page functions' inner functions through a helper of its own.
  await context.addInitScript('globalThis.__name = (f) => f;');
  // The walk taps the two Backs at one point at once: paced, as a person's taps are, so the app
  // takes them for two taps and not for one double tap. Only `Date.now` moves; timings use
  // `performance`.
  await context.addInitScript(pageClockScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  return { context, page };
}

/** One walk of every road; the worker's walk starts from a start that installed it. */
async function walk(
  browser: Browser,
  proxy: DelayProxy,
  appUrl: string,
  mode: Mode,
  network: Network | null,
): Promise<Figure[]> {
  const link = { roundTripMs: 0, downlinkBytesPerSecond: 0 };
  proxy.set(link);
  let context: BrowserContext | null = null;
  try {
    const opened = await openContext(browser, proxy, mode);
    context = opened.context;
    const page = opened.page;
    if (mode === 'worker') {
      await page.goto(appUrl);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    }
    if (network)
      proxy.set({
        roundTripMs: network.roundTripMs,
        downlinkBytesPerSecond: network.bytesPerSecond,
      });
    const figures: Figure[] = [];
    for (let road = 0; road < roads.length; road++) {
      const from = proxy.exchanges.length;
      let started = 0;
      if (road === 0) {
        await page.goto(appUrl, { waitUntil: 'commit' });
        started = await page.evaluate(() => performance.timeOrigin);
      } else {
        // The family reads the screen first: what it still loads does not count to the next road.
        await page.waitForFunction(picturesIn, undefined, { polling: 'raf', timeout: 30_000 });
        await proxy.quiet();
        await page.evaluate(() => new Promise(requestAnimationFrame));
        started = await page.evaluate(wallTime);
        await tap(page, road);
      }
      const ended = await reached(page, road);
      const seen = proxy.exchanges.slice(from);
      const bytes = seen.reduce((sum, e) => sum + e.bytes, 0);
      if (process.env.ROAD_TRACE === String(road)) {
        const t0 = seen[0]?.startedAt ?? 0;
        for (const e of seen)
          console.log(
            `    ${(e.startedAt - t0).toFixed(0)}..${(e.endedAt - t0).toFixed(0)} ${e.newConnection ? 'new ' : ''}${e.method} ${e.url} ${e.bytes}`,
          );
      }
      figures.push({ ms: ended - started, bytes });
    }
    return figures;
  } finally {
    await context?.close();
    proxy.set(link);
  }
}

/** A cold navigation to the empty page on the network, to its first frame. */
async function emptyStart(
  browser: Browser,
  proxy: DelayProxy,
  url: string,
  network: Network,
): Promise<number> {
  const { context, page } = await openContext(browser, proxy, 'cold');
  try {
    proxy.set({ roundTripMs: network.roundTripMs, downlinkBytesPerSecond: network.bytesPerSecond });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => (document.readyState !== 'loading' ? performance.now() : false),
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await shown.jsonValue()) as number;
  } finally {
    await context.close();
    proxy.set({ roundTripMs: 0, downlinkBytesPerSecond: 0 });
  }
}

/** The median of each road over several walks. */
async function medians(walks: () => Promise<Figure[]>): Promise<Figure[]> {
  const all: Figure[][] = [];
  for (let run = 0; run < runs; run++) all.push(await walks());
  return roads.map((_, road) => ({
    ms: median(all.map((figures) => figures[road]?.ms ?? 0)),
    bytes: median(all.map((figures) => figures[road]?.bytes ?? 0)),
  }));
}

export async function roadsBench(): Promise<boolean> {
  const stack = await startStack('bench-roads');
  const proxy = await startDelayProxy();
  let browser: Browser | null = null;
  let within = true;
  try {
    const html = await readFile(join(stack.outDir, 'index.html'), 'utf8');
    await writeFile(join(stack.outDir, 'empty.html'), emptyPage(html));
    await stack.serveApp();
    browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    const appUrl = `${stack.appOrigin}/`;
    const open = browser;
    console.log(
      `Chromium at ${cpuThrottle}x CPU through a delaying proxy, median of ${runs} walks; floor = round trips x delay + bytes / link + the road with no delay (the cold start: an empty page)`,
    );
    for (const mode of ['cold', 'worker'] as const) {
      const base = await medians(() => walk(open, proxy, appUrl, mode, null));
      for (const network of networks) {
        const figures = await medians(() => walk(open, proxy, appUrl, mode, network));
        const emptyPages: number[] = [];
        if (mode === 'cold') {
          for (let run = 0; run < runs; run++)
            emptyPages.push(
              await emptyStart(open, proxy, `${stack.appOrigin}/empty.html`, network),
            );
        }
        console.log(
          `${network.name} (${network.roundTripMs} ms, ${((network.bytesPerSecond * 8) / 1000).toFixed(0)} kbit/s), ${mode === 'cold' ? 'cold' : 'with the worker'}:`,
        );
        console.log(`  ${'road'.padEnd(26)}      time     floor  ratio      bytes`);
        for (const [i, road] of roads.entries()) {
          const figure = figures[i] ?? { ms: 0, bytes: 0 };
          const floor =
            i === 0 && mode === 'cold'
              ? median(emptyPages)
              : road.roundTrips[mode] * network.roundTripMs +
                (figure.bytes / network.bytesPerSecond) * 1000 +
                (base[i]?.ms ?? 0);
          const ratio = figure.ms / floor;
          const held = mode === 'worker' && road.excepted !== true;
          if (held && ratio > targetRatio) within = false;
          console.log(
            `  ${road.name.padEnd(26)}  ${figure.ms.toFixed(0).padStart(6)} ms ${floor.toFixed(0).padStart(6)} ms  ${ratio.toFixed(2)}${held ? ' ' : '*'}  ${(figure.bytes / 1024).toFixed(1).padStart(7)} KiB`,
          );
        }
      }
    }
    console.log(
      `Target: every road within ${targetRatio}x its floor with the worker (* not held to it: cold, or Back, whose screen waits 500 ms before its scroll): ${within ? 'met' : 'MISSED'}`,
    );
    return within;
  } finally {
    await browser?.close();
    await proxy.close();
    await stack.close();
  }
}
