// Which module draws which screen. Only the login screen is in the first download; the rest load on entry.
import { loadHeaderBalance, type ScreenLoader } from '../../host/screenHost';
import type { ScreenName } from '../../shared/screenNames';
import { loadLaterServices, type Environment } from '../../env/environment';
import type { ScreenModule } from './screen';
import index from '../index';

type Loader = () => Promise<{ default: ScreenModule }>;

const loaders: Record<Exclude<ScreenName, 'index'>, Loader> = {
  home: () => import('../home'),
  searchResults: () => import('../searchResults'),
  filterCriteria: () => import('../filterCriteria/index'),
  auPairSnapShot: () => import('../auPairSnapShot/index'),
  auPairGallery: () => import('../auPairGallery'),
  favorites: () => import('../favorites'),
  favoritesMenu: () => import('../favoritesMenu'),
  history: () => import('../history'),
  contact: () => import('../contact'),
  forget: () => import('../forget'),
  privacy: () => import('../privacy'),
  redirectionPage: () => import('../redirectionPage'),
};

let shared: Promise<unknown> | null = null;

/**
 * Loads what every screen but the login needs: their shared style, the Environment's services
 * they alone use and the balance of their headers. The start asks for it once the login has
 * painted, and no other screen shows before it has arrived. Asked first, so that the screens' own
 * sheets, which may override the shared one, come after it in the page.
 */
export function loadShared(): Promise<unknown> {
  return (shared ??= Promise.all([
    import('./sharedStyle'),
    loadLaterServices(),
    loadHeaderBalance(),
  ]).catch((error: unknown) => {
    shared = null;
    throw error;
  }));
}

const loaded = new Map<ScreenName, ScreenModule>([['index', index]]);

/** Gives a loaded screen at once, so navigation to it needs no wait; loads the others first. */
export const loadScreen: ScreenLoader<Environment> = (name) => {
  const known = loaded.get(name);
  if (known) return known;
  if (name === 'index') return index;
  const style = loadShared();
  return Promise.all([loaders[name](), style]).then(([{ default: screen }]) => {
    loaded.set(name, screen);
    return screen;
  });
};
