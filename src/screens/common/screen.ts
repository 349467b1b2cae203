// The types every screen module uses.
import type { Environment } from '../../env/environment';
import type { ScreenContext, ScreenDefinition } from '../../host/screenHost';

export type Screen = ScreenContext<Environment>;
export type ScreenModule = ScreenDefinition<Environment>;
