import { fileStep } from '../fileSystemErrors';
import type { FileHandlePort, FileSystemPort, FileWriterPort } from '../ports';

export interface FilesWindow {
  readonly navigator: { readonly storage?: Pick<StorageManager, 'getDirectory'> };
}

const keepExisting = { keepExistingData: true };

function writer(file: FileSystemFileHandle, first: FileSystemWritableFileStream): FileWriterPort {
  let pending: FileSystemWritableFileStream | null = first;
  // Changes of a writable land in the file only when it is closed, so each change gets its own.
  const change = async (
    apply: (stream: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> => {
    const stream = pending ?? (await file.createWritable(keepExisting));
    pending = null;
    try {
      await apply(stream);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  };
  return {
    write: (text) =>
      fileStep(() => change((stream) => stream.write({ type: 'write', position: 0, data: text }))),
    length: () => fileStep(async () => (await file.getFile()).size),
    truncate: (bytes) => fileStep(() => change((stream) => stream.truncate(bytes))),
  };
}

function handle(file: FileSystemFileHandle): FileHandlePort {
  return {
    createWriter: () => fileStep(async () => writer(file, await file.createWritable(keepExisting))),
    readText: () => fileStep(async () => (await file.getFile()).text()),
  };
}

/** The Origin Private File System. */
export function webFiles(win: FilesWindow): FileSystemPort {
  return {
    open: () =>
      fileStep(async () => {
        const storage = win.navigator.storage;
        if (!storage)
          throw new DOMException('This browser has no private file system.', 'NotSupportedError');
        const root = await storage.getDirectory();
        return {
          getFile: (name, options) =>
            fileStep(async () => handle(await root.getFileHandle(name, options))),
        };
      }),
  } satisfies FileSystemPort;
}
