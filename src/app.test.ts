import { describe, expect, it } from 'vitest';
import type { KeyValueStoragePort } from './platform/ports';
import { StoreKeys } from './shared/storeKeys';
import { mountApp } from './testing/harness';

describe('a page back from the back/forward cache', () => {
  it.each([
    {
      name: 'goes on without the busy indicator',
      away: (): void => undefined,
      reloads: 0,
    },
    {
      name: 'is loaded afresh when the login changed meanwhile',
      away: (storage: KeyValueStoragePort) =>
        storage.setItem(StoreKeys.SyncLoginDataFileName, '{"ViewModel":{"FirstName":"Other"}}'),
      reloads: 1,
    },
    {
      // Signed out either way: a login and logout elsewhere leave the mirror holding "null".
      name: 'goes on when the login data was only cleared meanwhile',
      away: (storage: KeyValueStoragePort) =>
        storage.setItem(StoreKeys.SyncLoginDataFileName, 'null'),
      reloads: 0,
    },
  ] satisfies { name: string; away: (storage: KeyValueStoragePort) => void; reloads: number }[])(
    '$name',
    async ({ away, reloads }) => {
      const app = await mountApp();
      await app.settle();
      app.current.host.showBusy();
      app.platform.documents.leaveAndRestore(() => away(app.platform.storage));
      expect(app.platform.documents.reloads).toBe(reloads);
      if (reloads === 0) expect(app.current.host.busyVisible).toBe(false);
      expect(app.current.host.currentScreen).toBe('index');
    },
  );
});
