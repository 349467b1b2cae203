/*
 * Builds the app into a temporary directory and adds up the gzip size of the files the first
 * screen needs. The built index.html and Vite's manifest go to firstScreenFiles, which names those
 * files; each is compressed here, listed by size and counted into a total that decides the result.
 * The directory is removed even when the build or a read fails.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';
import { firstScreenFiles } from './firstScreen';

const budgetBytes = 20 * 1024;
const root = resolve(import.meta.dirname, '..');

/** Builds the app and prints the gzip size of the first screen's download; true when within budget. */
export async function bundleSize(): Promise<boolean> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-bundle-'));
  try {
    await buildApp(outDir);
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
    const width = Math.max(...rows.map((row) => row.file.length), 'total'.length);
    console.log('First screen download (gzip level 9):');
    for (const row of rows) {
      console.log(`  ${row.file.padEnd(width)}  ${kib(row.gzip)} gzip  (${kib(row.raw)} raw)`);
    }
    // Compares bytes, not the rounded figures: a total of 20,481 prints as 20.00 KiB and is still
    // over the 20,480 allowed.
    const within = total <= budgetBytes;
    console.log(
      `  ${'total'.padEnd(width)}  ${kib(total)} gzip  of ${kib(budgetBytes)}: ${within ? 'within budget' : 'OVER BUDGET'}`,
    );
    return within;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite');
  // The test-only pages must not change how the app's own chunks are split.
  const testPages = process.env.E2E_PAGES;
  delete process.env.E2E_PAGES;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    // Restored only if it was set: assigning undefined to a process.env member would store the
    // text "undefined".
    if (testPages !== undefined) process.env.E2E_PAGES = testPages;
  }
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(2).padStart(7)} KiB`;
}
