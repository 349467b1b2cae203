import type { ScreenName } from '../shared/screenNames';
import type { ScreenPanels } from './panels';

/** The panels of a screen whose definition names no panel stack: there are never any open. */
export function noPanels<TEnv>(name: ScreenName): ScreenPanels<TEnv> {
  return {
    open: () => {
      throw new Error(`The screen ${name} opens panels but names no panel stack`);
    },
    closeTop: () => false,
    closeAll: () => undefined,
    top: null,
    depth: 0,
  };
}
