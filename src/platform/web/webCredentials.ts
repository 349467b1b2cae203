/*
 * Keeps named credentials as AES-GCM cipher text in IndexedDB and reads them back through the
 * returned `get`, `set` and `remove`. Each of these reaches the entry store through `run`, which
 * waits for the shared database promise and resolves once the transaction has completed. `get` and
 * `set` take their key from `cryptoKey`, but only `set` lets it create one. The open database and
 * the found key are cached as promises in the closure and dropped again on failure, so a later
 * call starts afresh. A missing entry reads as null, while an entry that cannot be decrypted
 * throws.
 */
import type { CredentialStoragePort } from '../ports';
import type { AfterFirstPaint } from './firstPaint';

export type CredentialsWindow = Pick<Window, 'indexedDB' | 'crypto'>;

export const CREDENTIALS_DB = 'protected-credentials';
export const KEY_STORE = 'keys';
export const ENTRY_STORE = 'entries';
const KEY_ID = 'aes-gcm';
/**
 * Used both to make an IV and to check a stored one, so a different length would turn the entries
 * already stored into damaged ones.
 */
const IV_BYTES = 12;

/** What IndexedDB holds per entry: never the text itself. */
export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

class DamagedEntryError extends Error {
  constructor() {
    super('The stored entry cannot be read back.');
    this.name = 'DamagedEntryError';
  }
}

/**
 * Resolves at the transaction's completion, not at the request's success, so a caller that awaited
 * a write knows it was committed. The request has finished by then, which makes its `result`
 * readable.
 */
function completion<T>(transaction: IDBTransaction, request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () =>
      reject(transaction.error ?? request.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Checks the shape of whatever the store returned before it reaches `decrypt`: an IV of 16 bytes,
 * for instance, is refused here.
 */
function isSealed(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

/**
 * WebCrypto AES-GCM over IndexedDB: one non-extractable key, created on first use and kept as a
 * CryptoKey object, and per entry the cipher text with its own random IV.
 */
export function webCredentials(
  win: CredentialsWindow,
  afterFirstPaint: AfterFirstPaint = (task) => task(),
): CredentialStoragePort {
  let database: Promise<IDBDatabase> | null = null;
  // Null means that no lookup is running and no key has been found yet.
  let key: Promise<CryptoKey | null> | null = null;

  // Opening the database waits for the start to paint: the login screen's prefill follows it.
  const open = (): Promise<IDBDatabase> =>
    (database ??= new Promise<void>((painted) => afterFirstPaint(painted))
      .then(
        () =>
          new Promise<IDBDatabase>((resolve, reject) => {
            const request = win.indexedDB.open(CREDENTIALS_DB, 1);
            // Runs only when the database is first created at version 1. A further store needs a
            // higher version, or existing databases would never get it. Neither store has a key
            // path, so each `put` must pass its key.
            request.onupgradeneeded = () => {
              request.result.createObjectStore(KEY_STORE);
              request.result.createObjectStore(ENTRY_STORE);
            };
            request.onsuccess = () => {
              const db = request.result;
              // Another connection wants to upgrade or delete the database, which an open
              // connection would hold up. Closing this one lets it go ahead, and the next call
              // opens anew.
              db.onversionchange = () => {
                db.close();
                database = null;
              };
              resolve(db);
            };
            request.onerror = () =>
              reject(request.error ?? new Error('IndexedDB cannot be opened'));
            request.onblocked = () => reject(new Error('IndexedDB is blocked'));
          }),
      )
      .catch((error: unknown) => {
        // A rejected promise left in the cache would fail every later call too.
        database = null;
        throw error;
      }));

  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    // The request follows its transaction without an await in between, because a transaction with
    // no pending request commits by itself.
    const transaction = (await open()).transaction(store, mode);
    return completion(transaction, request(transaction.objectStore(store)));
  };

  const storedKey = async (): Promise<CryptoKey | null> =>
    ((await run(KEY_STORE, 'readonly', (store) => store.get(KEY_ID))) as CryptoKey | undefined) ??
    null;

  const createKey = async (): Promise<CryptoKey> => {
    // Generated before the transaction begins: waiting for WebCrypto inside it would let it commit
    // too early.
    const fresh = await win.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: the one stored first wins, or its entries would be lost.
    const transaction = (await open()).transaction(KEY_STORE, 'readwrite');
    const store = transaction.objectStore(KEY_STORE);
    let chosen = fresh;
    // Lookup and `put` share one readwrite transaction. Such transactions on the same store run
    // one after the other, so two tabs cannot both find it empty.
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      if (lookup.result) chosen = lookup.result as CryptoKey;
      else store.put(fresh, KEY_ID);
    };
    // `lookup.onsuccess` has run before the transaction completes, so `chosen` is final here.
    await completion(transaction, lookup);
    return chosen;
  };

  const remembered = (promise: Promise<CryptoKey | null>): Promise<CryptoKey | null> =>
    (key = promise.catch((error: unknown) => {
      key = null;
      throw error;
    }));

  const cryptoKey = async (create: boolean): Promise<CryptoKey | null> => {
    // Calls made during a lookup share its promise. If several find nothing, each may run
    // `createKey`, whose transaction gives them all the same stored key.
    const known = await (key ?? remembered(storedKey()));
    if (known) return known;
    // Only a found key is remembered: another tab may create one at any time.
    key = null;
    return create ? remembered(createKey()) : null;
  };

  // Binding each cipher text to its entry's name keeps one entry from being passed off as another.
  const aad = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(name);

  return {
    get: async (name) => {
      const entry: unknown = await run(ENTRY_STORE, 'readonly', (store) => store.get(name));
      if (entry === undefined) return null;
      const secretKey = await cryptoKey(false);
      // An entry whose key is gone counts as damaged, not as missing.
      if (!isSealed(entry) || !secretKey) throw new DamagedEntryError();
      try {
        const plain = await win.crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(entry.iv), additionalData: aad(name) },
          secretKey,
          entry.data,
        );
        // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        throw new DamagedEntryError();
      }
    },
    set: async (name, value) => {
      const secretKey = await cryptoKey(true);
      if (!secretKey) throw new Error('No key for the protected storage');
      // AES-GCM must not use an IV twice with one key, so each write draws a new one, even for an
      // unchanged value.
      const iv = win.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await win.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        secretKey,
        new TextEncoder().encode(value),
      );
      // `data` includes the 16-byte authentication tag: a text of 5 bytes gives 21.
      const entry: SealedEntry = { iv, data };
      await run(ENTRY_STORE, 'readwrite', (store) => store.put(entry, name));
    },
    remove: async (name) => {
      // Deleting a name that is not stored succeeds too, and the key stays for the other entries.
      await run(ENTRY_STORE, 'readwrite', (store) => store.delete(name));
    },
  } satisfies CredentialStoragePort;
}
