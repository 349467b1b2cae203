/** The family's id as the login reply gives it; copied into requests without changing its JSON type. */
export type FamilyId = number | string | null;

/** An id or code from the login reply whose JSON type is the server's choice. */
export type LoginValue = number | string | null;

/**
 * The top level of every reply. Members may be missing from what a server sends, so readers
 * treat an absent `HasError` as not set and absent `ErrorMessages` as none.
 */
export interface ResponseEnvelope<V = unknown> {
  HasError?: boolean;
  ErrorMessages?: string[] | null;
  ViewModel?: V | null;
}

/** A failure found on the device, shaped like an error reply so reply handlers can take it. */
export class ProxyErrorResultObject implements ResponseEnvelope<never> {
  HasError = true as const;
  HasDataInReturn = false;
  ErrorMessages: string[] = [];

  addErrorMessage(text: string): void {
    this.ErrorMessages.push(text);
  }
}

/** One reference list: key → label in the reply's order, and its type code (1 to 10). */
export interface ReferenceListItem {
  Items: Record<string, string>;
  Type: number;
}

export type ReferenceListsReply = ResponseEnvelope<ReferenceListItem[]>;

/**
 * The `ViewModel` of the login reply. It is stored as received, so any member may be missing;
 * members no screen reads are kept too.
 */
export interface SyncLoginViewModel {
  HostFamilyId?: FamilyId;
  SessionId?: string | null;
  UserId?: LoginValue;
  HFStatusCode?: LoginValue;
  FirstName?: string | null;
  AllowedToSearch?: boolean;
  PermissionMessage?: string | null;
  [member: string]: unknown;
}

/** The stored login reply, exactly as the server sent it. */
export type SyncLoginData = ResponseEnvelope<SyncLoginViewModel> & Record<string, unknown>;

/** The family a usable login reply signs in, as every screen that starts from it needs it. */
export interface SignedInFamily {
  readonly HostFamilyId: FamilyId;
  readonly SessionId: string | null;
  readonly UserId: LoginValue;
  readonly HFStatusCode: LoginValue;
  /** The stored login reply itself, for what else a screen reads of it. */
  readonly LoginReply: SyncLoginData;
}
