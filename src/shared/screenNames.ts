// The stems of every screen of the app: the one definition that every layer names screens by.
export const screenNames = [
  'index',
  'home',
  'searchResults',
  'filterCriteria',
  'auPairSnapShot',
  'auPairGallery',
  'favorites',
  'favoritesMenu',
  'history',
  'contact',
  'forget',
  'privacy',
  'redirectionPage',
] as const;

export type ScreenName = (typeof screenNames)[number];
