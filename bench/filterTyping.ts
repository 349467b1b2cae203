// Time per keystroke to narrow a 250-row searchable list, in Chromium at 4x CPU throttle.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { serveStatic } from '../scripts/staticServer';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';

/**
 * The limit for the 95th percentile, not for the median or the slowest keystroke, which are only
 * printed.
 */
const budgetMs = 16;
const root = resolve(import.meta.dirname, '..');
const words = ['arbe', 'Cola', 'IA 12', 'mani', 'x', 'hois 2'];

export async function filterTyping(): Promise<boolean> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-typing-'));
  const { build } = await import('vite');
  await build({
    root: join(root, 'bench/pages'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: join(root, 'bench/pages/filterTyping.html') },
    },
  });
  // Port 0 asks the system for a free port, so the real one has to be read back from
  // server.address() before the page address can be built.
  const server = await serveStatic(outDir, '127.0.0.1', 0);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.goto(`http://127.0.0.1:${port}/filterTyping.html`);
    const cdp = await page.context().newCDPSession(page);
    // Set before the warm-up, so that both the warm-up round and the timed rounds run at the
    // slowed rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A warm-up round, so the figures are of a list the engine has seen before.
    await page.evaluate((text) => window.typeAndTime(text), words[0] ?? '');
    // Each call gives two figures per character, one for typing it and one for deleting it. The
    // six words have 24 characters, so a round adds 48 figures and five rounds add 240.
    const times: number[] = [];
    for (let round = 0; round < 5; round++) {
      for (const word of words)
        times.push(...(await page.evaluate((text) => window.typeAndTime(text), word)));
    }
    // The comparison function is needed because a plain sort compares numbers as text and would
    // put 10.2 before 9.1.
    times.sort((a, b) => a - b);
    // With 240 figures, 0.95 picks index 228 and 0.5 picks index 120. For 1 the product is 240,
    // one past the end, so the minimum brings it back to 239, the largest figure.
    const at = (q: number): number =>
      times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
    const p95 = at(0.95);
    console.log(
      `Keystrokes in a 250-row searchable list at 4x CPU throttle (${times.length} keystrokes):`,
    );
    console.log(
      `  median ${at(0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${at(1).toFixed(2)} ms`,
    );
    const within = p95 < budgetMs;
    console.log(`  p95 of ${budgetMs} ms: ${within ? 'within budget' : 'OVER BUDGET'}`);
    return within;
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
    await rm(outDir, { recursive: true, force: true });
  }
}
