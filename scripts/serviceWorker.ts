// The service worker of a build: it precaches the build's own files and answers only requests
// for them, so nothing from the agency server (replies, photos, the login) ever comes from a cache.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { isFingerprinted } from './staticServer.ts';

export const serviceWorkerFile = 'sw.js';

/** Whether a built file belongs in the precache: not the worker, the build manifest or test pages. */
export function isPrecached(file: string): boolean {
  if (file === serviceWorkerFile || file.endsWith('.map')) return false;
  if (file.startsWith('.vite/')) return false;
  return !/(^|\/)e2e[-/]/.test(file);
}

/** What the worker needs to know of a built chunk. */
export interface ChunkLinks {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The chunks that only the phone's shell loads: those reached from no entry but through the
 * native platform's module, which a browser never imports.
 */
export function phoneOnlyChunks(chunks: readonly ChunkLinks[]): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const isNative = (chunk: ChunkLinks) =>
    /[/\\]src[/\\]platform[/\\]native[/\\]/.test(chunk.facadeModuleId ?? '');
  const reached = new Set<string>();
  const visit = (file: string): void => {
    const chunk = byFile.get(file);
    if (!chunk || reached.has(file) || isNative(chunk)) return;
    reached.add(file);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return new Set(chunks.map((chunk) => chunk.fileName).filter((file) => !reached.has(file)));
}

/**
 * The style sheets that no other built file names: the page holds the first chunk's itself, so
 * its file is never asked for.
 */
export function unnamedStyleSheets(contents: ReadonlyMap<string, string | Uint8Array>): string[] {
  const texts = [...contents].map(([file, body]) => ({
    file,
    text: typeof body === 'string' ? body : Buffer.from(body).toString('latin1'),
  }));
  return [...contents.keys()].filter((sheet) => {
    if (!sheet.endsWith('.css')) return false;
    const name = sheet.slice(sheet.lastIndexOf('/') + 1);
    return !texts.some(({ file, text }) => file !== sheet && text.includes(name));
  });
}

/** The worker's source for the given files (relative to the app's folder) and build version. */
export function serviceWorkerSource(files: readonly string[], version: string): string {
  return `// Generated at build time.
const version = ${JSON.stringify(version)};
const files = ${JSON.stringify(files)};
const fingerprinted = new Set(${JSON.stringify(files.filter(isFingerprinted))});
const prefix = 'app-shell-';
const cacheName = prefix + version;
const scope = self.registration.scope;
const precached = new Set(files.map((file) => new URL(file, scope).href));
const page = new URL('index.html', scope).href;
const assets = new URL('assets/', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      // A fingerprinted file the page has just downloaded comes from the browser's cache; the
      // rest is asked about, so the worker never keeps a page older than the server's.
      .then((cache) =>
        cache.addAll(
          files.map((file) => new Request(new URL(file, scope), { cache: fingerprinted.has(file) ? 'default' : 'no-cache' })),
        ),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // The build before keeps its files, so a document it opened can still load its screens.
  event.waitUntil(
    caches
      .keys()
      .then((names) => {
        const older = names.filter((name) => name.startsWith(prefix) && name !== cacheName);
        return Promise.all(older.slice(0, -1).map((name) => caches.delete(name)));
      })
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const path = url.origin + url.pathname;
  if (request.mode === 'navigate') {
    // The app's page, whatever screen its query names, from the cache without a round trip; a
    // look for a new worker follows behind, and a new build installs and serves the next start.
    if (path !== scope && path !== page) return;
    event.waitUntil(self.registration.update().catch(() => undefined));
    event.respondWith(
      caches
        .open(cacheName)
        .then((cache) => cache.match(page))
        .then((hit) => hit || fetch(request))
        .catch(() => Response.error()),
    );
    return;
  }
  if (url.search !== '') return;
  if (precached.has(path)) {
    event.respondWith(
      caches
        .open(cacheName)
        .then((cache) => cache.match(path))
        .then((hit) => hit || fetch(request)),
    );
  } else if (path.startsWith(assets)) {
    // A file of the build before, for a document that build opened.
    event.respondWith(caches.match(path).then((hit) => hit || fetch(request)));
  }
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
      const phoneOnly = phoneOnlyChunks(
        Object.values(bundle).filter((output) => output.type === 'chunk'),
      );
      for (const file of phoneOnly) contents.delete(file);
      for (const file of unnamedStyleSheets(contents)) contents.delete(file);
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
