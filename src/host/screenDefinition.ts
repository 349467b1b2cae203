// What a screen is to the host: its definition (layout and load) and the context it gets.
import type { ClockPort } from '../platform/ports';
import type { ScreenName } from '../shared/screenNames';
import type { BackButtonRegistry } from './backButtons';
import type { Lifetime } from './lifetime';
import type { Panels, PanelStackOptions, ScreenPanels } from './panels';
import type { ScreenLayout } from './screenMarkup';
import type { ScreenServices } from './screenServices';
import type { StageContext } from './stages';
import type { TapShield } from './tapShield';

/** What a screen gets from the host. */
export interface ScreenContext<TEnv> extends StageContext<TEnv> {
  readonly name: ScreenName;
  /**
   * Attaches the start-up of a document opened for this screen: it runs once the platform is
   * ready, after the ready stage and before the first before-show, and never when the screen
   * is reached by navigation.
   */
  onDocumentStart(handler: () => void): void;
  readonly backButton: BackButtonRegistry;
  readonly services: ScreenServices;
  /** Dialogs and full-screen pages opened over this screen. */
  readonly panels: Panels<TEnv>;
  /** The document's watch of presses, for widgets whose content changes under a finger. */
  readonly taps: TapShield;
  /**
   * A lifetime, with the Environment scoped to it, that outlives this screen instance while the
   * family moves only between screens of this name and the `others`: it ends as soon as the
   * document navigates to any other screen, or with the document.
   */
  lifetimeAcross(others: readonly ScreenName[]): ScopedLifetime<TEnv>;
  /** The platform's time, which tests drive by hand. */
  readonly clock: ClockPort;
}

export interface ScopedLifetime<TEnv> {
  readonly lifetime: Lifetime;
  readonly env: TEnv;
}

/** What a layout hands to its screen's load besides the markup (widgets, lines it fills later). */
export type LayoutParts<TLayout extends ScreenLayout> = Omit<TLayout, keyof ScreenLayout>;

export interface ScreenDefinition<TEnv, TLayout extends ScreenLayout = ScreenLayout> {
  readonly name: ScreenName;
  /** The screen's markup: header, content and footer with their controls, and what load needs of them. */
  layout(screen: ScreenContext<TEnv>): TLayout;
  /**
   * Load time, once the markup exists: attach stage handlers and run the load-time steps.
   * `parts` is what `layout` returned besides the markup.
   */
  load(screen: ScreenContext<TEnv>, parts: LayoutParts<TLayout>): void;
  /**
   * Only for a screen whose markup the build writes into the page: the parts `load` receives when
   * the host adopts that markup instead of running `layout`. A screen without it is always built.
   */
  readonly adopted?: (section: HTMLElement) => LayoutParts<TLayout>;
  /**
   * Only for a screen that opens panels: the panel stack (`PanelStack` of host/panels), named
   * here so that the first download, whose screen opens none, need not carry it.
   */
  readonly panels?: new (options: PanelStackOptions<TEnv>) => ScreenPanels<TEnv>;
}

export type ScreenLoader<TEnv> = (
  name: ScreenName,
) => ScreenDefinition<TEnv> | Promise<ScreenDefinition<TEnv>>;

/** Gives a screen its own view of the Environment, whose callbacks end with the screen's lifetime. */
export type EnvironmentScope<TEnv> = (env: TEnv, lifetime: Lifetime) => TEnv;
