// The fresh record of every request the protocol knows, for the tests that go through them all.
import {
  AddToFavoritesRequest,
  AuPairSnapshotRequest,
  DeclineFavoriteAPRequest,
  FavoritesHistoryRequest,
  FavoritesInterviewSnapshotRequest,
  FavoritesReviewSnapshotRequest,
  LoginRequest,
  LogoutRequest,
  ReferenceListsRequest,
  RepresentativeContactsRequest,
  ResetFilterRequest,
  RetrieveFavoritesListRequest,
  RetrieveLogInCredentialRequest,
  RetrieveSearchRequest,
  SaveSearchRequest,
  SearchFilterRequest,
  type RequestRecord,
  type RequestType,
} from '../records/requests';

/** The fresh record of each `RequestType`: its keys are every request the protocol knows. */
export const requestRecordFactories: {
  /**
   * Each key must map to a factory for the record whose `RequestType` is that same key. A type
   * added to the union without an entry here, or an entry that builds another request's record,
   * therefore fails the type check. Factories are held instead of instances, so no two callers
   * share a record.
   */
  readonly [T in RequestType]: () => Extract<RequestRecord, { RequestType: T }>;
} = {
  LoginRequest: () => new LoginRequest(),
  RetrieveLogInCredentialRequest: () => new RetrieveLogInCredentialRequest(),
  LogoutRequest: () => new LogoutRequest(),
  RepresentativeContactsRequest: () => new RepresentativeContactsRequest(),
  ReferenceListsRequest: () => new ReferenceListsRequest(),
  RetrieveSearchRequest: () => new RetrieveSearchRequest(),
  SearchFilterRequest: () => new SearchFilterRequest(),
  SaveSearchRequest: () => new SaveSearchRequest(),
  ResetFilterRequest: () => new ResetFilterRequest(),
  AuPairSnapshotRequest: () => new AuPairSnapshotRequest(),
  FavoritesReviewSnapshotRequest: () => new FavoritesReviewSnapshotRequest(),
  FavoritesInterviewSnapshotRequest: () => new FavoritesInterviewSnapshotRequest(),
  AddToFavoritesRequest: () => new AddToFavoritesRequest(),
  // The key is the request type and differs from the class name. Lookups go by a sent body's
  // `RequestType`, so the key has to follow that text.
  DeclineFavoritesActionRequest: () => new DeclineFavoriteAPRequest(),
  RetrieveFavoritesListRequest: () => new RetrieveFavoritesListRequest(),
  FavoritesHistoryRequest: () => new FavoritesHistoryRequest(),
};

/**
 * `Object.keys` gives plain strings; the cast holds because the mapped type above admits exactly
 * the request types.
 */
export const requestTypes = Object.keys(requestRecordFactories) as readonly RequestType[];
