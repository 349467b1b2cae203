// A forward HTTP proxy that makes loopback behave like a phone network: every exchange waits a
// real round trip, a new connection one more (its handshake), and replies share one downlink of a
// given speed. It also records each exchange, so tests can count what the servers behind it saw.
// Browsers reach it through their proxy setting, so CORS checks pay their round trip as well.
import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ProxyOptions {
  host?: string;
  /** The round trip each exchange costs; 0 forwards at once. */
  roundTripMs?: number;
  /** The downlink's speed in bytes a second; shared by all replies. Unlimited when absent. */
  downlinkBytesPerSecond?: number;
}

export interface Exchange {
  method: string;
  /** The absolute address the browser asked the proxy for. */
  url: string;
  status: number;
  /** Bytes of the reply's body as sent on the wire. */
  bytes: number;
  /** When the request reached the proxy and when its reply ended (performance.now()). */
  startedAt: number;
  endedAt: number;
  /** Whether the request came on a new connection, and so paid for its handshake. */
  newConnection: boolean;
}

export interface DelayProxy {
  /** The proxy's address for a browser's proxy setting, e.g. "http://127.0.0.1:9000". */
  readonly server: string;
  readonly exchanges: Exchange[];
  set(options: Pick<ProxyOptions, 'roundTripMs' | 'downlinkBytesPerSecond'>): void;
  /** Resolves once no exchange is open, so that the next measure starts on a quiet link. */
  quiet(timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

const hopHeaders = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers: IncomingMessage['headers']): Record<string, string | string[]> {
  const kept: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !hopHeaders.has(name)) kept[name] = value;
  }
  return kept;
}

const wait = (ms: number): Promise<void> =>
  ms > 0 ? new Promise((done) => setTimeout(done, ms)) : Promise.resolve();

export async function startDelayProxy(options: ProxyOptions = {}): Promise<DelayProxy> {
  let roundTripMs = options.roundTripMs ?? 0;
  let downlink = options.downlinkBytesPerSecond ?? 0;
  const exchanges: Exchange[] = [];
  const sockets = new Set<Socket>();
  const handshaken = new WeakSet<Socket>();
  // When the shared downlink is free again: each chunk waits for the ones sent before it.
  let linkFreeAt = 0;
  const onLink = async (length: number): Promise<void> => {
    if (downlink <= 0) return;
    const now = performance.now();
    linkFreeAt = Math.max(now, linkFreeAt) + (length / downlink) * 1000;
    await wait(linkFreeAt - now);
  };

  const proxy: Server = createServer((req, res) => {
    const socket = req.socket;
    let target: URL;
    try {
      target = new URL(req.url ?? '');
      if (target.protocol !== 'http:') throw new Error('http only');
    } catch {
      res.writeHead(400).end('This proxy forwards absolute http addresses only.');
      return;
    }
    const firstOnConnection = !handshaken.has(socket);
    handshaken.add(socket);
    const exchange: Exchange = {
      method: req.method ?? 'GET',
      url: target.href,
      status: 0,
      bytes: 0,
      startedAt: performance.now(),
      endedAt: 0,
      newConnection: firstOnConnection,
    };
    exchanges.push(exchange);
    // A request the browser gives up on ends too, so that "nothing open" can be waited for.
    res.on('close', () => {
      if (exchange.endedAt === 0) exchange.endedAt = performance.now();
    });
    void (async () => {
      // Half a round trip up (a whole one more for a fresh connection's handshake) ...
      await wait(roundTripMs / 2 + (firstOnConnection ? roundTripMs : 0));
      const upstream = forward(
        target,
        { method: req.method, headers: endToEnd(req.headers) },
        (reply) => {
          exchange.status = reply.statusCode ?? 0;
          void (async () => {
            // ... and half a round trip down before the reply's first byte.
            await wait(roundTripMs / 2);
            res.writeHead(reply.statusCode ?? 502, endToEnd(reply.headers));
            for await (const chunk of reply as AsyncIterable<Buffer>) {
              await onLink(chunk.length);
              exchange.bytes += chunk.length;
              res.write(chunk);
            }
            res.end();
            exchange.endedAt = performance.now();
          })().catch(() => res.destroy());
        },
      );
      upstream.on('error', () => {
        exchange.status = 502;
        if (!res.headersSent) res.writeHead(502).end();
        else res.destroy();
      });
      req.pipe(upstream);
    })();
  });
  proxy.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ok, fail) => {
    proxy.once('error', fail);
    proxy.listen(0, options.host ?? '127.0.0.1', () => ok());
  });
  const address = proxy.address();
  if (typeof address !== 'object' || address === null) throw new Error('the proxy has no port');
  return {
    server: `http://${address.address}:${address.port}`,
    exchanges,
    set(next) {
      if (next.roundTripMs !== undefined) roundTripMs = next.roundTripMs;
      if (next.downlinkBytesPerSecond !== undefined) downlink = next.downlinkBytesPerSecond;
    },
    async quiet(timeoutMs = 15_000) {
      const until = performance.now() + timeoutMs;
      while (exchanges.some((e) => e.endedAt === 0) && performance.now() < until) await wait(20);
    },
    close: () =>
      new Promise((done) => {
        for (const socket of sockets) socket.destroy();
        proxy.close(() => done());
      }),
  };
}
