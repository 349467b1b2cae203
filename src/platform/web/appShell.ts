// The installable web shell: the service worker that keeps the app's own files, and the notice
// shown when the app starts without a network. It starts after the first screen, as a chunk of
// its own.
import './appShell.css';

export const offlineText = 'You are offline. Connect to the internet and try again.';

export type ShellWindow = Pick<
  Window,
  'document' | 'navigator' | 'addEventListener' | 'isSecureContext' | 'location'
>;

/** Shows the offline notice above the app while the browser has no network at start. */
export function showOfflineNotice(win: ShellWindow, before: Element): void {
  if (win.navigator.onLine) return;
  const notice = win.document.createElement('div');
  notice.className = 'offline-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = offlineText;
  before.before(notice);
  win.addEventListener('online', () => notice.remove(), { once: true });
}

/** Registers the service worker of the build; a browser that refuses it runs the app without. */
export function registerServiceWorker(win: ShellWindow, onRefused: (reason: string) => void): void {
  const { navigator, location } = win;
  if (!('serviceWorker' in navigator) || !win.isSecureContext) return;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  // After the load, so that precaching never competes with the first screen's own downloads.
  const register = (): void => {
    navigator.serviceWorker
      .register('./sw.js', { updateViaCache: 'none' })
      .catch((error: unknown) => onRefused(String(error)));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
