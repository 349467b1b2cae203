// Start-up: picks the platform, builds the Environment, opens the first document.
import './styles/app.css';
import { startDocument } from './app';
import { readSettings } from './config';
import type { Platform } from './platform/ports';
import { webPlatform } from './platform/web/webPlatform';
import { loadScreen } from './screens/registry';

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

function reportStartFailure(error: unknown): void {
  console.error('The app could not start:', error);
  const root = document.getElementById('app');
  if (root) root.textContent = 'The app could not start. Please reload the page.';
}

pickPlatform()
  .then((platform) => startDocument(platform, readSettings(), loadScreen))
  .catch(reportStartFailure);
