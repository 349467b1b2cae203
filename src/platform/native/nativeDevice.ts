import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import type { DevicePort } from '../ports';
import { whenDomLoaded } from '../web/webDevice';

export async function nativeDevice(win: Pick<Window, 'document'>): Promise<DevicePort> {
  const listeners = new Set<() => void>();
  const exitApp = (): void => {
    App.exitApp().catch(() => undefined);
  };
  // One listener for the app's lifetime: while any is registered, Capacitor leaves every press to us.
  await App.addListener('backButton', () => {
    if (listeners.size === 0) exitApp();
    else for (const listener of [...listeners]) listener();
  });
  return {
    // Capacitor's bridge is ready once its module has loaded; the screens still need the DOM.
    onReady: (callback) => whenDomLoaded(win.document, callback),
    platformName: () => Capacitor.getPlatform(),
    hideStatusBar: () => {
      StatusBar.hide().catch(() => undefined);
    },
    exitApp,
    onBackButton: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    defaultBack: exitApp,
  } satisfies DevicePort;
}
