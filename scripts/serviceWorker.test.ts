/*
 * Checks the three filters that decide which files of a build the service worker lists. They work
 * on plain names, chunk links and contents, so literals stand in for a build and nothing is
 * written to disk.
 */
import { describe, expect, it } from 'vitest';
import { isPrecached, phoneOnlyChunks, unnamedStyleSheets, type ChunkLinks } from './serviceWorker';

describe('the files the service worker precaches', () => {
  it.each([
    { file: 'index.html', kept: true },
    { file: 'assets/main-abc123.js', kept: true },
    { file: 'assets/main-abc123.css', kept: true },
    { file: 'manifest.webmanifest', kept: true },
    { file: 'icons/app.svg', kept: true },
    // A worker that cached itself would never see the next build.
    { file: 'sw.js', kept: false },
    { file: 'assets/main-abc123.js.map', kept: false },
    { file: '.vite/manifest.json', kept: false },
    { file: 'e2e/pages/platform.html', kept: false },
    { file: 'assets/e2e-platform-abc123.js', kept: false },
  ])('$file: $kept', ({ file, kept }) => {
    expect(isPrecached(file)).toBe(kept);
  });
});

describe('the chunks only the phone loads', () => {
  // Makes a chunk that is no entry and links to nothing unless told otherwise. Its module path
  // comes from the name before the first hyphen: 'home-c.js' gives '/app/src/home.ts'.
  const chunk = (fileName: string, links: Partial<ChunkLinks> = {}): ChunkLinks => ({
    fileName,
    isEntry: false,
    facadeModuleId: `/app/src/${fileName.replace(/-.*$/, '')}.ts`,
    imports: [],
    dynamicImports: [],
    ...links,
  });

  it('leaves out what only the native platform reaches, and keeps what a browser shares', () => {
    // The walk from main-a.js stops at the native module, so it reaches only home-c.js and,
    // through it, ui-e.js. The second entry, e2e-platform-g.js, reaches core-d.js, which is
    // therefore kept. Only the native chunk and web-f.js remain unreached.
    const chunks = [
      chunk('main-a.js', { isEntry: true, dynamicImports: ['nativePlatform-b.js', 'home-c.js'] }),
      chunk('nativePlatform-b.js', {
        facadeModuleId: '/app/src/platform/native/nativePlatform.ts',
        imports: ['core-d.js', 'ui-e.js'],
        dynamicImports: ['web-f.js'],
      }),
      chunk('core-d.js', { facadeModuleId: null }),
      chunk('web-f.js', { imports: ['core-d.js'] }),
      chunk('home-c.js', { imports: ['ui-e.js'] }),
      chunk('ui-e.js'),
      chunk('e2e-platform-g.js', { isEntry: true, imports: ['core-d.js'] }),
    ];
    expect([...phoneOnlyChunks(chunks)].sort()).toEqual(['nativePlatform-b.js', 'web-f.js']);
  });
});

describe('the style sheets the worker leaves out', () => {
  it('are those no page and no chunk names', () => {
    // Sheets are looked up by bare file name in the other files' text. The first script names
    // home-b.css, so that stays; main-a.css appears nowhere, as the page names only main-a.js.
    const contents = new Map<string, string>([
      ['index.html', '<style>:root{}</style><script src="./assets/main-a.js"></script>'],
      ['assets/main-a.js', 'import("./home-b.js"); const deps = ["assets/home-b.css"];'],
      ['assets/main-a.css', ':root{}'],
      ['assets/home-b.css', '.home{}'],
      ['assets/home-b.js', ''],
    ]);
    expect(unnamedStyleSheets(contents)).toEqual(['assets/main-a.css']);
  });
});
