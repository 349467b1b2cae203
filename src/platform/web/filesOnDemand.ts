import { loadOnce } from '../../shared/loadOnce';
import { fileStep } from '../fileSystemErrors';
import type { FileSystemPort } from '../ports';
import type { AfterFirstPaint } from './firstPaint';
import type { FilesWindow } from './webFiles';

/**
 * The file system outside the first download: the login screen opens no file, so its module
 * loads once the start has painted, and each step waits for it to arrive.
 */
export function filesOnDemand(
  win: FilesWindow,
  afterFirstPaint: AfterFirstPaint,
): Required<FileSystemPort> {
  const load = loadOnce(() => import('./webFiles').then((module) => module.webFiles(win)));
  afterFirstPaint(() => {
    load().catch(() => undefined);
  });
  return {
    open: () => fileStep(async () => (await load()).open()),
    openStandIn: () => fileStep(async () => (await load()).openStandIn()),
  };
}
