// Test-only page: the browser platform with probes the browser tests call through page.evaluate.
import { CREDENTIALS_DB, ENTRY_STORE, KEY_STORE } from '../../src/platform/web/webCredentials';
import { webFiles } from '../../src/platform/web/webFiles';
import { webPlatform } from '../../src/platform/web/webPlatform';

const platform = webPlatform(window);

/**
 * Both variables live as long as the page: a new page load starts again at 0 and false, which lets
 * a test count presses from its own start.
 */
let presses = 0;
let leaveOnPress = false;
// The handler reads leaveOnPress at each press, so a test can switch it on after registration. The
// press is counted before defaultBack is called, since that call may leave the page and end its
// scripts.
platform.device.onBackButton(() => {
  presses++;
  if (leaveOnPress) platform.device.defaultBack();
});

/** The browser's own file store, and the IndexedDB one that stands in where the first is missing. */
const fileStores = {
  chosen: platform.files,
  indexedDB: webFiles({ navigator: {}, indexedDB: window.indexedDB }),
};
export type FileStoreName = keyof typeof fileStores;

/** Saves as the login data store does: write from the start, then cut what the old content left over. */
async function saveText(
  name: string,
  text: string,
  store: FileStoreName = 'chosen',
): Promise<number> {
  const root = await fileStores[store].open();
  const writer = await (await root.getFile(name, { create: true })).createWriter();
  await writer.write(text);
  // The file is measured in bytes, not characters: {"FirstName":"Zoë"} has 19 characters but 20
  // bytes in UTF-8, so cutting at 19 would lose the closing brace.
  const bytes = new TextEncoder().encode(text).length;
  // Writing over the start of a longer file leaves its tail in place. With 50 old bytes and 20 new
  // ones, 30 old bytes would follow the new text and spoil it as JSON.
  if ((await writer.length()) > bytes) await writer.truncate(bytes);
  return writer.length();
}

async function readText(name: string, store: FileStoreName = 'chosen'): Promise<string> {
  const root = await fileStores[store].open();
  return (await root.getFile(name, { create: false })).readText();
}

/**
 * Hands the error back as a value, so the test can look at its code; null means that the read
 * succeeded.
 */
async function readFailure(name: string, store: FileStoreName = 'chosen'): Promise<unknown> {
  try {
    await readText(name, store);
    return null;
  } catch (error) {
    return error;
  }
}

function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version number the database opens as it stands. The credential store must have
    // created it first: on a missing database this call makes an empty one, and the transaction in
    // raw then fails for want of the store.
    const request = indexedDB.open(CREDENTIALS_DB);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

/**
 * Reads one entry below the credential store's own methods and, if replace is given, writes its
 * result back under the same key. The promise yields the value from before the replacement.
 */
async function raw(
  store: string,
  key: string,
  replace?: (value: unknown) => unknown,
): Promise<unknown> {
  const db = await openRaw();
  try {
    return await new Promise((resolve, reject) => {
      const transaction = db.transaction(store, 'readwrite');
      const objects = transaction.objectStore(store);
      const lookup = objects.get(key);
      lookup.onsuccess = () => {
        // The put belongs to the same transaction as the get, so no other write can come between
        // them. replace must return its value synchronously, because the transaction commits once
        // no request is pending.
        if (replace) objects.put(replace(lookup.result), key);
      };
      // Waits for the whole transaction and not just for the lookup, so a replacement is committed
      // before the caller reads again.
      transaction.oncomplete = () => resolve(lookup.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('transaction failed'));
    });
  } finally {
    // Runs on failure too; a connection left open would hold up a later upgrade or deletion of the
    // database.
    db.close();
  }
}

/**
 * Tries each start at which the needle still fits: 3 bytes in 5 are tried at 0, 1 and 2. The first
 * differing byte moves on to the next start, and an empty needle counts as found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Looks in keys as well as values and names each hit by storage and key, so a failing test shows
 * where the text lies.
 */
function storagesHold(text: string): string[] {
  const found: string[] = [];
  for (const [name, storage] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      if (key.includes(text) || (storage.getItem(key) ?? '').includes(text))
        found.push(`${name}:${key}`);
    }
  }
  return found;
}

const probes = {
  saveText,
  readText,
  readFailure,
  getCredential: (key: string) => platform.credentials.get(key),
  setCredential: (key: string, value: string) => platform.credentials.set(key, value),
  removeCredential: (key: string) => platform.credentials.remove(key),
  async getCredentialFailure(key: string): Promise<string | null> {
    try {
      await platform.credentials.get(key);
      return null;
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  },
  /** Where the secret could be found in the clear: the web storages, the raw entry, the key. */
  async traces(key: string, secret: string) {
    // The entry has to exist: for a key that was never set the lookup gives undefined, and reading
    // iv from it throws.
    const entry = (await raw(ENTRY_STORE, key)) as { iv: Uint8Array; data: ArrayBuffer };
    const cryptoKey = (await raw(KEY_STORE, 'aes-gcm')) as CryptoKey;
    return {
      storages: storagesHold(secret),
      ivLength: entry.iv.length,
      entryHoldsSecret: contains(new Uint8Array(entry.data), new TextEncoder().encode(secret)),
      keyExtractable: cryptoKey.extractable,
      keyExport: await crypto.subtle.exportKey('raw', cryptoKey).then(
        () => 'exported',
        (error: unknown) => (error instanceof Error ? error.name : 'failed'),
      ),
    };
  },
  async ivOf(key: string): Promise<number[]> {
    const entry = (await raw(ENTRY_STORE, key)) as { iv: Uint8Array };
    return [...entry.iv];
  },
  /** Flips one bit of the stored cipher text. */
  async damage(key: string): Promise<void> {
    await raw(ENTRY_STORE, key, (value) => {
      const entry = value as { iv: Uint8Array; data: ArrayBuffer };
      // Works on a copy of the buffer, so the value that was read stays unchanged and only the one
      // written back differs.
      const data = new Uint8Array(entry.data.slice(0));
      // XOR with 1 turns the lowest bit over, 0x41 into 0x40 for instance. AES-GCM authenticates
      // the whole cipher text, so this is enough to make decryption fail.
      data[0] = (data[0] ?? 0) ^ 1;
      return { iv: entry.iv, data: data.buffer };
    });
  },
  alert: (title: string, message: string) => platform.dialogs.webAlert(title, message),
  confirm: (text: string) =>
    new Promise<boolean>((answer) => platform.dialogs.webConfirm(text, answer)),
  presses: () => presses,
  leaveOnPress: () => {
    leaveOnPress = true;
  },
  leaveNow: () => platform.device.defaultBack(),
  exitApp: () => platform.device.exitApp(),
};

/**
 * Only the type leaves this module; the tests import it without running the page's code outside a
 * browser.
 */
export type Probes = typeof probes;

Object.assign(window, { probes });
