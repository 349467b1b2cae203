/*
 * Runs the static server on a port the system picks, over a small built app in a temporary
 * directory, and checks its replies from outside. The setup hook fills the directory, server and
 * port that the tests share, and the last hook takes them down. Requests whose exact bytes matter
 * go over a bare socket, while the page header and cache checks use fetch. Two helpers of the
 * server, the choice of coding and the fingerprint check, are also called directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, isFingerprinted, serveStatic } from './staticServer';

/**
 * The policy leaves out frame-ancestors, so the header test can tell what the server adds from
 * what it copies out of the meta element.
 */
const page = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:">
</head><body>${'<p>app</p>'.repeat(100)}</body></html>`;

let dir: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'statics-'));
  // The served root lies one level below the temporary directory, which leaves room for a file
  // that a single ".." would reach.
  const root = join(dir, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1);\n'.repeat(200));
  // The part after the first hyphen, "Ab1_-x9Z", is exactly eight characters and holds both an
  // underscore and a hyphen, so it covers the whole character set a fingerprint may use.
  writeFileSync(join(root, 'assets', 'main-Ab1_-x9Z.js'), 'console.log(2);\n');
  writeFileSync(join(root, 'sw.js'), '// worker\n');
  writeFileSync(join(dir, 'secret.txt'), 'outside the root');
  // With 300 ms the server looks for late requests every 75 ms (a quarter of the limit), so the
  // stalled requests below end quickly.
  server = await serveStatic(root, '127.0.0.1', 0, { requestTimeoutMs: 300 });
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // close() calls back only when no connection is left, and fetch may hold its connections open
  // for reuse, so they are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** Sends raw bytes, so no client tidies the address first; resolves with all it got and when. */
function raw(text: string): Promise<{ reply: string; ms: number }> {
  const started = Date.now();
  return new Promise((ok, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte
    // character does no harm.
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
    socket.on('error', fail);
    socket.on('close', () => ok({ reply, ms: Date.now() - started }));
  });
}

async function get(target: string): Promise<string> {
  // raw() resolves only when the socket closes, so the request has to ask for that; a kept-alive
  // connection would hold the test up.
  return (await raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)).reply;
}

/**
 * "HTTP/1.1 " takes nine characters, so "HTTP/1.1 404 Not Found" gives 404; an empty reply gives
 * 0.
 */
const status = (reply: string): number => Number(reply.slice(9, 12));

describe('hostile addresses', () => {
  // A 400 comes from the address check and a 404 from a file that isn't there: "//secret.txt"
  // loses its empty segments and becomes secret.txt inside the root. The 20,000 character path
  // exceeds Node's own header limit, so Node answers 431 before the server's handler runs.
  it.each([
    { case: 'a truncated escape', target: '/%E0%A4%A', status: 400 },
    { case: 'a lone percent sign', target: '/%', status: 400 },
    { case: 'an escape that is no UTF-8', target: '/%C0%AF', status: 400 },
    { case: 'a climb out of the root', target: '/../secret.txt', status: 400 },
    { case: 'an encoded climb', target: '/%2e%2e/secret.txt', status: 400 },
    {
      case: 'a climb hidden behind encoded slashes',
      target: '/assets%2f..%2f..%2fsecret.txt',
      status: 400,
    },
    { case: 'an encoded backslash', target: '/..%5csecret.txt', status: 400 },
    { case: 'a NUL', target: '/index.html%00.js', status: 400 },
    { case: 'an authority in place of a path', target: '//secret.txt', status: 404 },
    { case: 'a very long path', target: `/${'a'.repeat(5000)}`, status: 404 },
    { case: 'a path longer than the header limit', target: `/${'a'.repeat(20_000)}`, status: 431 },
    { case: 'an absolute address', target: 'http://x/index.html', status: 400 },
  ])(
    '$case gets $status and nothing from outside the root',
    async ({ target, status: expected }) => {
      const reply = await get(target);
      expect(status(reply)).toBe(expected);
      expect(reply).not.toContain('outside the root');
    },
  );

  it('still serves the app after all of them', async () => {
    await Promise.all(['/%E0%A4%A', '/%', '/%00'].map(get));
    const reply = await get('/');
    expect(status(reply)).toBe(200);
    expect(reply).toContain('<p>app</p>');
  });
});

describe('headers', () => {
  it('gives the page its own policy as a header that also forbids framing, and no referrer', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/`);
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'",
    );
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The server's preference decides, not the client's order: "gzip, deflate, br" gives br although
  // it comes last. In the third row q=0 rules br out, which leaves gzip.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip', 'br;q=0, gzip;q=0.5', gunzipSync],
  ] as const)('compresses text files with %s for "%s"', async (coding, accept, decode) => {
    for (const target of ['/', '/assets/app.js']) {
      // Read from the socket as bytes, because fetch would undo the compression before the test
      // could see it.
      const reply = await new Promise<Buffer>((ok, fail) => {
        const socket = connect(port, '127.0.0.1', () =>
          socket.write(
            `GET ${target} HTTP/1.1\r\nHost: x\r\nAccept-Encoding: ${accept}\r\nConnection: close\r\n\r\n`,
          ),
        );
        const chunks: Buffer[] = [];
        socket.on('data', (chunk: Buffer) => chunks.push(chunk));
        socket.on('error', fail);
        socket.on('close', () => ok(Buffer.concat(chunks)));
      });
      // The first blank line ends the headers. The server sends a Content-Length, so everything
      // after those four bytes is the compressed body, without chunk framing.
      const split = reply.indexOf('\r\n\r\n');
      const head = reply.subarray(0, split).toString('latin1').toLowerCase();
      expect(head).toContain(`content-encoding: ${coding}`);
      expect(head).toContain('vary: accept-encoding');
      expect(decode(reply.subarray(split + 4)).toString()).toContain(
        target === '/' ? '<p>app</p>' : 'console.log(1);',
      );
    }
  });

  it('sends files plainly to a client that accepts no coding of ours', () => {
    expect(chooseEncoding(undefined)).toBeNull();
    expect(chooseEncoding('identity, deflate')).toBeNull();
    expect(chooseEncoding('gzip;q=0')).toBeNull();
  });
});

describe('caching', () => {
  it.each([
    ['/assets/main-Ab1_-x9Z.js', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is cached as "%s", with a validator', async (target, cacheControl) => {
    const response = await fetch(`http://127.0.0.1:${port}${target}`);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    // The tag holds the first 22 base64url characters of a SHA-256 digest and is weak, since one
    // tag serves every coding of the file.
    expect(response.headers.get('etag')).toMatch(/^W\/"[\w-]{22}"$/);
  });

  // Both the folder and the name count: the last row has a fitting eight-character ending but lies
  // outside assets/.
  it.each([
    ['assets/main-DEQYKUhF.js', true],
    ['assets/filterCriteria-vNWiYQFs.css', true],
    ['assets/logo-Bx3znzJ6.svg', true],
    ['assets/app.js', false],
    ['index.html', false],
    ['icons/app-DEQYKUhF.svg', false],
  ])('%s is fingerprinted: %s', (file, expected) => {
    expect(isFingerprinted(file)).toBe(expected);
  });

  it('answers a page it still has with 304, and a new build of it at once', async () => {
    const url = `http://127.0.0.1:${port}/other.html`;
    const file = join(dir, 'dist', 'other.html');
    writeFileSync(file, '<p>first build</p>');
    const first = await fetch(url);
    const tag = first.headers.get('etag') ?? '';
    const again = await fetch(url, { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    expect(again.headers.get('cache-control')).toBe('no-cache');
    expect(await again.text()).toBe('');

    // The server keeps tags by path, modification time and size. This text is one character longer
    // than the first, so it counts as a new version even if both writes got the same time.
    writeFileSync(file, '<p>second build</p>');
    const rebuilt = await fetch(url, { headers: { 'If-None-Match': tag } });
    expect(rebuilt.status).toBe(200);
    expect(await rebuilt.text()).toBe('<p>second build</p>');
    expect(rebuilt.headers.get('etag')).not.toBe(tag);
  });
});

describe('stalled requests', () => {
  // Each ends by itself: a socket left open would run into the test's time limit.
  it('a request whose headers never end is answered 408 and closed', async () => {
    // The blank line that would end the headers is missing, so the handler never runs and the 408
    // comes from Node's timeout.
    expect(status((await raw('GET / HTTP/1.1\r\nHost: x\r\n')).reply)).toBe(408);
  });

  it('a body that never ends is not waited for, and its connection is closed', async () => {
    // Only 5 of the 100 announced bytes are sent. The handler looks at neither method nor body, so
    // it answers with the page as soon as the headers are in; that raw() resolves at all shows the
    // connection was closed.
    const { reply } = await raw('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"a":');
    expect(status(reply)).toBe(200);
  });
});
