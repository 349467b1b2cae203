// Which screens a start address (`?screen=<stem>`) opens as a new document. The start path needs
// only this, so the rest of the screen map stays out of the first download.
import { screenNames, type ScreenName } from './screenNames';

/**
 * Whether `?screen=<name>` opens the screen as a new document: 'open' always, 'afterLogin' only in
 * a tab where a login has been saved, null never (the address then opens `index`).
 */
export type DocumentAddress = 'open' | 'afterLogin' | null;

export const documentAddresses: { readonly [S in ScreenName]: DocumentAddress } = {
  index: 'open',
  home: null,
  searchResults: null,
  filterCriteria: 'afterLogin',
  auPairSnapShot: null,
  auPairGallery: null,
  favorites: null,
  favoritesMenu: 'afterLogin',
  history: 'afterLogin',
  contact: 'afterLogin',
  forget: 'open',
  privacy: 'open',
  redirectionPage: null,
};

/** The screens an address may open as a new document, and whether they need a saved login. */
export const documentScreens: readonly {
  readonly name: ScreenName;
  readonly needsLogin: boolean;
}[] = screenNames.flatMap((name) => {
  const address = documentAddresses[name];
  return address === null ? [] : [{ name, needsLogin: address === 'afterLogin' }];
});
