/*
 * Runs firstScreenFiles on a hand-written manifest and page held in memory, so no build is needed.
 * The cases share both constants and change neither, so they can run in any order. Variants are
 * made as new strings from, or in place of, the page text.
 */
import { describe, expect, it } from 'vitest';
import type { Manifest } from 'vite';
import { firstScreenFiles } from './firstScreen';

// The shape vite writes: the entry imports a shared chunk statically and a screen lazily.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/main-1.js',
    isEntry: true,
    imports: ['_shared-2.js'],
    dynamicImports: ['src/screens/forget.ts'],
    css: ['assets/main-1.css'],
  },
  '_shared-2.js': {
    file: 'assets/shared-2.js',
    imports: ['_deep-3.js'],
    css: ['assets/shared-2.css'],
  },
  '_deep-3.js': { file: 'assets/deep-3.js' },
  'src/screens/forget.ts': {
    file: 'assets/forget-4.js',
    isDynamicEntry: true,
    imports: ['_shared-2.js', '_lazy-5.js'],
    css: ['assets/forget-4.css'],
  },
  '_lazy-5.js': { file: 'assets/lazy-5.js' },
};

/**
 * The tags mix double, single and no quotes, so each form the attribute pattern accepts is used;
 * `?v=1` must be dropped for the path to match.
 */
const html = `<!doctype html>
<html><head>
  <script type="module" crossorigin src="./assets/main-1.js"></script>
  <link rel="modulepreload" crossorigin href="./assets/shared-2.js">
  <link rel=stylesheet href='./assets/main-1.css?v=1'>
  <link rel="icon" href="./assets/logo.svg">
  <link rel="preconnect" href="https://fonts.example.com">
  <script src="https://cdn.example.com/analytics.js"></script>
</head><body></body></html>`;

describe('firstScreenFiles', () => {
  it('counts the page, what it names, and the static imports', () => {
    // Sorted because the walk takes from the end of its pending list: unsorted, main-1.css comes
    // before main-1.js.
    expect(firstScreenFiles(html, manifest).sort()).toEqual([
      'assets/deep-3.js',
      'assets/main-1.css',
      'assets/main-1.js',
      'assets/shared-2.js',
      'index.html',
    ]);
  });

  it('leaves out the style sheets the page holds itself instead of linking them', () => {
    const inlined = html.replace(/<link rel=stylesheet[^>]*>/, '<style>:root{}</style>');
    // The manifest still lists css for both chunks, so an empty result shows that those entries
    // are not followed.
    expect(firstScreenFiles(inlined, manifest).filter((f) => f.endsWith('.css'))).toEqual([]);
  });

  it('follows imports that the page does not preload', () => {
    const bare = '<script type="module" src="./assets/main-1.js"></script>';
    // Two steps away: main-1 imports _shared-2.js, which imports _deep-3.js.
    expect(firstScreenFiles(bare, manifest)).toContain('assets/deep-3.js');
  });

  it('leaves out what is only imported lazily, icons and other origins', () => {
    const files = firstScreenFiles(html, manifest);
    // The icon and preconnect links fall out by their rel, the analytics script by its scheme.
    for (const file of ['forget-4', 'lazy-5', 'logo.svg', 'example.com']) {
      expect(files.some((f) => f.includes(file))).toBe(false);
    }
  });
});
