// The dispatch table: one operation per RequestType.
import { notYetAvailable, type Operation } from '../protocol';
import { login } from './login';
import { logout } from './logout';
import { referenceLists } from './referenceLists';
import { representativeContacts } from './representativeContacts';
import { retrieveLogInCredential } from './retrieveLogInCredential';

const pending = [
  'RetrieveSearchRequest',
  'SearchFilterRequest',
  'SaveSearchRequest',
  'ResetFilterRequest',
  'AuPairSnapshotRequest',
  'FavoritesReviewSnapshotRequest',
  'FavoritesInterviewSnapshotRequest',
  'AddToFavoritesRequest',
  'DeclineFavoritesActionRequest',
  'RetrieveFavoritesListRequest',
  'FavoritesHistoryRequest',
].map(notYetAvailable);

export const operations: readonly Operation[] = [
  login,
  logout,
  representativeContacts,
  referenceLists,
  retrieveLogInCredential,
  ...pending,
];

export const operationsByType: ReadonlyMap<string, Operation> = new Map(
  operations.map((o) => [o.requestType, o]),
);
