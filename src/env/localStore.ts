// The local store: texts under text keys over the platform's key-value storage. Nothing here throws.
import type { KeyValueStoragePort } from '../platform/ports';
import { maskedText, parseFailure, type Logging } from './logging';
import { TransientKeys } from '../shared/storeKeys';

/**
 * Failures are logged and never reported to the caller: a write or removal that did not happen
 * looks like one that did, and a failed read looks like an absent key.
 */
export interface LocalStore {
  StoreInCache(key: string, value: string): void;
  GetFromCache(key: string): string | undefined;
  RemoveFromCache(key: string): void;
  TryParseToObject(text: string | null | undefined): unknown;
  GetObjectFromCache(key: string): unknown;
  CacheCleanup(): void;
}

/**
 * `now` must count in the same unit as the `CacheExpiresOn` numbers in stored records, since the
 * two are compared directly.
 */
export function createLocalStore(
  storage: KeyValueStoragePort,
  log: Logging,
  now: () => number,
): LocalStore {
  // Asked again before each access, since the answer may change. A check that itself throws counts
  // as no storage.
  const available = (): boolean => {
    try {
      return storage.available();
    } catch {
      return false;
    }
  };

  // Named so that members call each other through `store` rather than `this`, and keep working
  // when passed around as bare functions.
  const store: LocalStore = {
    StoreInCache(key, value) {
      if (!available()) {
        log.WriteLog(`StoreInCache: storage not available, ${key} not stored`);
        return;
      }
      try {
        log.WriteLog(`StoreInCache: ${key}`);
        // Removed first, so a write that fails leaves the key absent rather than holding its old value.
        storage.removeItem(key);
        storage.setItem(key, value);
      } catch (error) {
        log.WriteLog(`StoreInCache: could not store ${key}: ${String(error)}`);
      }
    },
    GetFromCache(key) {
      if (!available()) {
        log.WriteLog(`GetFromCache: storage not available, ${key} not read`);
        return undefined;
      }
      try {
        log.WriteLog(`GetFromCache: ${key}`);
        const text = storage.getItem(key);
        // The stored text `null` reads as absent, just like a missing key. An empty string is
        // still returned as a value.
        return text === null || text === 'null' ? undefined : text;
      } catch (error) {
        log.WriteLog(`GetFromCache: could not read ${key}: ${String(error)}`);
        return undefined;
      }
    },
    RemoveFromCache(key) {
      if (!available()) {
        log.WriteLog(`RemoveFromCache: storage not available, ${key} not removed`);
        return;
      }
      try {
        log.WriteLog(`RemoveFromCache: ${key}`);
        storage.removeItem(key);
      } catch (error) {
        log.WriteLog(`RemoveFromCache: could not remove ${key}: ${String(error)}`);
      }
    },
    TryParseToObject(text) {
      if (text === null || text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch (error) {
        // The text may hold session ids or contact details, and a parser's message can quote it,
        // so only the masked text and the error's name are logged.
        log.WriteLog(`TryParseToObject: not JSON: ${maskedText(text)}: ${parseFailure(error)}`);
        return undefined;
      }
    },
    GetObjectFromCache(key) {
      const value = store.TryParseToObject(store.GetFromCache(key));
      if (value === null || value === undefined) return undefined;
      // Only an object carrying `CacheExpiresOn` can expire; other values are returned however
      // old. With an expiry of 1000, the value is still given at 1000 and refused at 1001. An
      // expired entry stays in the storage.
      if (typeof value === 'object' && 'CacheExpiresOn' in value) {
        const expiresOn = value.CacheExpiresOn;
        // A missing or unreadable expiry counts as already past.
        if (typeof expiresOn !== 'number' || expiresOn < now()) {
          log.WriteLog(`GetObjectFromCache: ${key} has expired`);
          return undefined;
        }
      }
      return value;
    },
    CacheCleanup() {
      log.WriteLog('CacheCleanup');
      // Each removal catches its own failure, so one key that cannot be removed does not keep the
      // rest.
      for (const key of TransientKeys) store.RemoveFromCache(key);
    },
  };
  return store;
}
