/*
 * Checks which built files enter the service worker's precache, judged by path alone.
 */
import { describe, expect, it } from 'vitest';
import { isPrecached } from './serviceWorker';

describe('the files the service worker precaches', () => {
  // The last two cases cover both forms of the test-page pattern: e2e as a folder at the start of
  // the path, and e2e- as a file name prefix after a slash.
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
