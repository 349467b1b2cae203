// Panels: dialogs and full-screen pages opened over a screen that stays, each with the lifecycle
// stages of a screen. A panel is created when first opened and kept while its screen lives.
import './panels.css';
import { h, type Child } from './dom';
import type { Lifetime } from './lifetime';
import { StageRunner, Stages, stageContext, type StageContext } from './stages';
import type { TapShield } from './tapShield';

export type PanelKind = 'dialog' | 'fullScreen';

export interface PanelLayout {
  /** The panel's title, which also names it for assistive technology. */
  title: string;
  /** Controls at the right of the header (the "Done" button of an editor). */
  headerRight?: Child[];
  content: Child[];
}

export interface PanelContext<TEnv> extends StageContext<TEnv> {
  readonly id: string;
}

export interface PanelDefinition<TEnv> {
  /** The panel element's id. */
  readonly id: string;
  readonly kind: PanelKind;
  layout(panel: PanelContext<TEnv>): PanelLayout;
  /** Load time, once the markup exists: attach stage handlers. */
  load?(panel: PanelContext<TEnv>): void;
}

export interface Panels<TEnv> {
  /**
   * Opens the panel over the screen (creating it on first use) and moves focus into it (a
   * dialog's first control, or its heading when it has none); focus returns to the opener, by
   * default the control focused now, when it closes.
   */
  open(definition: PanelDefinition<TEnv>, opener?: HTMLElement | null): void;
  /** Closes the top panel; false when none is open. */
  closeTop(): boolean;
  /** The id of the top panel, or null when none is open. */
  readonly top: string | null;
  readonly depth: number;
}

interface LivePanel<TEnv> {
  definition: PanelDefinition<TEnv>;
  element: HTMLElement;
  /** What is shown and hidden: the panel, or its backdrop for a dialog. */
  frame: HTMLElement;
  stages: StageRunner;
  opener: HTMLElement | null;
}

/** What the host does with the panels of a screen besides what the screen does. */
export interface ScreenPanels<TEnv> extends Panels<TEnv> {
  /** Closes every open panel, as when the screen under them is left. */
  closeAll(): void;
}

export interface PanelStackOptions<TEnv> {
  env: TEnv;
  lifetime: Lifetime;
  /** Where panel elements go. */
  mount: HTMLElement;
  /** The screen the panels cover, made inert while one is open. */
  under: HTMLElement;
  focusTarget(): Element | null;
  /** The document's watch of presses. */
  taps: TapShield;
}

export class PanelStack<TEnv> implements ScreenPanels<TEnv> {
  private readonly created = new Map<string, LivePanel<TEnv>>();
  private readonly openPanels: LivePanel<TEnv>[] = [];

  constructor(private readonly options: PanelStackOptions<TEnv>) {
    options.lifetime.signal.addEventListener(
      'abort',
      () => {
        for (const panel of this.created.values()) panel.frame.remove();
        this.created.clear();
        this.openPanels.length = 0;
      },
      { once: true },
    );
  }

  get top(): string | null {
    return this.openPanels.at(-1)?.definition.id ?? null;
  }

  get depth(): number {
    return this.openPanels.length;
  }

  open(definition: PanelDefinition<TEnv>, opener?: HTMLElement | null): void {
    const { lifetime } = this.options;
    if (!lifetime.alive) return;
    if (this.openPanels.some((panel) => panel.definition.id === definition.id)) return;
    const focused = this.options.focusTarget();
    const from = opener ?? (isHtmlElement(focused) ? focused : null);
    const panel = this.created.get(definition.id) ?? this.create(definition);
    panel.opener = from;
    panel.stages.run(Stages.PageBeforeShowName, lifetime);
    if (lifetime.signal.aborted) return;
    this.coverTop();
    panel.frame.hidden = false;
    this.openPanels.push(panel);
    panel.element.focus({ preventScroll: true });
    panel.stages.run(Stages.PageShowName, lifetime);
    // After the show stage, which may still fill the panel with its controls.
    if (definition.kind === 'dialog' && this.openPanels.at(-1) === panel)
      focusFirstControl(panel.element);
  }

  closeTop(): boolean {
    const panel = this.openPanels.pop();
    if (!panel) return false;
    panel.frame.hidden = true;
    this.uncoverTop();
    // The second tap of a quick double tap on a closing control must not reach what lay beneath.
    this.options.taps.changed(this.options.under);
    panel.stages.run(Stages.PageHideName, this.options.lifetime);
    if (panel.opener?.isConnected) panel.opener.focus({ preventScroll: true });
    return true;
  }

  /** Closes every open panel, as when the screen under them is left. */
  closeAll(): void {
    while (this.closeTop());
  }

  private coverTop(): void {
    const below = this.openPanels.at(-1)?.frame ?? this.options.under;
    below.setAttribute('inert', '');
  }

  private uncoverTop(): void {
    const below = this.openPanels.at(-1)?.frame ?? this.options.under;
    below.removeAttribute('inert');
  }

  private create(definition: PanelDefinition<TEnv>): LivePanel<TEnv> {
    const { env, lifetime, mount } = this.options;
    const stages = new StageRunner();
    const titleId = `${definition.id}-title`;
    const element = h('section', {
      id: definition.id,
      class: `panel panel-${definition.kind}`,
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': titleId,
      tabindex: -1,
    });
    const context: PanelContext<TEnv> = {
      ...stageContext(env, element, lifetime, stages, `The panel ${definition.id}`),
      id: definition.id,
    };
    const layout = definition.layout(context);
    element.append(
      h(
        'header',
        { class: 'panel-header' },
        h('h2', { id: titleId, class: 'panel-title' }, layout.title),
        h('div', { class: 'panel-header-right' }, ...(layout.headerRight ?? [])),
      ),
      h('div', { class: 'panel-content' }, ...layout.content),
    );
    const frame =
      definition.kind === 'dialog'
        ? h('div', { class: 'panel-backdrop', hidden: true }, element)
        : element;
    frame.hidden = true;
    mount.append(frame);
    const panel: LivePanel<TEnv> = { definition, element, frame, stages, opener: null };
    this.created.set(definition.id, panel);
    definition.load?.(context);
    stages.run(Stages.PageBeforeCreateName, lifetime);
    stages.run(Stages.PageReadyName, lifetime);
    return panel;
  }
}

const focusable =
  'input:not([type="hidden"]), select, textarea, button, a[href], [tabindex]:not([tabindex="-1"])';

/** Focuses the dialog's first control that can take focus, or its heading when it has none. */
function focusFirstControl(dialog: HTMLElement): void {
  const content = dialog.querySelector(':scope > .panel-content');
  const control = Array.from(content?.querySelectorAll<HTMLElement>(focusable) ?? []).find(
    (element) => !element.closest('[hidden], [inert]') && !element.matches(':disabled'),
  );
  const target = control ?? dialog.querySelector<HTMLElement>('.panel-title');
  if (!target) return;
  if (!control && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

function isHtmlElement(value: Element | null): value is HTMLElement {
  return value !== null && 'focus' in value;
}
