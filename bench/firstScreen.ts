import { posix } from 'node:path';
import type { Manifest } from 'vite';

/**
 * The files of a build that the browser downloads before the first screen can run: the page,
 * the scripts, module preloads and style sheets it names, and every chunk those scripts import
 * statically. Chunks reached only through `import()` are left out, and so are the first chunks'
 * style sheets that the page does not link: the build puts those into the page itself.
 * Paths are relative to the build's output folder.
 */
export function firstScreenFiles(html: string, manifest: Manifest, page = 'index.html'): string[] {
  const files = new Set<string>([page]);
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const pending = pageReferences(html).map((ref) => posix.join(posix.dirname(page), ref));

  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (files.has(file)) continue;
    files.add(file);
    const chunk = byFile.get(file);
    if (!chunk) continue;
    for (const key of chunk.imports ?? []) {
      const imported = manifest[key];
      if (imported) pending.push(imported.file);
    }
  }
  return [...files];
}

const scriptTag = /<script\b[^>]*>/gi;
const linkTag = /<link\b[^>]*>/gi;
const downloadedRels = new Set(['stylesheet', 'modulepreload']);

/** Local addresses of the scripts, module preloads and style sheets a page names. */
export function pageReferences(html: string): string[] {
  const refs: string[] = [];
  for (const [tag] of html.matchAll(scriptTag)) {
    const src = attribute(tag, 'src');
    if (src !== undefined) refs.push(src);
  }
  for (const [tag] of html.matchAll(linkTag)) {
    const rels = (attribute(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attribute(tag, 'href');
    if (href !== undefined && rels.some((rel) => downloadedRels.has(rel))) refs.push(href);
  }
  // Other origins are not part of our download; vite writes local addresses as "./assets/...".
  return refs.filter((ref) => !/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(ref)).map(stripQuery);
}

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : undefined;
}

function stripQuery(ref: string): string {
  return ref.replace(/[?#].*$/, '');
}
