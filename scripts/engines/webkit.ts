// WebKitGTK through WebKitWebDriver: a virtual display of its own (Xvfb picks a free one), a
// driver on a free port, and our small WebKitGTK browser with a profile and features of our choice.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { sleep, type Engine, type PageFunction } from './engine';
import { pageClockScript } from './pageClock';
import { freePort } from '../freePort';

const browserScript = resolve(import.meta.dirname, 'webkitBrowser.py');

/** The engine features Safari has on and WebKitGTK leaves off. */
export const safariFeatures = [
  'StorageAPI',
  'FileSystem',
  'FileSystemWritableStream',
  'AccessHandle',
];

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill();
  });
}

/** Starts Xvfb on the first free display; resolves with its number. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const display = await new Promise<string>((ok, fail) => {
    let text = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) ok(text.trim());
    });
    xvfb.once('exit', (code) => fail(new Error(`Xvfb stopped (${code}): ${errors}`)));
    xvfb.once('error', fail);
  });
  return { display: `:${display}`, process: xvfb };
}

interface Reply {
  status: number;
  value: unknown;
}

class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

/** A W3C WebDriver client: the few commands the walk needs. */
export class WebDriver {
  constructor(
    private readonly port: number,
    private readonly socketPath?: string,
  ) {}

  /** Waits until the driver answers. */
  async ready(process: ChildProcess): Promise<void> {
    for (let i = 0; ; i++) {
      try {
        await this.send('GET', '/status');
        return;
      } catch (error) {
        if (i > 200 || process.exitCode !== null) throw error;
        await sleep(50);
      }
    }
  }

  send(method: string, path: string, body?: unknown): Promise<unknown> {
    const data = body === undefined ? undefined : JSON.stringify(body);
    return new Promise<Reply>((ok, fail) => {
      const call = request(
        {
          host: '127.0.0.1',
          port: this.port,
          ...(this.socketPath ? { socketPath: this.socketPath } : {}),
          method,
          path,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            try {
              ok({ status: response.statusCode ?? 0, value: (JSON.parse(text) as Reply).value });
            } catch (error) {
              fail(error instanceof Error ? error : new Error(String(error)));
            }
          });
        },
      );
      call.on('error', fail);
      call.end(data);
    }).then(({ status, value }) => {
      if (status >= 400) {
        const { error, message } = value as { error: string; message: string };
        throw new WebDriverError(error, message);
      }
      return value;
    });
  }
}

export interface WebKitOptions {
  /** Engine features to switch on; none gives WebKitGTK as it ships. */
  features: string[];
  /** An ephemeral data store (as a private window has) instead of a profile on disk. */
  ephemeral?: boolean;
  /** The page's clock set by the walk (`setPageClock`). */
  pageClock?: boolean;
}

/** One display and one driver, for any number of sessions one after another. */
export class WebKitDriverHost {
  private constructor(
    private readonly display: string,
    private readonly xvfb: ChildProcess,
    private readonly driverProcess: ChildProcess,
    private readonly driver: WebDriver,
  ) {}

  static async start(): Promise<WebKitDriverHost> {
    const { display, process: xvfb } = await startDisplay();
    const port = await freePort();
    const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`, '--replace-on-new-session'], {
      env: { ...process.env, DISPLAY: display },
      // The browser's console lines come this way too.
      stdio: ['ignore', 'ignore', 'ignore'],
    });
    const driver = new WebDriver(port);
    try {
      await driver.ready(driverProcess);
    } catch (error) {
      await stop(driverProcess);
      await stop(xvfb);
      throw error;
    }
    return new WebKitDriverHost(display, xvfb, driverProcess, driver);
  }

  open(options: WebKitOptions): Promise<Engine> {
    return openSession(this.driver, options, () => Promise.resolve());
  }

  /**
   * A session in a network namespace with only loopback up (navigator.onLine is false there),
   * with the built app served inside it; the engine's first page is the app.
   */
  async openOffline(appDir: string, options: WebKitOptions): Promise<Engine> {
    const workDir = await mkdtemp(join(tmpdir(), 'webkit-offline-'));
    const socketPath = join(workDir, 'driver.sock');
    const script = resolve(import.meta.dirname, 'offlineNetwork.ts');
    const inside = spawn(
      'unshare',
      [
        '-n',
        'sh',
        '-c',
        'ip link set lo up && exec "$@"',
        'sh',
        process.execPath,
        '--import',
        'tsx',
        script,
        appDir,
        socketPath,
      ],
      { env: { ...process.env, DISPLAY: this.display }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const { appUrl } = await new Promise<{ appUrl: string }>((ok, fail) => {
      let text = '';
      inside.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) ok(JSON.parse(text) as { appUrl: string });
      });
      inside.once('exit', (code) => fail(new Error(`the offline network stopped (${code})`)));
    });
    const driver = new WebDriver(0, socketPath);
    await driver.ready(inside);
    const engine = await openSession(driver, options, async () => {
      await stop(inside);
      await rm(workDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    });
    await engine.goto(appUrl);
    return engine;
  }

  async close(): Promise<void> {
    await stop(this.driverProcess);
    await stop(this.xvfb);
  }
}

async function openSession(
  driver: WebDriver,
  options: WebKitOptions,
  cleanUp: () => Promise<void>,
): Promise<Engine> {
  const dataDir = await mkdtemp(join(tmpdir(), 'webkit-profile-'));
  const args = [`--data-dir=${dataDir}`, `--features-on=${options.features.join(',')}`];
  if (options.ephemeral) args.push('--ephemeral');
  if (options.pageClock) {
    const script = join(dataDir, 'pageClock.js');
    await writeFile(script, pageClockScript);
    args.push(`--user-script=${script}`);
  }
  const session = (await driver.send('POST', '/session', {
    capabilities: {
      alwaysMatch: {
        browserName: 'AutomatedWebKit',
        'webkitgtk:browserOptions': { binary: browserScript, args },
        unhandledPromptBehavior: 'ignore',
      },
    },
  })) as { sessionId: string };
  return webKitEngine(driver, session.sessionId, async () => {
    await cleanUp();
    // The web process may still be writing as the session ends: rm tries again for a moment.
    await rm(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  });
}

const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

const keys = { ArrowLeft: '\uE012', ArrowRight: '\uE014', Escape: '\uE00C', Enter: '\uE007' };

function webKitEngine(driver: WebDriver, id: string, cleanUp: () => Promise<void>): Engine {
  const at = `/session/${id}`;
  const send = (method: string, path: string, body?: unknown) =>
    driver.send(method, at + path, body);
  const element = async (selector: string): Promise<string> => {
    const found = (await send('POST', '/element', {
      using: 'css selector',
      value: selector,
    })) as Record<string, string>;
    const key = Object.keys(found)[0];
    if (key === undefined) throw new Error(`no element ${selector}`);
    return found[key] as string;
  };
  // A click just after a screen change may meet the element before it can take it.
  const retry = async <T>(run: () => Promise<T>): Promise<T> => {
    for (let i = 0; ; i++) {
      try {
        return await run();
      } catch (error) {
        if (
          i >= 50 ||
          !(error instanceof WebDriverError) ||
          error.error === 'unexpected alert open'
        )
          throw error;
        await sleep(100);
      }
    }
  };
  const engine: Engine = {
    name: 'webkit',
    goto: async (url) => {
      await send('POST', '/url', { url });
    },
    back: async () => {
      await send('POST', '/back', {});
    },
    reload: async () => {
      await send('POST', '/refresh', {});
    },
    click: (selector) =>
      retry(async () => {
        const found = await element(selector);
        // The driver scrolls an element just into view, where a sticky bar may cover it.
        await send('POST', '/execute/sync', {
          script: 'arguments[0].scrollIntoView({ block: "center", behavior: "instant" })',
          args: [{ [elementKey]: found }],
        });
        await send('POST', `/element/${found}/click`, {});
      }),
    fill: (selector, text) =>
      retry(async () => {
        const found = await element(selector);
        await send('POST', `/element/${found}/clear`, {});
        await send('POST', `/element/${found}/value`, { text });
      }),
    press: (selector, key) =>
      retry(async () => {
        await send('POST', `/element/${await element(selector)}/value`, { text: keys[key] });
      }),
    evaluate: async <A extends unknown[], T>(fn: PageFunction<A, T>, ...args: A) =>
      (await send('POST', '/execute/sync', {
        script: `return (${fn.toString()}).apply(null, arguments)`,
        args,
      })) as T,
    close: async () => {
      await send('DELETE', '', undefined).catch(() => undefined);
      await cleanUp();
    },
  };
  return engine;
}
