// The dispatch table: one operation per RequestType.
import type { Operation } from './protocol';
import {
  addToFavorites,
  declineFavorite,
  favoritesHistory,
  retrieveFavoritesList,
} from './favorites';
import { login } from './login';
import { logout } from './logout';
import { referenceLists } from './referenceLists';
import { representativeContacts } from './representativeContacts';
import { retrieveLogInCredential } from './retrieveLogInCredential';
import { resetFilter, retrieveSearch, saveSearch, searchFilter } from './search';
import { auPairSnapshot, interviewSnapshot, reviewSnapshot } from './snapshot';

/**
 * An operation can be found by its request type only if it is listed here; the order has no effect
 * on the lookup.
 */
export const operations: readonly Operation[] = [
  login,
  logout,
  representativeContacts,
  referenceLists,
  retrieveLogInCredential,
  retrieveSearch,
  searchFilter,
  saveSearch,
  resetFilter,
  auPairSnapshot,
  reviewSnapshot,
  interviewSnapshot,
  addToFavorites,
  declineFavorite,
  retrieveFavoritesList,
  favoritesHistory,
];

/**
 * Built once when the module loads. Each request type must be unique: if two operations share one,
 * the later entry replaces the earlier without an error.
 */
export const operationsByType: ReadonlyMap<string, Operation> = new Map(
  operations.map((o) => [o.requestType, o]),
);
