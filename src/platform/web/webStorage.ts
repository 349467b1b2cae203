import type { KeyValueStoragePort } from '../ports';
import type { AfterFirstPaint } from './firstPaint';

/**
 * localStorage. Given the start's end, removals asked for before it wait for it (or for the next
 * other use, which sees them done): the first touch of localStorage loads it, dear on a slow phone.
 */
export function webStorage(
  win: Pick<Window, 'localStorage'>,
  afterFirstPaint?: AfterFirstPaint,
): KeyValueStoragePort {
  let pending: string[] | null = afterFirstPaint ? [] : null;
  const flush = (): void => {
    const keys = pending;
    pending = null;
    for (const key of keys ?? []) {
      try {
        win.localStorage.removeItem(key);
      } catch {
        // Storage refused since: the key is not there to remove either.
      }
    }
  };
  afterFirstPaint?.(flush);
  return {
    available: () => {
      try {
        // Even reaching localStorage costs the start: a removal held till then needs no answer,
        // and one that the storage refuses later leaves no key behind either.
        if (pending) return true;
        // Reaching localStorage throws where the user has blocked site data.
        return typeof win.localStorage.length === 'number';
      } catch {
        return false;
      }
    },
    getItem: (key) => {
      flush();
      return win.localStorage.getItem(key);
    },
    setItem: (key, value) => {
      flush();
      win.localStorage.setItem(key, value);
    },
    removeItem: (key) => {
      if (pending) pending.push(key);
      else win.localStorage.removeItem(key);
    },
  } satisfies KeyValueStoragePort;
}
