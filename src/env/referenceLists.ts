// The reference lists of the filter, fetched at most once a day and kept with a working copy.
import { ExpiringCachedElement } from '../records/expiringCachedElement';
import { ReferenceListsRequest } from '../records/requests';
import type { LocalStore } from './localStore';
import type { Logging } from './logging';
import type { ReplyErrorHandler, ReplySuccessHandler, ServerGateway } from './serverGateway';
import { ConnectionMessage, ErrorOccured } from '../shared/messages';
import { StoreKeys } from '../shared/storeKeys';

export interface ReferenceLists {
  GetExpiringCachedReferenceList(onSuccess: ReplySuccessHandler, onError: ReplyErrorHandler): void;
  /** The working copy the filter's editors are drawn from, parsed; nothing when none is readable. */
  referenceListCopy(): unknown;
}

export interface ReferenceListHandlers {
  onReferenceListsSuccessCall: ReplySuccessHandler;
  onReferenceListsErrorCall: ReplyErrorHandler;
}

export function createReferenceLists(
  store: LocalStore,
  gateway: ServerGateway,
  log: Logging,
): ReferenceLists {
  return {
    GetExpiringCachedReferenceList(onSuccess, onError) {
      if (typeof onSuccess !== 'function' || typeof onError !== 'function') return;
      const element = store.GetObjectFromCache(StoreKeys.ReferenceListKey) as
        ExpiringCachedElement | undefined;
      if (element !== undefined) {
        log.WriteLog('GetExpiringCachedReferenceList: the stored reference lists are fresh');
        store.StoreInCache(StoreKeys.ReferenceListTempKey, JSON.stringify(element.Data));
        return;
      }
      log.WriteLog('GetExpiringCachedReferenceList: fetching the reference lists');
      gateway.PostRequest(new ReferenceListsRequest(), onSuccess, onError);
    },
    referenceListCopy: () =>
      store.TryParseToObject(store.GetFromCache(StoreKeys.ReferenceListTempKey)),
  };
}

interface HandlerDeps {
  store: LocalStore;
  log: Logging;
  ShowError(title: string, message: string): void;
  ShowResponseError(title: string, reply: unknown): void;
}

/** The reference-list handlers that home and the filter screen both give to the fetch. */
export function referenceListHandlers(env: HandlerDeps): ReferenceListHandlers {
  return {
    onReferenceListsSuccessCall(reply) {
      // A refused request still arrives here as a successful transport. Returning before the two
      // writes below keeps the lists that were stored earlier.
      if ((reply as { HasError?: unknown } | null)?.HasError) {
        env.ShowResponseError('Some Error Occurred', reply);
        return;
      }
      const element = new ExpiringCachedElement();
      element.Data = reply;
      element.setExpiresInDays(1);
      env.log.WriteLog(
        `The reference lists expire on ${new Date(element.CacheExpiresOn ?? 0).toString()}`,
      );
      // The same reply is stored twice: wrapped with its expiry, to decide about the next fetch,
      // and bare, for the look-ups. Both must be written together, or the look-ups would work on
      // other lists than the ones being timed.
      env.store.StoreInCache(StoreKeys.ReferenceListKey, JSON.stringify(element));
      env.store.StoreInCache(StoreKeys.ReferenceListTempKey, JSON.stringify(reply));
    },
    onReferenceListsErrorCall() {
      // Nothing is stored or removed, so earlier lists stay usable while the server cannot be
      // reached.
      env.ShowError(ErrorOccured, ConnectionMessage);
    },
  };
}
