// Opens the document that the start address asks for, over whichever platform main.ts picked.
import type { Settings } from './config';
import { createEnvironment, type Environment, type EnvironmentOptions } from './env/environment';
import { scopeEnvironment } from './env/screenScope';
import { ScreenHost, type ScreenLoader } from './host/screenHost';
import type { Platform } from './platform/ports';
import type { ScreenName } from './shared/screenNames';
import { documentScreens } from './shared/documentAddresses';

export interface RunningDocument {
  host: ScreenHost<Environment>;
  env: Environment;
  first: ScreenName;
}

/**
 * The screen a start address may open: `index` unless the address names a screen that opens as a
 * new document, and for those that need the login data, only once a login was saved in this tab.
 */
export function chooseFirstScreen(requested: string | null, signedIn: () => boolean): ScreenName {
  const entry = documentScreens.find((screen) => screen.name === requested);
  if (!entry) return 'index';
  if (entry.needsLogin && !signedIn()) return 'index';
  return entry.name;
}

export function startDocument(
  platform: Platform,
  settings: Settings,
  loadScreen: ScreenLoader<Environment>,
  options: EnvironmentOptions = {},
): RunningDocument {
  // Asked only where it matters: the first touch of the session store is dear on a slow phone.
  const first = chooseFirstScreen(platform.documents.requestedScreen(), () =>
    platform.documents.isSignedIn(),
  );
  const host = new ScreenHost<Environment>(
    platform,
    loadScreen,
    (documentHost) => createEnvironment(platform, settings, documentHost, options),
    { scope: scopeEnvironment },
  );
  host.startDocument(first);
  resumeFromCache(platform, host);
  return { host, env: host.env, first };
}

/** The login data as the login data store reads it, or null when there is none to read. */
function storedLogin(host: ScreenHost<Environment>): string | null {
  return host.env.storedLogin();
}

/**
 * A page back from the back/forward cache is as it was left, often under the busy indicator of
 * the tap that opened the next document: it goes on from there, unless the login changed in the
 * meantime, when its screens would show the old one and it is loaded afresh instead.
 */
function resumeFromCache(platform: Platform, host: ScreenHost<Environment>): void {
  let loginWhenLeft: string | null = null;
  platform.documents.onCached(
    host.guard(() => {
      loginWhenLeft = storedLogin(host);
    }),
  );
  platform.documents.onRestored(
    host.guard(() => {
      if (storedLogin(host) !== loginWhenLeft) platform.documents.reload();
      else host.resume();
    }),
  );
}
