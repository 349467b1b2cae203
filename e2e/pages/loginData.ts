// Test-only page: the login data store of the Environment over the browser's real platform.
import { readSettings } from '../../src/config';
import { createEnvironment } from '../../src/env/environment';
import { ScreenHost } from '../../src/host/screenHost';
import { webPlatform } from '../../src/platform/web/webPlatform';

/**
 * One platform object serves both the host and the environment below, so the two work on the same
 * browser storage.
 */
const platform = webPlatform(window);
const { env } = new ScreenHost(
  platform,
  () => {
    // Reached only if something here asks the host for a screen; throwing makes such a request
    // visible at once.
    throw new Error('this page shows no screens');
  },
  (host) => createEnvironment(platform, readSettings(), host),
);

/**
 * Both callbacks resolve, so a reported failure reaches the test as the value 'failed' instead of
 * as a rejection.
 */
function save(data: object | null): Promise<'saved' | 'failed'> {
  return new Promise((resolve) =>
    env.SyncLoginData(
      data,
      () => resolve('saved'),
      () => resolve('failed'),
    ),
  );
}

function read(): Promise<{ outcome: 'read' | 'failed'; data?: unknown }> {
  return new Promise((resolve) =>
    env.GetSyncLoginData(
      (data) => resolve({ outcome: 'read', data }),
      () => resolve({ outcome: 'failed' }),
    ),
  );
}

/**
 * Reads the file past env, so a test sees the stored text itself. It rejects with NotFoundError
 * when the file does not exist, as create is not asked for.
 */
async function fileText(): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('synclogindata.json');
  return (await handle.getFile()).text();
}

Object.assign(window, {
  loginData: {
    save,
    read,
    fileText,
    dropMirror: () => localStorage.removeItem('synclogindata.json'),
    mirror: () => localStorage.getItem('synclogindata.json'),
  },
});
