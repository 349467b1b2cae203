import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import type { DevicePort } from '../ports';
import { whenDomLoaded } from '../web/webDevice';

export async function nativeDevice(win: Pick<Window, 'document' | 'history'>): Promise<DevicePort> {
  const listeners = new Set<() => void>();
  let canGoBack = false;
  const exitApp = (): void => {
    App.exitApp().catch(() => undefined);
  };
  // As Capacitor itself would: back to the previous document of the web view, else out of the app.
  const defaultBack = (): void => {
    if (canGoBack) win.history.back();
    else exitApp();
  };
  // One listener for the app's lifetime: while any is registered, Capacitor leaves every press to us.
  await App.addListener('backButton', (event) => {
    canGoBack = event.canGoBack;
    if (listeners.size === 0) defaultBack();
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
    defaultBack,
  } satisfies DevicePort;
}
