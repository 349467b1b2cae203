// Mounts the app over the in-memory platform, the way main.ts does in a browser, for screen tests.
import { startDocument, type RunningDocument } from '../app';
import type { Settings } from '../config';
import { memoryPlatform, settle, type MemoryPlatform } from '../platform/memory/memoryPlatform';
import type { ScreenName } from '../shared/screenNames';
import { loadScreen } from '../screens/registry';
import type { ScreenModule } from '../screens/screen';
import { createEnvironment, type Environment } from '../env/environment';
import { ScreenHost } from '../host/screenHost';
import { scopeEnvironment } from '../env/screenScope';

export const testSettings: Settings = {
  serverBaseUrl: 'https://agency.test/vidaDIZivade/',
  webLoginUrl: 'https://agency.test/web/login',
  publicSiteUrl: 'https://agency.test/web/',
};

export interface TestApp {
  readonly platform: MemoryPlatform;
  /** The document now open (a link that opens a new document replaces it). */
  readonly current: RunningDocument;
  /** Every document opened so far, the first included. */
  readonly documents: RunningDocument[];
  /** The screen element on show. */
  screen(): HTMLElement;
  /** An element of the screen on show, by id. */
  byId<T extends HTMLElement = HTMLElement>(id: string): T;
  /** Taps a control of the screen on show. */
  tap(id: string): void;
  /** Types into a field of the screen on show. */
  type(id: string, text: string): void;
  /** Lets replies, file operations and screen loads finish. */
  settle(): Promise<void>;
}

export interface MountOptions {
  platform?: MemoryPlatform;
  /** The screen asked for by the start address (as ?screen= would). */
  screen?: ScreenName;
  settings?: Settings;
  now?: () => number;
}

export async function mountApp(options: MountOptions = {}): Promise<TestApp> {
  const platform = options.platform ?? memoryPlatform();
  const settings = options.settings ?? testSettings;
  const documents: RunningDocument[] = [];
  const envOptions = options.now ? { now: options.now } : {};
  const open = (): void => {
    documents.at(-1)?.host.dispose();
    documents.push(startDocument(platform, settings, loadScreen, envOptions));
  };
  platform.documents.requested = options.screen ?? null;
  platform.documents.onOpen = (screen) => {
    platform.documents.requested = screen;
    open();
  };
  open();

  const app: TestApp = {
    platform,
    get current() {
      const last = documents.at(-1);
      if (!last) throw new Error('no document');
      return last;
    },
    documents,
    screen() {
      const name = app.current.host.currentScreen;
      const element =
        name && platform.view.root.querySelector<HTMLElement>(`[data-screen="${name}"]`);
      if (!element) throw new Error('no screen on show');
      return element;
    },
    byId<T extends HTMLElement = HTMLElement>(id: string): T {
      const element = app.screen().querySelector<T>(`#${CSS.escape(id)}`);
      if (!element)
        throw new Error(`no element ${id} on the screen ${app.current.host.currentScreen ?? ''}`);
      return element;
    },
    tap(id) {
      app.byId(id).click();
    },
    type(id, text) {
      const field = app.byId<HTMLInputElement>(id);
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
    settle: () => settle(),
  };
  await settle();
  // A screen module loads on first use, which can take longer than a few timer turns.
  for (let waited = 0; app.current.host.currentScreen === null && waited < 2000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await settle();
  return app;
}

/** A JSON reply as the in-memory server gives it. */
export function jsonReply(
  body: unknown,
  status = 200,
): { status: number; ok: boolean; text: string } {
  return { status, ok: status >= 200 && status < 300, text: JSON.stringify(body) };
}

/** An Environment over the in-memory platform with screens of the test's own (for env and host tests). */
export function makeEnvironment(
  options: { platform?: MemoryPlatform; screens?: ScreenModule[]; now?: () => number } = {},
): { platform: MemoryPlatform; host: ScreenHost<Environment>; env: Environment } {
  const platform = options.platform ?? memoryPlatform();
  const screens = new Map((options.screens ?? []).map((screen) => [screen.name, screen]));
  const host = new ScreenHost<Environment>(
    platform,
    (name) => {
      const screen = screens.get(name);
      if (!screen) throw new Error(`no test screen ${name}`);
      return screen;
    },
    { scope: scopeEnvironment },
  );
  const env = createEnvironment(
    platform,
    testSettings,
    host,
    options.now ? { now: options.now } : {},
  );
  return { platform, host, env };
}
