// The service worker of a build: it precaches the build's own files and answers only requests
// for them, so nothing from the agency server (replies, photos, the login) ever comes from a cache.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const serviceWorkerFile = 'sw.js';

/** Whether a built file belongs in the precache: not the worker, the build manifest or test pages. */
export function isPrecached(file: string): boolean {
  if (file === serviceWorkerFile || file.endsWith('.map')) return false;
  if (file.startsWith('.vite/')) return false;
  return !/(^|\/)e2e[-/]/.test(file);
}

/** The worker's source for the given files (relative to the app's folder) and build version. */
export function serviceWorkerSource(files: readonly string[], version: string): string {
  return `// Generated at build time.
const version = ${JSON.stringify(version)};
const files = ${JSON.stringify(files)};
const prefix = 'app-shell-';
const cacheName = prefix + version;
const scope = self.registration.scope;
const precached = new Set(files.map((file) => new URL(file, scope).href));
const page = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.addAll([...precached].map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(prefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const path = url.origin + url.pathname;
  if (request.mode === 'navigate') {
    // The app's page, whatever screen its query names: from the network while there is one.
    if (path !== scope && path !== page) return;
    event.respondWith(
      fetch(request).catch(() =>
        caches.open(cacheName).then((cache) => cache.match(page)).then((hit) => hit || Response.error()),
      ),
    );
    return;
  }
  if (url.search !== '' || !precached.has(path)) return;
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(path))
      .then((hit) => hit || fetch(request)),
  );
});
`;
}

function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
  } catch {
    return [];
  }
}

/** Writes sw.js beside the built files, listing every one of them under a version of their contents. */
export function serviceWorkerPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    writeBundle(options, bundle) {
      const outDir = options.dir;
      if (!outDir) return;
      const contents = new Map<string, string | Uint8Array>();
      for (const [file, output] of Object.entries(bundle)) {
        contents.set(file, output.type === 'chunk' ? output.code : output.source);
      }
      for (const file of filesUnder(publicDir))
        contents.set(file, readFileSync(join(publicDir, file)));
      const files = [...contents.keys()].filter(isPrecached).sort();
      const hash = createHash('sha256');
      for (const file of files)
        hash
          .update(file)
          .update('\0')
          .update(contents.get(file) ?? '');
      const version = hash.digest('hex').slice(0, 16);
      writeFileSync(join(outDir, serviceWorkerFile), serviceWorkerSource(files, version));
    },
  };
}
