// A small static file server for the built app (npm start and the browser tests).
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

export interface StaticOptions {
  /** How long a request may take to arrive whole before it is answered 408; 30 s by default. */
  requestTimeoutMs?: number;
}

/**
 * The file under the root that a request target names, or null when the target is malformed or
 * tries to leave the root (a bad escape, an encoded slash, a NUL, a ".." segment).
 */
export function resolveTarget(root: string, target: string): string | null {
  const path = target.split(/[?#]/, 1)[0] ?? '';
  if (!path.startsWith('/')) return null;
  const names: string[] = [];
  for (const segment of path.split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (/[/\\\0]/.test(name) || name === '..') return null;
    if (name !== '' && name !== '.') names.push(name);
  }
  const file = join(root, ...names);
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** The page's own policy from its meta element, so header and page never disagree. */
export function pagePolicy(html: string): string | null {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s>]/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
    if (content !== undefined) return content.replace(/&#39;|&apos;/g, "'").trim();
  }
  return null;
}

function pageHeaders(body: Buffer): Record<string, string> {
  const policy = pagePolicy(body.toString('utf8'));
  // A meta policy cannot forbid framing, so the header adds it.
  const header = [policy?.replace(/;\s*$/, ''), "frame-ancestors 'none'"].filter(Boolean);
  return { 'Content-Security-Policy': header.join('; '), 'X-Frame-Options': 'DENY' };
}

/**
 * Whether a built file's name carries a hash of its contents (Vite's `assets/name-XXXXXXXX.ext`),
 * so that another content always comes under another name.
 */
export function isFingerprinted(relativePath: string): boolean {
  return /^assets\/(?:[^/]+\/)*[^/]+-[\w-]{8}\.\w+$/.test(relativePath);
}

/** Whether an If-None-Match header names the tag (weak comparison, as for a GET). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(tag));
}

/** The coding the client accepts best among ours, or null for none. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q === undefined || Number(q) > 0) accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

const compressors = {
  br: (body: Buffer) =>
    promisify(brotliCompress)(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (body: Buffer) => promisify(gzip)(body, { level: 9 }),
};

export function serveStatic(
  dir: string,
  host: string,
  port: number,
  options: StaticOptions = {},
): Promise<Server> {
  const root = resolve(dir);
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  // Built files change only with a new build; their compressed forms and tags are kept per version.
  const compressed = new Map<string, Promise<Buffer>>();
  const tags = new Map<string, string>();

  const respond = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const common = {
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    };
    let file = resolveTarget(root, req.url ?? '/');
    if (file === null) {
      res.writeHead(400, { ...common, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad request');
      return;
    }
    let body: Buffer;
    let version: string;
    try {
      let info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file);
      }
      body = await readFile(file);
      version = `${file}\0${info.mtimeMs}\0${info.size}`;
    } catch {
      res.writeHead(404, { ...common, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const ext = extname(file);
    let tag = tags.get(version);
    if (tag === undefined) {
      // Weak, as one tag stands for the file under every coding.
      tag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
      if (tags.size >= 1000) tags.clear();
      tags.set(version, tag);
    }
    const headers: Record<string, string> = {
      ...common,
      'Content-Type': types[ext] ?? 'application/octet-stream',
      // A hashed name never changes its content; anything else (the page, the worker) is asked
      // about each time, so a new build arrives at once.
      'Cache-Control': isFingerprinted(relative(root, file).split(sep).join('/'))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ETag: tag,
      ...(ext === '.html' ? pageHeaders(body) : {}),
    };
    if (compressible.has(ext)) headers.Vary = 'Accept-Encoding';
    if (matchesTag(req.headers['if-none-match'], tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = compressible.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      const key = `${encoding}\0${version}`;
      let pending = compressed.get(key);
      if (!pending) compressed.set(key, (pending = compressors[encoding](body)));
      body = await pending;
      headers['Content-Encoding'] = encoding;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  };

  const server = createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 60_000),
      // Node looks for late requests only this often; the default (30 s) would double the limit.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, requestTimeout / 4)),
    },
    (req, res) => {
      respond(req, res).catch(() => {
        // Nothing a request does may end the process that also runs the agency server.
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end();
      });
    },
  );
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
