// Lifecycle stages and what a screen and a panel share: stage handlers, controls, timers, callbacks.
import type { Lifetime } from './lifetime';

export const Stages = {
  PageBeforeCreateName: 'pagebeforecreate',
  PageReadyName: 'pageready',
  PageBeforeShowName: 'pagebeforeshow',
  PageShowName: 'pageshow',
  PageHideName: 'pagehide',
  // The event a tap on a control is, named with the stages as the app has always named it.
  ClickName: 'click',
} as const;

export type StageName = (typeof Stages)[Exclude<keyof typeof Stages, 'ClickName'>];

/** The stages, controls, timers and callbacks of one screen or panel. */
export interface StageContext<TEnv> {
  /** The Environment, its replies delivered only while this screen lives. */
  readonly env: TEnv;
  /** The root element; its controls exist from load time on. */
  readonly element: HTMLElement;
  /** Ends when the screen is hidden and not kept, or with its document. */
  readonly lifetime: Lifetime;
  /** Attaches a handler to a lifecycle stage. */
  on(stage: StageName, handler: () => void): void;
  /** The control with this id inside the element; throws when the layout has none (a programming error). */
  control<T extends HTMLElement = HTMLElement>(id: string): T;
  /** Binds the tap of a control, replacing the control's earlier binding. */
  bindClick(control: string | HTMLElement, handler: (event: Event) => void): void;
  /** A timer that dies with the screen. */
  setTimeout(handler: () => void, ms: number): void;
  /** Wraps a callback so that it does nothing once the screen is gone. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
}

/** The stage handlers and control bindings of one screen or panel. */
export class StageRunner {
  private readonly handlers = new Map<StageName, (() => void)[]>();

  on(stage: StageName, handler: () => void): void {
    const list = this.handlers.get(stage) ?? [];
    list.push(handler);
    this.handlers.set(stage, list);
  }

  run(stage: StageName, lifetime: Lifetime): void {
    for (const handler of this.handlers.get(stage) ?? []) {
      if (!lifetime.alive) return;
      handler();
    }
  }
}

/** The parts of a context that screens and panels share. */
export function stageContext<TEnv>(
  env: TEnv,
  element: HTMLElement,
  lifetime: Lifetime,
  stages: StageRunner,
  owner: string,
): StageContext<TEnv> {
  const clicks = new WeakMap<HTMLElement, (event: Event) => void>();
  const find = (id: string): HTMLElement => {
    // The document's id index is much quicker than a selector; another screen may use the id too.
    const indexed = element.isConnected ? element.ownerDocument.getElementById(id) : null;
    const found =
      indexed && element.contains(indexed)
        ? indexed
        : element.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
    if (!found) throw new Error(`${owner} has no control ${id}`);
    return found;
  };
  return {
    env,
    element,
    lifetime,
    on: (stage, handler) => stages.on(stage, handler),
    control: <T extends HTMLElement>(id: string) => find(id) as T,
    bindClick: (control, handler) => {
      const target = typeof control === 'string' ? find(control) : control;
      const earlier = clicks.get(target);
      if (earlier) target.removeEventListener(Stages.ClickName, earlier);
      const guarded = lifetime.guard(handler);
      clicks.set(target, guarded);
      target.addEventListener(Stages.ClickName, guarded);
    },
    setTimeout: (handler, ms) => lifetime.setTimeout(handler, ms),
    guard: (callback) => lifetime.guard(callback),
  };
}
