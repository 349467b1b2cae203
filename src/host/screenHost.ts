// The screen host: one document at a time, its screens and their lifecycle stages, navigation
// with the go-back history, and the busy indicator. Its parts live beside it: the back-button
// registry, the page's own first screen, the lifetimes across screens, the panels.
import './busy.css';
import type { Platform, Press } from '../platform/ports';
import { loadOnce } from '../shared/loadOnce';
import type { ScreenName } from '../shared/screenNames';
import { nextFrame } from './dom';
import { Lifetime } from './lifetime';
import { ReplySpinner } from './replySpinner';
import type { Panels, ScreenPanels } from './panels';
import { PageStart } from './pageStart';
import { fillScreenSection, focusHeading, screenSection } from './screenMarkup';
import { BackButtons, type BackButtonRegistry } from './backButtons';
import { screenServices, type ScreenServices } from './screenServices';
import { Spans } from './spans';
import { StageRunner, Stages, stageContext } from './stages';
import { tapShield, type TapShield } from './tapShield';
import type { DocumentHost } from './documentHost';
import { noPanels } from './noPanels';

export { Stages, type StageContext, type StageName } from './stages';
export type { BackButtonRegistry, BackEvent, BackHandler } from './backButtons';
export type { ScreenServices } from './screenServices';
export type { ScreenLayout } from './screenMarkup';
export type { DocumentHost } from './documentHost';
export type {
  EnvironmentScope,
  LayoutParts,
  ScopedLifetime,
  ScreenContext,
  ScreenDefinition,
  ScreenLoader,
} from './screenDefinition';
import type {
  EnvironmentScope,
  ScopedLifetime,
  ScreenContext,
  ScreenDefinition,
  ScreenLoader,
} from './screenDefinition';

interface LiveScreen<TEnv> {
  definition: ScreenDefinition<TEnv>;
  context: ScreenContext<TEnv>;
  stages: StageRunner;
  documentStart: (() => void)[];
  lifetime: Lifetime;
  panels: ScreenPanels<TEnv>;
  kept: boolean;
}

export interface ScreenHostOptions<TEnv> {
  scope?: EnvironmentScope<TEnv>;
}

const historyLimit = 50;

let headerBalance: typeof import('./headerBalance') | null = null;

/**
 * Loads what keeps a header's title centred between its side items: only screens after the
 * login have them, and the registry loads it before any of those shows.
 */
export const loadHeaderBalance: () => Promise<unknown> = loadOnce(() =>
  import('./headerBalance').then((module) => (headerBalance = module)),
);

function balanceWhenLoaded(header: HTMLElement, signal: AbortSignal): void {
  if (headerBalance) {
    headerBalance.balanceHeader(header, signal);
    return;
  }
  if (!header.querySelector(':scope > .left, :scope > .right')) return;
  loadHeaderBalance().then(
    () => {
      if (!signal.aborted) headerBalance?.balanceHeader(header, signal);
    },
    () => undefined,
  );
}

export class ScreenHost<TEnv> implements DocumentHost {
  private readonly lifetime: Lifetime;
  private readonly backButtons = new BackButtons();
  private readonly screens = new Map<ScreenName, LiveScreen<TEnv>>();
  private readonly history: ScreenName[] = [];
  private readonly spans = new Spans();
  private readonly stopBackDelivery: () => void;
  private readonly busy: HTMLElement;
  private readonly replySpinner: ReplySpinner;
  private readonly stage: HTMLElement;
  private readonly services: ScreenServices;
  private readonly scope: EnvironmentScope<TEnv>;
  private readonly taps: TapShield;
  /** The press that opened this document from the previous one, until its first screen shows. */
  private openingPress: Press | null;
  private current: LiveScreen<TEnv> | null = null;
  /** The screen being created or shown, whose steps may show the busy indicator before it is current. */
  private entering: LiveScreen<TEnv> | null = null;
  /** The screen that last showed the busy indicator, for what it asked of the server. */
  private busyOwner: LiveScreen<TEnv> | null = null;
  private navigation = 0;
  private firstScreen: ScreenName | null = null;
  private readonly page: PageStart;

  /** The document's Environment, built over this host. */
  readonly env: TEnv;

  constructor(
    readonly platform: Platform,
    private readonly loadScreen: ScreenLoader<TEnv>,
    environment: (host: DocumentHost) => TEnv,
    options: ScreenHostOptions<TEnv> = {},
  ) {
    this.lifetime = new Lifetime(platform.clock);
    this.scope = options.scope ?? ((env) => env);
    const { device, view } = platform;
    this.services = screenServices(platform);
    const root = view.root;
    this.page = new PageStart(view);
    ({ stage: this.stage, busy: this.busy } = this.page);
    this.taps = tapShield(root, platform.clock, this.lifetime.signal);
    this.openingPress = platform.documents.takeOpeningPress();
    this.replySpinner = new ReplySpinner(root, this.lifetime);
    this.stopBackDelivery = device.onBackButton(() => {
      if (!this.isAlive()) return;
      this.pressBack();
    });
    this.env = environment(this);
  }

  /** The document's device back-button registry. */
  get backButton(): BackButtonRegistry {
    return this.backButtons;
  }

  /** Ends with the document. */
  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  isAlive(): boolean {
    return this.lifetime.alive;
  }

  /** The name of the screen on show, or null before the first one shows. */
  get currentScreen(): ScreenName | null {
    return this.current?.definition.name ?? null;
  }

  /** The panels of the screen on show. */
  get currentPanels(): Panels<TEnv> | null {
    return this.current?.panels ?? null;
  }

  get busyVisible(): boolean {
    return !this.busy.hidden;
  }

  /**
   * Opens the document with its first screen, which stays created while the document lives:
   * waits for the platform, runs the screen's start-up, then shows it.
   */
  startDocument(first: ScreenName): void {
    this.firstScreen = first;
    // The page's markup of another screen has no use in this document, nor what was tapped on it.
    this.page.opens(first);
    this.platform.device.onReady(
      this.guard(() => {
        this.withDefinition(first, (definition) => {
          const live = this.create(definition, true);
          for (const handler of live.documentStart) if (live.lifetime.alive) handler();
          this.show(live);
          this.page.replayTaps(() => this.isAlive());
          this.lifetime.setTimeout(() => this.replySpinner.prepare(), 0);
        });
      }),
    );
  }

  /** Loads the screen into the current document and shows it (the kept first screen is shown again). */
  changePage(name: ScreenName): void {
    if (!this.isAlive()) return;
    // Ended when the move is asked for, not once the screen shows: a reply during a slow
    // screen load must not act on the screens being left.
    this.spans.endWithout(name);
    const token = ++this.navigation;
    const kept = this.screens.get(name);
    if (kept) {
      this.show(kept);
      return;
    }
    this.withDefinition(name, (definition) => {
      if (token !== this.navigation) return;
      this.show(this.create(definition, name === this.firstScreen));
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

  latestPress(): Press | null {
    return this.taps.latest;
  }

  markNoTransitions(): void {
    this.platform.view.root.classList.add('no-transitions');
  }

  showBusy(): void {
    this.busy.hidden = false;
    this.busyOwner = this.entering ?? this.current;
  }

  hideBusy(): void {
    this.busy.hidden = true;
    this.busyOwner = null;
    this.replySpinner.stop();
  }

  awaitReply(): void {
    this.replySpinner.start();
  }

  /** The element the slow reply's spinner shows in, or null while none shows. */
  get replySpinnerOn(): HTMLElement | null {
    return this.replySpinner.shownOn;
  }

  /** Goes on with a document the browser kept and shows again: nothing is under way any more. */
  resume(): void {
    if (!this.isAlive()) return;
    this.hideBusy();
  }

  /** A timer that dies with the document; returns what cancels it. */
  setTimeout(handler: () => void, ms: number): () => void {
    return this.lifetime.setTimeout(handler, ms);
  }

  /** Wraps a callback so that it does nothing once the document is gone. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return this.lifetime.guard(callback);
  }

  /** Ends the document: no handler, timer or reply of it runs afterwards. */
  dispose(): void {
    if (!this.isAlive()) return;
    this.lifetime.end();
    this.backButtons.clear();
    this.spans.clear();
    this.stopBackDelivery();
    this.screens.clear();
    this.current = null;
    this.busyOwner = null;
    this.platform.view.root.replaceChildren();
  }

  private lifetimeAcross(screens: ReadonlySet<ScreenName>): ScopedLifetime<TEnv> {
    const lifetime = this.spans.across(this.lifetime, screens);
    return { lifetime, env: this.scope(this.env, lifetime) };
  }

  private focusHeadingUnlessTyping(screen: LiveScreen<TEnv>): void {
    const active = this.platform.view.document.activeElement;
    if (active !== null && screen.context.element.contains(active)) return;
    this.focusHeadingOf(screen);
  }

  private focusHeadingOf(screen: LiveScreen<TEnv>): void {
    if (this.current === screen && screen.panels.depth === 0) focusHeading(screen.context.element);
  }

  private pressBack(): void {
    if (this.backButtons.deliver()) return;
    // A panel open over a screen without a handler closes first, as a dialog's own back would.
    if (this.current?.panels.closeTop()) return;
    this.goBack();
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
    const name = definition.name;
    const lifetime = new Lifetime(this.lifetime);
    const env = this.scope(this.env, lifetime);
    // The page may carry this screen's markup already, built from the same layout.
    const fromPage = this.page.take(name, definition.adopted !== undefined);
    const element = fromPage ?? screenSection(name);
    const stages = new StageRunner();
    const documentStart: (() => void)[] = [];
    const panels = definition.panels
      ? new definition.panels({
          env,
          lifetime,
          mount: this.platform.view.root,
          under: element,
          focusTarget: () => this.platform.view.document.activeElement,
          taps: this.taps,
        })
      : noPanels<TEnv>(name);
    const context: ScreenContext<TEnv> = {
      ...stageContext(env, element, lifetime, stages, `The screen ${name}`),
      name,
      onDocumentStart: (handler) => documentStart.push(handler),
      backButton: this.backButtons,
      services: this.services,
      panels,
      lifetimeAcross: (others) => this.lifetimeAcross(new Set([name, ...others])),
      taps: this.taps,
      clock: this.platform.clock,
    };
    const live: LiveScreen<TEnv> = {
      definition,
      context,
      stages,
      documentStart,
      lifetime,
      panels,
      kept,
    };

    let parts: object;
    if (fromPage && definition.adopted) {
      parts = definition.adopted(fromPage);
    } else {
      const layout = definition.layout(context);
      fillScreenSection(element, layout);
      parts = layout;
    }
    const header = element.querySelector<HTMLElement>(':scope > .screen-header');
    if (header) balanceWhenLoaded(header, lifetime.signal);
    // The page's own section is on the stage already.
    if (!fromPage) this.stage.append(element);
    if (kept) this.screens.set(name, live);
    this.whileEntering(live, () => {
      definition.load(context, parts);
      stages.run(Stages.PageBeforeCreateName, lifetime);
      stages.run(Stages.PageReadyName, lifetime);
    });
    return live;
  }

  private whileEntering(screen: LiveScreen<TEnv>, steps: () => void): void {
    const outer = this.entering;
    this.entering = screen;
    try {
      steps();
    } finally {
      this.entering = outer;
    }
  }

  private show(next: LiveScreen<TEnv>): void {
    if (!this.isAlive()) return;
    const previous = this.current;
    this.whileEntering(next, () => next.stages.run(Stages.PageBeforeShowName, next.lifetime));
    if (!this.isAlive()) return;
    if (previous && previous !== next) {
      previous.panels.closeAll();
      previous.context.element.hidden = true;
    }
    next.context.element.hidden = false;
    this.current = next;
    // A repeat of the press that asked for the screen, or for the document, must not act on it.
    this.taps.opened(this.platform.view.root, previous ? this.taps.latest : this.openingPress);
    this.openingPress = null;
    this.history.push(next.definition.name);
    if (this.history.length > historyLimit)
      this.history.splice(0, this.history.length - historyLimit);
    // A new document starts at the top; scrolling there would only force a layout before its first paint.
    if (previous) this.platform.view.scrollTo(0);
    this.whileEntering(next, () => next.stages.run(Stages.PageShowName, next.lifetime));
    if (previous) this.focusHeadingOf(next);
    // On a document's first show, focusing now would force a layout before the first paint; and
    // the page's own screen may have taken typing since it appeared, which the focus must not cut.
    else nextFrame(this.guard(() => this.focusHeadingUnlessTyping(next)));
    if (previous && previous !== next) {
      previous.stages.run(Stages.PageHideName, previous.lifetime);
      if (!previous.kept) {
        // The screen is gone for good: its timers, replies and taps end here, and nothing on
        // show waits for what it asked (a screen left by Back while its request runs).
        previous.lifetime.end();
        previous.context.element.remove();
        if (this.busyOwner === previous) this.hideBusy();
      }
    }
  }
}
