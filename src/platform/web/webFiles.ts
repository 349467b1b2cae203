import { fileStep } from '../fileSystemErrors';
import type { FileSystemPort, FileSystemRootPort } from '../ports';

export interface FilesWindow {
  readonly navigator: { readonly storage?: Partial<Pick<StorageManager, 'getDirectory'>> };
  /** Absent where the engine has no private file system; its prototype shows whether it can write. */
  readonly FileSystemFileHandle?: { readonly prototype: object };
  readonly indexedDB?: IDBFactory;
}

/**
 * Where the files live: the private file system when the browser has it with its writer and lets
 * this page open it, else IndexedDB (older WebKit has no writer; a private window refuses the file
 * system with UnknownError). Only the opening decides, so a later failure is reported, not hidden.
 */
export async function chooseFileStore(
  win: FilesWindow,
): Promise<
  | { store: 'private-file-system'; root: FileSystemDirectoryHandle }
  | { store: 'indexed-db'; factory: IDBFactory }
> {
  const storage = win.navigator.storage;
  const handles = win.FileSystemFileHandle;
  if (storage?.getDirectory && handles && 'createWritable' in handles.prototype) {
    try {
      return { store: 'private-file-system', root: await storage.getDirectory() };
    } catch (error) {
      if (!win.indexedDB) throw error;
    }
  }
  if (!win.indexedDB)
    throw new DOMException('This browser has no storage for files.', 'NotSupportedError');
  return { store: 'indexed-db', factory: win.indexedDB };
}

/** The Origin Private File System, or IndexedDB where the browser lacks or refuses it. */
export function webFiles(win: FilesWindow): FileSystemPort {
  let chosen: Promise<FileSystemRootPort> | null = null;
  return {
    open: () =>
      fileStep(
        () =>
          (chosen ??= Promise.all([chooseFileStore(win), import('./webFileStores')]).then(
            ([choice, stores]) =>
              choice.store === 'private-file-system'
                ? stores.privateFileSystem(choice.root)
                : stores.indexedDbFiles(choice.factory),
            (error: unknown) => {
              chosen = null;
              throw error;
            },
          )),
      ),
  } satisfies FileSystemPort;
}
