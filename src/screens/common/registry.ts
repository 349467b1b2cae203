// Which module draws which screen. Only the login screen is in the first download; the rest load on entry.
import type { ScreenLoader } from '../../host/screenHost';
import type { ScreenName } from '../../shared/screenNames';
import type { Environment } from '../../env/environment';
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

const loaded = new Map<ScreenName, ScreenModule>([['index', index]]);

/** Gives a loaded screen at once, so navigation to it needs no wait; loads the others first. */
export const loadScreen: ScreenLoader<Environment> = (name) => {
  const known = loaded.get(name);
  if (known) return known;
  if (name === 'index') return index;
  return loaders[name]().then(({ default: screen }) => {
    loaded.set(name, screen);
    return screen;
  });
};
