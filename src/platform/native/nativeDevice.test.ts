import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant.
 */
const plugins = vi.hoisted(() => ({
  backButton: null as ((event: { canGoBack: boolean }) => void) | null,
  exitApp: vi.fn(() => Promise.resolve()),
  hide: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: (event: { canGoBack: boolean }) => void) => {
      if (event === 'backButton') plugins.backButton = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: plugins.exitApp,
  },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: plugins.hide } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true },
}));

/**
 * Imported after the mocks are in place, so the module picks up the fake plugins.
 */
const { nativeDevice } = await import('./nativeDevice');

function press(canGoBack = false): void {
  // Does nothing until `nativeDevice` has registered its handler, so each case awaits it first.
  plugins.backButton?.({ canGoBack });
}

describe('nativeDevice', () => {
  beforeEach(() => {
    plugins.backButton = null;
    plugins.exitApp.mockClear();
    plugins.hide.mockReset();
  });

  it('delivers hardware back presses to the listeners until they stop', async () => {
    const device = await nativeDevice(window);
    const listener = vi.fn();
    const stop = device.onBackButton(listener);
    press();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(plugins.exitApp).not.toHaveBeenCalled();
    stop();
    press();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('exits the app on a press nothing listens to, on defaultBack and on exitApp', async () => {
    const device = await nativeDevice(window);
    press();
    device.defaultBack();
    device.exitApp();
    expect(plugins.exitApp).toHaveBeenCalledTimes(3);
  });

  it('goes back to the previous document of the web view when there is one', async () => {
    const history = { back: vi.fn() };
    // The returned device is not needed: creating it already registers the handler.
    await nativeDevice({ document, history: history as unknown as History });
    press(true);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(plugins.exitApp).not.toHaveBeenCalled();
  });

  it('names the platform as Capacitor does and swallows a status bar failure', async () => {
    plugins.hide.mockReturnValue(Promise.reject(new Error('not implemented')));
    const device = await nativeDevice(window);
    expect(device.platformName()).toBe('ios');
    expect(() => device.hideStatusBar()).not.toThrow();
    // Gives the rejected `hide` promise a turn to reach its catch.
    await Promise.resolve();
    expect(plugins.hide).toHaveBeenCalledTimes(1);
  });
});
