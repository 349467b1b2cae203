// What one screen leaves in the local store for the next, each key read and written in its one
// encoding: JSON text of a record or list, a JSON-quoted text, a JSON boolean, or a plain keyword.
import { isRecord } from '../shared/records';
import { StoreKeys } from '../shared/storeKeys';
import type { ServerFilterCriteria } from '../records/filterCriteria';
import { PageReferrerObject } from '../records/pageReferrer';
import type {
  AddToFavoritesRequest,
  AuPairSnapshotRequest,
  DeclineFavoriteAPRequest,
  FavoritesInterviewSnapshotRequest,
  FavoritesReviewSnapshotRequest,
  LogoutRequest,
} from '../records/requests';
import type { LocalStore } from './localStore';

export interface HandOff<T> {
  readonly key: string;
  /** The stored value, or undefined when absent or not in this key's form. */
  read(): T | undefined;
  write(value: T): void;
  remove(): void;
}

/** The main referrer: plain keyword text, except where the favorites lists write theirs as JSON. */
export interface MainReferrerHandOff extends HandOff<string> {
  writeAsJson(keyword: string): void;
}

/** The snapshot request to send: from the search results, or from one of the favorites lists. */
export type SnapShotRequest =
  AuPairSnapshotRequest | FavoritesReviewSnapshotRequest | FavoritesInterviewSnapshotRequest;

type Parse = (text: string) => unknown;

function handOff<T>(
  store: LocalStore,
  key: string,
  encode: (value: T) => string,
  decode: (parsed: unknown) => T | undefined,
  parse: Parse = (text) => store.TryParseToObject(text),
): HandOff<T> {
  return {
    key,
    read() {
      const text = store.GetFromCache(key);
      return text === undefined ? undefined : decode(parse(text));
    },
    write(value) {
      store.StoreInCache(key, encode(value));
    },
    remove() {
      store.RemoveFromCache(key);
    },
  };
}

const json = (value: unknown): string => JSON.stringify(value);

function jsonRecord<T extends object>(store: LocalStore, key: string): HandOff<T> {
  return handOff<T>(store, key, json, (parsed) => (isRecord(parsed) ? (parsed as T) : undefined));
}

/** A text stored in double quotes (ids, and counters taken from screen controls). */
function jsonText(store: LocalStore, key: string): HandOff<string> {
  return handOff<string>(
    store,
    key,
    (text) => json(text),
    (parsed) =>
      typeof parsed === 'string' ? parsed : typeof parsed === 'number' ? String(parsed) : undefined,
  );
}

/** A whole number stored as the JSON string of its decimal digits ("\"3\""). */
function jsonCounter(store: LocalStore, key: string): HandOff<number> {
  return handOff<number>(
    store,
    key,
    (count) => json(String(count)),
    (parsed) => {
      const text = typeof parsed === 'number' ? String(parsed) : parsed;
      if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) return undefined;
      return Number(text);
    },
  );
}

/** "true" or "false"; readers compare the text with "true", so anything else reads as false. */
function jsonBoolean(store: LocalStore, key: string): HandOff<boolean> {
  return handOff<boolean>(
    store,
    key,
    (value) => (value ? 'true' : 'false'),
    (parsed) => parsed === true,
  );
}

function jsonKeyword(store: LocalStore, key: string): HandOff<string> {
  return handOff<string>(store, key, json, (parsed) =>
    typeof parsed === 'string' ? parsed : undefined,
  );
}

function jsonList<T>(store: LocalStore, key: string): HandOff<T[]> {
  return handOff<T[]>(store, key, json, (parsed) =>
    Array.isArray(parsed) ? (parsed as T[]) : undefined,
  );
}

function plainKeyword(store: LocalStore, key: string): MainReferrerHandOff {
  const plain = handOff<string>(
    store,
    key,
    (keyword) => keyword,
    (text) => (typeof text === 'string' ? text : undefined),
    (text) => text,
  );
  return { ...plain, writeAsJson: (keyword) => store.StoreInCache(key, json(keyword)) };
}

export function createHandOffs(store: LocalStore) {
  return {
    LogoutRequest: jsonRecord<LogoutRequest>(store, StoreKeys.LogoutRequestKey),
    UsedFilterCriteria: jsonRecord<ServerFilterCriteria>(store, StoreKeys.UsedFilterCriteria),
    FilterCriteriaTemp: jsonRecord<ServerFilterCriteria>(store, StoreKeys.FilterCriteriaTempKey),
    FCRebound: jsonBoolean(store, StoreKeys.FCReboundKey),
    SearchResultCurrentIndex: jsonCounter(store, StoreKeys.SearchResultCurrentIndexKey),
    ScrollToTarget: jsonCounter(store, StoreKeys.ScrollToTarget),
    SnapShotRequest: jsonRecord<SnapShotRequest>(store, StoreKeys.SnapShotRequestKey),
    AddToFavoritesRequest: jsonRecord<AddToFavoritesRequest>(
      store,
      StoreKeys.AddToFavoritesRequestKey,
    ),
    DeclineAuPairRequest: jsonRecord<DeclineFavoriteAPRequest>(
      store,
      StoreKeys.DeclineAuPairRequestKey,
    ),
    AuPairAdded: jsonBoolean(store, StoreKeys.AuPairAddedKey),
    AuPairSnapShotPhotoGallery: jsonList<unknown>(store, StoreKeys.AuPairSnapShotPhotoGallery),
    SelectedAuPairProposalId: jsonText(store, StoreKeys.SelectedAuPairProposalId),
    SelectedAuPairId: jsonText(store, StoreKeys.SelectedAuPairId),
    MainReferrer: plainKeyword(store, PageReferrerObject.MainKey),
    SecondaryReferrer: jsonKeyword(store, PageReferrerObject.SecondaryKey),
  };
}

export type HandOffs = ReturnType<typeof createHandOffs>;
