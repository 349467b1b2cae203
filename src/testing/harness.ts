// Mounts the app over the in-memory platform, the way main.ts does in a browser, for screen tests.
import { expect, vi } from 'vitest';
import { startDocument, type RunningDocument } from '../app';
import type { Settings } from '../config';
import { memoryPlatform, settle, type MemoryPlatform } from '../platform/memory/memoryPlatform';
import type { ScreenName } from '../shared/screenNames';
import { loadScreen } from '../screens/common/registry';
import type { ScreenModule } from '../screens/common/screen';
import { createEnvironment, loadLaterServices, type Environment } from '../env/environment';
import { ScreenHost, type ScreenLoader } from '../host/screenHost';
import { scopeEnvironment } from '../env/screenScope';
import { agencyServer, type AgencyServer, type Script } from './agencyServer';
import { loginReply, storeLoginData } from './fixtures';

// In the app the registry loads them before any screen but the login; tests build Environments of their own.
await loadLaterServices();

export const testSettings: Settings = {
  serverBaseUrl: 'https://agency.test/vidaDIZivade/',
  webLoginUrl: 'https://agency.test/web/login',
  publicSiteUrl: 'https://agency.test/web/',
  requestTimeoutSeconds: 30,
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

/**
 * An Environment over the in-memory platform with screens of the test's own (for env and host
 * tests): the listed screens, or whatever `loadScreen` gives.
 */
export function makeEnvironment(
  options: {
    platform?: MemoryPlatform;
    screens?: ScreenModule[];
    loadScreen?: ScreenLoader<Environment>;
    now?: () => number;
    settings?: Settings;
  } = {},
): { platform: MemoryPlatform; host: ScreenHost<Environment>; env: Environment } {
  const platform = options.platform ?? memoryPlatform();
  const screens = new Map((options.screens ?? []).map((screen) => [screen.name, screen]));
  const host = new ScreenHost<Environment>(
    platform,
    options.loadScreen ??
      ((name) => {
        const screen = screens.get(name);
        if (!screen) throw new Error(`no test screen ${name}`);
        return screen;
      }),
    (documentHost) =>
      createEnvironment(
        platform,
        options.settings ?? testSettings,
        documentHost,
        options.now ? { now: options.now } : {},
      ),
    { scope: scopeEnvironment },
  );
  return { platform, host, env: host.env };
}

/** An app with the scripted agency server it talks to. */
export interface ServedApp extends TestApp {
  readonly server: AgencyServer;
}

export interface OpenOptions {
  /** Answers of the agency server besides its defaults. */
  server?: Script;
  /** Login data text that a saved login left in the file and its mirror. */
  loginData?: string;
  /** Whether a login was saved in this tab, as screens that need login data require; on with `loginData`. */
  signedIn?: boolean;
  /** Arranges the platform or the server before the app starts. */
  setup?: (platform: MemoryPlatform, server: AgencyServer) => void;
}

/** Waits until the screen is on show and what its stages started has settled. */
export async function shows(app: TestApp, screen: ScreenName): Promise<void> {
  await vi.waitFor(() => expect(app.current.host.currentScreen).toBe(screen));
  await app.settle();
}

/** Changes to a screen of the open document, as a screen's own navigation does. */
export async function goTo(app: TestApp, screen: ScreenName): Promise<void> {
  app.current.env.ChangePage(screen);
  await shows(app, screen);
}

/**
 * Opens a document whose start address asks for the screen (the login screen without one) and
 * waits for the screen the app chose to show.
 */
export async function openScreen(
  screen: ScreenName | null,
  options: OpenOptions = {},
): Promise<ServedApp> {
  const platform = memoryPlatform();
  const server = agencyServer(platform, options.server);
  if (options.loginData !== undefined) storeLoginData(platform, options.loginData);
  platform.documents.signedIn = options.signedIn ?? options.loginData !== undefined;
  options.setup?.(platform, server);
  const app = await mountApp(screen ? { platform, screen } : { platform });
  await shows(app, app.current.first);
  return Object.assign(app, { server });
}

/** Opens the login document: the login screen on show. */
export const openApp = (options: OpenOptions = {}): Promise<ServedApp> => openScreen(null, options);

export interface SignInOptions extends Omit<OpenOptions, 'loginData' | 'signedIn'> {
  /** The view model members of the login reply that differ from `loginReply()`'s. */
  family?: Record<string, unknown>;
  userName?: string;
}

/** Signs in through the login screen and waits for home. */
export async function signIn(options: SignInOptions = {}): Promise<ServedApp> {
  const { family, userName = 'miller', ...open } = options;
  const app = await openApp({
    ...open,
    server: { LoginRequest: loginReply(family), ...open.server },
  });
  logIn(app, userName, 'pw');
  await shows(app, 'home');
  return app;
}

/** Fills in the login screen and taps Login. */
export function logIn(app: TestApp, userName: string, password: string): void {
  app.type('username', userName);
  app.type('password', password);
  app.tap('btnLogin');
}

/** Home is on show with the only back handler: a press asks to log out and, cancelled, stays. */
export function expectHomeAlone(app: TestApp): void {
  expect(app.current.host.currentScreen).toBe('home');
  expect(app.current.host.backButton.size).toBe(1);
  const asked = app.platform.dialogs.confirms.length;
  app.platform.dialogs.confirmAnswers = [false];
  app.platform.device.pressBack();
  expect(app.platform.dialogs.confirms.slice(asked)).toEqual(['Are you sure you want to log out?']);
  expect(app.current.host.currentScreen).toBe('home');
}
