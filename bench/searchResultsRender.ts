// A return to the search results after fifty pages: a 1,000-row reply handed to the screen, timed
// to the rows painted, against a floor of the same rows appended as one DocumentFragment, in
// Chromium at 1× and 4× CPU throttle.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { renderPhoto } from '../server/media/photos';
import { serveStatic } from '../scripts/staticServer';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';

const root = resolve(import.meta.dirname, '..');
const rows = 1000;
const budget = 1.3;
const warmUps = 3;
const runs = 15;

/**
 * The functions the page offers on window.bench. They run inside the browser, so their arguments
 * and results must survive being serialised by page.evaluate.
 */
interface BenchPage {
  screen(
    rows: number,
    scrollCheck?: boolean,
  ): Promise<{
    ms: number;
    scroll: { chosenTop: number; headerBottom: number } | null;
  }>;
  floor(rows: number): Promise<number>;
}

declare global {
  interface Window {
    /**
     * Optional because the property doesn't exist until the page's own script has set it, which is
     * why the calls below use `?.`.
     */
    bench?: BenchPage & { ready: boolean };
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. The 15 kept runs give index 7, an even
 * count gives the mean of the middle two, and an empty array gives 0.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

async function buildPage(outDir: string): Promise<void> {
  // Imported here so that Vite is loaded only when this benchmark runs, not whenever the module is
  // imported.
  const { build } = await import('vite');
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: join(root, 'bench/pages/searchResults.html') },
    },
  });
  // Must come after the build, because emptyOutDir clears the folder first and would delete the
  // photo.
  await writeFile(join(outDir, 'bench/pages/photo.png'), renderPhoto(20001, 1, 'thumb'));
}

async function measure(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const screen: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < warmUps + runs; i++) {
    // Alternating, so a slow spell of the machine weighs on both alike.
    const s = await page.evaluate((n) => window.bench?.screen(n), rows);
    const f = await page.evaluate((n) => window.bench?.floor(n), rows);
    // Of the 18 rounds the first 3 are dropped. Were no sample kept, both medians would be 0 and
    // their ratio NaN, which fails the budget comparison.
    if (i < warmUps || s === undefined || f === undefined) continue;
    screen.push(s.ms);
    floor.push(f);
  }
  // Back to full speed, so that the throttling doesn't carry over into what the same page does
  // next.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { screen: median(screen), floor: median(floor) };
}

/** Prints the figures; true when the screen stays within 1.3 times the floor at both rates. */
export async function searchResultsRender(): Promise<boolean> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-results-'));
  // Port 0 lets the system pick a free port, which is read back from server.address() below. The
  // folder is still empty here; buildPage fills it before the page is opened.
  const server = await serveStatic(outDir, '127.0.0.1', 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: chromiumArgs,
  });
  try {
    await buildPage(outDir);
    const address = server.address();
    if (typeof address !== 'object' || address === null) throw new Error('no address');
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    await page.goto(`http://127.0.0.1:${address.port}/bench/pages/searchResults.html`);
    // The page's load event doesn't tell whether its script has finished preparing, so the ready
    // flag is awaited before any measurement.
    await page.waitForFunction(() => window.bench?.ready === true);

    let within = true;
    console.log(
      `${rows} rows, from the reply handed over to the second frame after the rows were appended`,
    );
    console.log(
      `(medians of ${runs} runs each, after ${warmUps} warm-ups; budget ${budget}× the floor)`,
    );
    for (const rate of [1, 4]) {
      const { screen, floor } = await measure(page, rate);
      // Judging a ratio instead of milliseconds makes the budget less dependent on the machine:
      // with a floor of 100 ms, a screen time of 130 ms still passes.
      const ratio = screen / floor;
      const ok = ratio <= budget;
      within &&= ok;
      console.log(
        `  CPU ${rate}×: screen ${screen.toFixed(1)} ms, floor ${floor.toFixed(1)} ms, ratio ${ratio.toFixed(2)}: ${ok ? 'within budget' : 'OVER BUDGET'}`,
      );
    }

    // A run of its own after the medians are taken, so the scroll check adds nothing to the timed
    // figures.
    const check = await page.evaluate((n) => window.bench?.screen(n, true), rows);
    const scroll = check?.scroll;
    if (scroll) {
      const off = Math.abs(scroll.chosenTop - scroll.headerBottom);
      // One pixel of tolerance allows for fractional layout positions: 120.4 against 120 lands,
      // 121.5 misses.
      const lands = off <= 1;
      within &&= lands;
      console.log(
        `  scroll back: the row before the chosen one at ${scroll.chosenTop.toFixed(1)} px, the header ends at ${scroll.headerBottom.toFixed(1)} px: ${lands ? 'lands' : 'MISSES'}`,
      );
    }
    return within;
  } finally {
    // The browser goes first because server.close waits for open connections to end, and the
    // folder goes last, once nothing serves from it.
    await browser.close();
    await new Promise((done) => server.close(done));
    await rm(outDir, { recursive: true, force: true });
  }
}
