// The request records of the server protocol. Field initializers run in the order of definition,
// so JSON.stringify writes the members in that order whatever order a sender assigns them in.
// The demo server's tests and the benchmarks import this file: keep it free of browser types.
import type { FilterCriteria, ServerFilterCriteria } from './filterCriteria';
import type { FamilyId, LoginValue } from './responses';
import { LoginRequest } from './loginRequest';

export type { FamilyId, LoginValue };

/** `PageIndex` is a number, except at Load More, which sends the next page index as decimal text. */
export type PageIndex = number | string | null;

/** The filter a search request carries: a fresh record, or the server's record as it was stored. */
export type RequestFilterCriteria = FilterCriteria | ServerFilterCriteria | null;

// Its own module, so that the login's first download carries no other request.
export { LoginRequest };

export class RetrieveLogInCredentialRequest {
  readonly RequestType = 'RetrieveLogInCredentialRequest';
  Email: string | null = null;
  LastName: string | null = null;
  Version = 1;
}

export class LogoutRequest {
  readonly RequestType = 'LogoutRequest';
  HostFamilyId: FamilyId = null;
  SessionId: string | null = null;
  Version = 1;
}

export class RepresentativeContactsRequest {
  readonly RequestType = 'RepresentativeContactsRequest';
  Version = 1;
  HostFamilyId: FamilyId = null;
}

export class ReferenceListsRequest {
  readonly RequestType = 'ReferenceListsRequest';
  Version = 1;
}

export class RetrieveSearchRequest {
  readonly RequestType = 'RetrieveSearchRequest';
  HostFamilyId: FamilyId = null;
  FilterCriteria: RequestFilterCriteria = null;
  PageIndex: PageIndex = null;
  PageSize: number | null = null;
  Version = 1;
}

export class SearchFilterRequest {
  readonly RequestType = 'SearchFilterRequest';
  PageIndex: PageIndex = null;
  PageSize: number | null = null;
  HostFamilyId: FamilyId = null;
  FilterCriteria: RequestFilterCriteria = null;
  Version = 1;
}

export class SaveSearchRequest {
  readonly RequestType = 'SaveSearchRequest';
  PageIndex: PageIndex = null;
  PageSize: number | null = null;
  HostFamilyId: FamilyId = null;
  FilterCriteria: RequestFilterCriteria = null;
  Version = 1;
}

export class ResetFilterRequest {
  readonly RequestType = 'ResetFilterRequest';
  HostFamilyId: FamilyId = null;
  Version = 1;
}

/** The one shape of the three snapshot requests; the favorites ones also fill the proposal. */
function snapshotRequest<T extends string>(requestType: T) {
  return class {
    readonly RequestType: T = requestType;
    AuPairId: string | null = null;
    HostFamilyId: FamilyId = null;
    SessionId: string | null = null;
    Version = 1;
    ProposalDate: string | null = null;
    ProposalStatus: string | null = null;
  };
}

export class AuPairSnapshotRequest
  extends /* @__PURE__ */ snapshotRequest('AuPairSnapshotRequest') {}
export class FavoritesReviewSnapshotRequest
  extends /* @__PURE__ */ snapshotRequest('FavoritesReviewSnapshotRequest') {}
export class FavoritesInterviewSnapshotRequest
  extends /* @__PURE__ */ snapshotRequest('FavoritesInterviewSnapshotRequest') {}

export class AddToFavoritesRequest {
  readonly RequestType = 'AddToFavoritesRequest';
  /** Becomes true only when the user accepted the server's confirmation question. */
  NonIQAgreement = false;
  HostFamilyId: FamilyId = null;
  AuPairId: string | null = null;
  SessionId: string | null = null;
  HFStatusCode: LoginValue = null;
  Version = 1;
}

/** The payload of a decline; it has no `RequestType` and no `Version` of its own. */
export class FavoritesAction {
  HostFamilyId: FamilyId = null;
  AuPairId: string | null = null;
  ProposalId: string | null = null;
  /** "HF" directly followed by the family id. */
  UserId: string | null = null;
}

/** The one record whose `RequestType` differs from its name. */
export class DeclineFavoriteAPRequest {
  readonly RequestType = 'DeclineFavoritesActionRequest';
  FavoritesAction = new FavoritesAction();
  Version = 1;
}

export class RetrieveFavoritesListRequest {
  readonly RequestType = 'RetrieveFavoritesListRequest';
  UserId: LoginValue = null;
  HostFamilyId: FamilyId = null;
  HFStatusCode: LoginValue = null;
  Version = 1;
}

export class FavoritesHistoryRequest {
  readonly RequestType = 'FavoritesHistoryRequest';
  HostFamilyId: FamilyId = null;
  Version = 1;
}

export type RequestRecord =
  | LoginRequest
  | RetrieveLogInCredentialRequest
  | LogoutRequest
  | RepresentativeContactsRequest
  | ReferenceListsRequest
  | RetrieveSearchRequest
  | SearchFilterRequest
  | SaveSearchRequest
  | ResetFilterRequest
  | AuPairSnapshotRequest
  | FavoritesReviewSnapshotRequest
  | FavoritesInterviewSnapshotRequest
  | AddToFavoritesRequest
  | DeclineFavoriteAPRequest
  | RetrieveFavoritesListRequest
  | FavoritesHistoryRequest;

export type RequestType = RequestRecord['RequestType'];
