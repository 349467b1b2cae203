// The types every screen module uses.
import type { Environment } from '../../env/environment';
import type { ScreenContext, ScreenDefinition, ScreenLayout } from '../../host/screenHost';

export type Screen = ScreenContext<Environment>;
/** `TLayout` is what the screen's layout hands to its load. */
export type ScreenModule<TLayout extends ScreenLayout = ScreenLayout> = ScreenDefinition<
  Environment,
  TLayout
>;
