import type { KeyValueStoragePort } from '../ports';

export function webStorage(win: Pick<Window, 'localStorage'>): KeyValueStoragePort {
  return {
    available: () => {
      try {
        // Reaching localStorage throws where the user has blocked site data.
        return typeof win.localStorage.length === 'number';
      } catch {
        return false;
      }
    },
    getItem: (key) => win.localStorage.getItem(key),
    setItem: (key, value) => win.localStorage.setItem(key, value),
    removeItem: (key) => win.localStorage.removeItem(key),
  } satisfies KeyValueStoragePort;
}
