/*
 * Builds the app into a throwaway directory, reads back the built index.html and the Vite
 * manifest, and lets firstScreenFiles decide from those two which files count towards the first
 * screen. Each file is gzipped in memory, and the sum is held against a fixed budget to give the
 * boolean result. The directory is removed whether the build, the reads or the printing finish or
 * throw.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';
import { buildApp } from '../scripts/buildApp';
import { defaultSettings } from '../src/settingsRules';
import { firstScreenFiles } from './firstScreen';

const budgetBytes = 20 * 1024;

/** Builds the app and prints the gzip size of the first screen's download; true when within budget. */
export async function bundleSize(): Promise<boolean> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-bundle-'));
  try {
    // The app as `npm run build` makes it, against the default server.
    await buildApp({
      serverOrigin: new URL(defaultSettings.serverBaseUrl).origin,
      outDir,
      manifest: true,
    });
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    const manifest = JSON.parse(
      await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;

    const rows: { file: string; raw: number; gzip: number }[] = [];
    for (const file of firstScreenFiles(html, manifest)) {
      const content = await readFile(join(outDir, file));
      rows.push({ file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length });
    }
    rows.sort((a, b) => b.gzip - a.gzip);

    const total = rows.reduce((sum, row) => sum + row.gzip, 0);
    // The word total is measured too, so the last row lines up even under very short file names.
    const width = Math.max(...rows.map((row) => row.file.length), 'total'.length);
    console.log('First screen download (gzip level 9):');
    for (const row of rows) {
      console.log(`  ${row.file.padEnd(width)}  ${kib(row.gzip)} gzip  (${kib(row.raw)} raw)`);
    }
    // Compared in bytes, not in the rounded figures: 20481 bytes prints as 20.00 KiB but is over
    // budget.
    const within = total <= budgetBytes;
    console.log(
      `  ${'total'.padEnd(width)}  ${kib(total)} gzip  of ${kib(budgetBytes)}: ${within ? 'within budget' : 'OVER BUDGET'}`,
    );
    return within;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(2).padStart(7)} KiB`;
}
