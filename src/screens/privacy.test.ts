/*
 * Opens the privacy screen with a remembered login already stored, then checks the notice and both
 * ways back. The stored login makes the return visible, because the login screen must read it and
 * fill its fields. Each test opens an app of its own through openPrivacy.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../shared/storeKeys';
import { openScreen, shows, type ServedApp, type TestApp } from '../testing/harness';
import { rememberedLogin } from '../testing/fixtures';

const openPrivacy = (): Promise<ServedApp> =>
  openScreen('privacy', {
    setup: (platform) =>
      platform.credentials.map.set(StoreKeys.RememberMeCacheKey, rememberedLogin('miller', 'pw')),
  });

describe('privacy screen', () => {
  it('shows the notice without a sign-in and sends nothing', async () => {
    const app = await openPrivacy();
    expect(app.screen().querySelector('h1')?.textContent).toBe('Privacy Policy');
    expect(app.byId('privacyNotice').textContent).toMatch(/personal information.*prosecuted\.$/s);
    expect(app.platform.http.requests).toEqual([]);
    expect(app.current.host.backButton.size).toBe(1);
  });

  it.each([
    ['the Back button', (app: TestApp) => app.tap('btnBack')],
    ['the device back button', (app: TestApp) => app.platform.device.pressBack()],
  ])(
    '%s shows the login screen prefilled, whose handler is then the only one',
    async (_c, leave) => {
      const app = await openPrivacy();
      leave(app);
      await shows(app, 'index');
      // The fields are filled from a callback that may come after the screen shows, so the value
      // is polled.
      await vi.waitFor(() => expect(app.byId<HTMLInputElement>('username').value).toBe('miller'));
      expect(app.byId<HTMLInputElement>('password').value).toBe('pw');
      expect(app.byId('chbRememberMe').getAttribute('aria-checked')).toBe('true');
      expect(app.documents).toHaveLength(1);

      // A privacy handler left behind would answer this press with a page change; only the login
      // screen's own handler exits.
      app.platform.device.pressBack();
      expect(app.platform.device.exited).toBe(1);
      expect(app.current.host.currentScreen).toBe('index');
    },
  );
});
