import { loadOnce } from '../../shared/loadOnce';
import type { CredentialStoragePort } from '../ports';
import type { AfterFirstPaint } from './firstPaint';
import type { CredentialsWindow } from './webCredentials';

/**
 * The protected credential storage outside the first download: its module loads once the start
 * has painted (its first read waits for that anyway), and each call waits for it to arrive.
 */
export function credentialsOnDemand(
  win: CredentialsWindow,
  afterFirstPaint: AfterFirstPaint,
): CredentialStoragePort {
  const load = loadOnce(() =>
    import('./webCredentials').then((module) => module.webCredentials(win, afterFirstPaint)),
  );
  afterFirstPaint(() => {
    load().catch(() => undefined);
  });
  return {
    get: async (name) => (await load()).get(name),
    set: async (name, value) => (await load()).set(name, value),
    remove: async (name) => (await load()).remove(name),
  };
}
