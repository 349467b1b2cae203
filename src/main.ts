// Start-up: picks the platform, builds the Environment, opens the first document.
import './styles/app.css';
import { startDocument } from './app';
import { showStartFailure } from './platform/web/startFailure';
import { builtSettings } from './builtSettings';
import type { Platform } from './platform/ports';
import { webPlatform } from './platform/web/webPlatform';
import { afterFirstPaint } from './platform/web/firstPaint';
import { loadScreen, loadShared } from './screens/common/registry';

// The native shell injects its bridge before the page loads; browsers never download the native adapters.
function runsInNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

async function pickPlatform(): Promise<Platform> {
  if (!runsInNativeShell()) return webPlatform(window);
  const native = await import('./platform/native/nativePlatform');
  return native.nativePlatform(window);
}

// The web shell only: a phone's app carries its files and never registers a worker.
async function startWebShell(): Promise<void> {
  const { registerServiceWorker, showOfflineNotice } = await import('./platform/web/appShell');
  const root = document.getElementById('app');
  if (root) showOfflineNotice(window, root);
  if (import.meta.env.PROD) {
    registerServiceWorker(window, (reason) => {
      console.info('The app runs without its service worker:', reason);
    });
  }
}

/**
 * After the login screen is up, fetches what a login goes on to (the home screen's module and, in
 * a browser, the file stores its reply is saved in), so that neither waits behind the Login tap.
 */
function prefetchHome(platform: Platform): void {
  const prefetch = (): void => {
    platform.clock.setTimeout(() => {
      Promise.resolve(loadScreen('home')).catch(() => undefined);
      if (!runsInNativeShell()) import('./platform/web/webFileStores').catch(() => undefined);
    }, 0);
  };
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}

/** The module may arrive before the page has been read to its end: the app needs all of it. */
function whenParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((done) => {
    document.addEventListener('DOMContentLoaded', () => done(), { once: true });
  });
}

whenParsed()
  .then(pickPlatform)
  .then((platform) => {
    const { first } = startDocument(platform, builtSettings, loadScreen);
    // Whatever screen comes next needs it: it arrives while the family types.
    afterFirstPaint(window)(() => {
      loadShared().catch(() => undefined);
    });
    if (first === 'index') prefetchHome(platform);
  })
  .catch((error: unknown) => showStartFailure(window, error))
  // The shell waits for the first screen, which it must never hold up.
  .finally(() => {
    if (!runsInNativeShell())
      setTimeout(() => {
        startWebShell().catch((error: unknown) => {
          console.info('The app runs without its web shell:', error);
        });
      }, 0);
  });
