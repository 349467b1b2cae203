import { Preferences } from '@capacitor/preferences';
import type { ConsolePort, KeyValueStoragePort } from '../ports';
import { describeError } from './describeError';

/**
 * The port is synchronous: a map loaded from the preferences at start, each change written
 * through in order. Failures name the key only, since values may hold session data.
 */
export async function nativeStorage(console: ConsolePort): Promise<KeyValueStoragePort> {
  const map = new Map<string, string>();
  try {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === 'string') map.set(key, value);
    });
  } catch (error) {
    console.error?.(`Preferences could not be loaded: ${describeError(error)}`);
  }

  let queue: Promise<void> = Promise.resolve();
  const writeThrough = (what: string, write: () => Promise<void>): void => {
    queue = queue.then(write).catch((error: unknown) => {
      console.error?.(`Preferences ${what} failed: ${describeError(error)}`);
    });
  };

  return {
    available: () => true,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, value);
      writeThrough(`set of ${key}`, () => Preferences.set({ key, value }));
    },
    removeItem: (key) => {
      map.delete(key);
      writeThrough(`removal of ${key}`, () => Preferences.remove({ key }));
    },
  } satisfies KeyValueStoragePort;
}
