// The screen host: one document at a time, its screens and their lifecycle stages, navigation,
// the go-back history, the device back-button registry and the busy indicator.
import type { Platform, ScreenName } from '../platform/ports';
import { h, type Child } from './dom';

export const Stages = {
  PageBeforeCreateName: 'pagebeforecreate',
  PageReadyName: 'pageready',
  PageBeforeShowName: 'pagebeforeshow',
  PageShowName: 'pageshow',
  PageHideName: 'pagehide',
  ClickName: 'click',
} as const;

export type StageName = (typeof Stages)[Exclude<keyof typeof Stages, 'ClickName'>];

/** The press of the device back button, as a handler receives it. */
export interface BackEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type BackHandler = (event: BackEvent) => void;

export interface ScreenLayout {
  header: Child[];
  content: Child[];
  footer?: Child[];
  /** Extra class names of the screen's section element. */
  className?: string;
}

/** What a screen gets from the host: its stages, its controls, and the document's services. */
export interface ScreenContext<TEnv> {
  readonly name: ScreenName;
  readonly env: TEnv;
  /** The screen's root element; its controls exist from load time on. */
  readonly element: HTMLElement;
  /** Attaches a handler to a lifecycle stage. */
  on(stage: StageName, handler: () => void): void;
  /**
   * Attaches the start-up of a document opened for this screen: it runs once the platform is
   * ready, after the ready stage and before the first before-show, and never when the screen
   * is reached by navigation.
   */
  onDocumentStart(handler: () => void): void;
  /** The control with this id inside the screen; throws when the layout has none (a programming error). */
  control<T extends HTMLElement = HTMLElement>(id: string): T;
  /** Binds the tap of a control, replacing the control's earlier binding. */
  bindClick(control: string | HTMLElement, handler: (event: Event) => void): void;
  /** A timer that dies with the document. */
  setTimeout(handler: () => void, ms: number): void;
  /** Wraps a callback so that it does nothing once the document is gone. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  readonly backButton: BackButtonRegistry;
  readonly platform: Platform;
}

export interface ScreenDefinition<TEnv> {
  readonly name: ScreenName;
  /** The screen's markup: header, content and footer with their controls. */
  layout(screen: ScreenContext<TEnv>): ScreenLayout;
  /** Load time, once the markup exists: attach stage handlers and run the load-time steps. */
  load(screen: ScreenContext<TEnv>): void;
}

export type ScreenLoader<TEnv> = (
  name: ScreenName,
) => ScreenDefinition<TEnv> | Promise<ScreenDefinition<TEnv>>;

export interface BackButtonRegistry {
  /** Registers a handler; registering one that is already registered changes nothing. */
  add(handler: BackHandler): void;
  remove(handler: BackHandler): void;
  has(handler: BackHandler): boolean;
  readonly size: number;
}

interface LiveScreen<TEnv> {
  definition: ScreenDefinition<TEnv>;
  context: ScreenContext<TEnv>;
  handlers: Map<StageName, (() => void)[]>;
  documentStart: (() => void)[];
  kept: boolean;
}

const historyLimit = 50;

export class ScreenHost<TEnv> {
  private readonly abort = new AbortController();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly backHandlers: BackHandler[] = [];
  private readonly screens = new Map<ScreenName, LiveScreen<TEnv>>();
  private readonly history: ScreenName[] = [];
  private readonly stopBackDelivery: () => void;
  private readonly busy: HTMLElement;
  private readonly stage: HTMLElement;
  private current: LiveScreen<TEnv> | null = null;
  private navigation = 0;
  private env: TEnv | null = null;
  private keptNames = new Set<ScreenName>();

  readonly backButton: BackButtonRegistry;

  constructor(
    readonly platform: Platform,
    private readonly loadScreen: ScreenLoader<TEnv>,
  ) {
    const handlers = this.backHandlers;
    this.backButton = {
      add: (handler) => {
        if (!this.backHandlers.includes(handler)) this.backHandlers.push(handler);
      },
      remove: (handler) => {
        const at = this.backHandlers.indexOf(handler);
        if (at >= 0) this.backHandlers.splice(at, 1);
      },
      has: (handler) => this.backHandlers.includes(handler),
      get size() {
        return handlers.length;
      },
    };
    const root = platform.view.root;
    this.stage = h('div', { class: 'stage' });
    this.busy = h(
      'div',
      { class: 'busy', role: 'status', 'aria-live': 'polite', hidden: true },
      h('span', { class: 'spinner', 'aria-hidden': 'true' }),
      h('span', { class: 'visually-hidden' }, 'Loading...'),
    );
    root.replaceChildren(this.stage, this.busy);
    this.stopBackDelivery = platform.device.onBackButton(() => {
      if (!this.isAlive()) return;
      this.pressBack();
    });
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  isAlive(): boolean {
    return !this.abort.signal.aborted;
  }

  /** The name of the screen on show, or null before the first one shows. */
  get currentScreen(): ScreenName | null {
    return this.current?.definition.name ?? null;
  }

  get busyVisible(): boolean {
    return !this.busy.hidden;
  }

  /**
   * Opens the document with its first screen (and the further screens it keeps while it lives):
   * waits for the platform, runs the screen's start-up, then shows it.
   */
  startDocument(env: TEnv, first: ScreenName, alsoKept: ScreenName[] = []): void {
    this.env = env;
    this.keptNames = new Set([first, ...alsoKept]);
    this.platform.device.onReady(
      this.guard(() => {
        this.withDefinition(first, (definition) => {
          const live = this.create(definition, true);
          for (const handler of live.documentStart) if (this.isAlive()) handler();
          this.show(live);
        });
      }),
    );
  }

  /** Loads the screen into the current document and shows it (a kept screen is shown again). */
  changePage(name: ScreenName): void {
    if (!this.isAlive()) return;
    const token = ++this.navigation;
    const kept = this.screens.get(name);
    if (kept?.kept) {
      this.show(kept);
      return;
    }
    this.withDefinition(name, (definition) => {
      if (token !== this.navigation) return;
      this.show(this.create(definition, this.keptNames.has(name)));
    });
  }

  /** Returns to the previous screen of the history; from the document's first screen, to the previous page. */
  goBack(): void {
    if (!this.isAlive()) return;
    if (this.history.length < 2) {
      this.platform.device.defaultBack();
      return;
    }
    this.history.pop();
    const previous = this.history.pop();
    if (previous) this.changePage(previous);
  }

  showBusy(): void {
    this.busy.hidden = false;
  }

  hideBusy(): void {
    this.busy.hidden = true;
  }

  setTimeout(handler: () => void, ms: number): void {
    if (!this.isAlive()) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isAlive()) handler();
    }, ms);
    this.timers.add(timer);
  }

  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this.isAlive()) callback(...args);
    };
  }

  /** Ends the document: no handler, timer or reply of it runs afterwards. */
  dispose(): void {
    if (!this.isAlive()) return;
    this.abort.abort();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.backHandlers.length = 0;
    this.stopBackDelivery();
    this.screens.clear();
    this.current = null;
    this.platform.view.root.replaceChildren();
  }

  private pressBack(): void {
    if (this.backHandlers.length === 0) {
      this.goBack();
      return;
    }
    let prevented = false;
    const event: BackEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    for (const handler of [...this.backHandlers]) handler(event);
  }

  private withDefinition(
    name: ScreenName,
    use: (definition: ScreenDefinition<TEnv>) => void,
  ): void {
    const loaded = this.loadScreen(name);
    if (loaded instanceof Promise) {
      loaded.then(this.guard(use), (error: unknown) => {
        this.platform.console.error?.(`Could not load the screen ${name}: ${String(error)}`);
      });
    } else {
      use(loaded);
    }
  }

  private create(definition: ScreenDefinition<TEnv>, kept: boolean): LiveScreen<TEnv> {
    const env = this.env;
    if (env === null) throw new Error('The document has not been started');
    const name = definition.name;
    const element = h('section', {
      class: 'screen',
      id: `screen-${name}`,
      'data-screen': name,
      hidden: true,
    });
    const handlers = new Map<StageName, (() => void)[]>();
    const documentStart: (() => void)[] = [];
    const clicks = new WeakMap<HTMLElement, (event: Event) => void>();
    const find = (id: string): HTMLElement => {
      const found = element.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
      if (!found) throw new Error(`The screen ${name} has no control ${id}`);
      return found;
    };
    const context: ScreenContext<TEnv> = {
      name,
      env,
      element,
      on: (stage, handler) => {
        const list = handlers.get(stage) ?? [];
        list.push(handler);
        handlers.set(stage, list);
      },
      onDocumentStart: (handler) => documentStart.push(handler),
      control: <T extends HTMLElement>(id: string) => find(id) as T,
      bindClick: (control, handler) => {
        const target = typeof control === 'string' ? find(control) : control;
        const earlier = clicks.get(target);
        if (earlier) target.removeEventListener('click', earlier);
        const guarded = this.guard(handler);
        clicks.set(target, guarded);
        target.addEventListener('click', guarded);
      },
      setTimeout: (handler, ms) => this.setTimeout(handler, ms),
      guard: (callback) => this.guard(callback),
      backButton: this.backButton,
      platform: this.platform,
    };
    const live: LiveScreen<TEnv> = { definition, context, handlers, documentStart, kept };

    const layout = definition.layout(context);
    if (layout.className) element.classList.add(...layout.className.split(' '));
    // Explicit landmark roles: a header or footer inside a section has none of its own.
    element.append(
      h('header', { class: 'screen-header', role: 'banner' }, ...layout.header),
      h('main', { class: 'screen-content' }, ...layout.content),
    );
    if (layout.footer) {
      element.append(
        h('footer', { class: 'screen-footer', role: 'contentinfo' }, ...layout.footer),
      );
    }
    this.stage.append(element);
    if (kept) this.screens.set(name, live);
    definition.load(context);
    this.run(live, Stages.PageBeforeCreateName);
    this.run(live, Stages.PageReadyName);
    return live;
  }

  private show(next: LiveScreen<TEnv>): void {
    if (!this.isAlive()) return;
    const previous = this.current;
    this.run(next, Stages.PageBeforeShowName);
    if (!this.isAlive()) return;
    if (previous && previous !== next) previous.context.element.hidden = true;
    next.context.element.hidden = false;
    this.current = next;
    this.history.push(next.definition.name);
    if (this.history.length > historyLimit)
      this.history.splice(0, this.history.length - historyLimit);
    this.platform.view.scrollTo(0);
    this.run(next, Stages.PageShowName);
    if (previous && previous !== next) {
      this.run(previous, Stages.PageHideName);
      if (!previous.kept) previous.context.element.remove();
    }
  }

  private run(live: LiveScreen<TEnv>, stage: StageName): void {
    for (const handler of live.handlers.get(stage) ?? []) {
      if (!this.isAlive()) return;
      handler();
    }
  }
}
