import type { FileHandlePort, FileSystemError, FileSystemPort, FileWriterPort } from '../ports';

export interface FilesWindow {
  readonly navigator: { readonly storage?: Pick<StorageManager, 'getDirectory'> };
}

/** Any failure as the port's error: a DOMException's name is the platform's error code. */
export function toFileSystemError(error: unknown): FileSystemError {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return {
      code: typeof name === 'string' && name !== '' ? name : 'UnknownError',
      message: typeof message === 'string' ? message : '',
    };
  }
  return { code: 'UnknownError', message: String(error) };
}

async function step<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // The port's errors are plain records by contract.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw toFileSystemError(error);
  }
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
      step(() => change((stream) => stream.write({ type: 'write', position: 0, data: text }))),
    length: () => step(async () => (await file.getFile()).size),
    truncate: (bytes) => step(() => change((stream) => stream.truncate(bytes))),
  };
}

function handle(file: FileSystemFileHandle): FileHandlePort {
  return {
    createWriter: () => step(async () => writer(file, await file.createWritable(keepExisting))),
    readText: () => step(async () => (await file.getFile()).text()),
  };
}

/** The Origin Private File System. */
export function webFiles(win: FilesWindow): FileSystemPort {
  return {
    open: () =>
      step(async () => {
        const storage = win.navigator.storage;
        if (!storage)
          throw new DOMException('This browser has no private file system.', 'NotSupportedError');
        const root = await storage.getDirectory();
        return {
          getFile: (name, options) =>
            step(async () => handle(await root.getFileHandle(name, options))),
        };
      }),
  } satisfies FileSystemPort;
}
