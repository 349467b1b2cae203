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
  let port: Promise<Required<FileSystemPort>> | null = null;
  const load = (): Promise<Required<FileSystemPort>> =>
    (port ??= import('./webFiles').then(
      (module) => module.webFiles(win),
      (error: unknown) => {
        port = null;
        throw error;
      },
    ));
  afterFirstPaint(() => {
    load().catch(() => undefined);
  });
  return {
    open: () => fileStep(async () => (await load()).open()),
    openStandIn: () => fileStep(async () => (await load()).openStandIn()),
  };
}
