import { fileStep } from '../fileSystemErrors';
import type { FileSystemPort, FileSystemRootPort } from '../ports';

export interface FilesWindow {
  readonly navigator: {
    readonly storage?: Partial<Pick<StorageManager, 'getDirectory'>>;
    /** Absent in older engines, which then run the file steps unlocked. */
    readonly locks?: Pick<LockManager, 'request'>;
  };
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

interface ChosenStores {
  root: FileSystemRootPort;
  /** IndexedDB behind the private file system; null where IndexedDB is the store already. */
  standIn: FileSystemRootPort | null;
}

/**
 * The Origin Private File System, or IndexedDB where the browser lacks or refuses it; behind the
 * private file system IndexedDB also takes a file whose save keeps failing there.
 */
export function webFiles(win: FilesWindow): Required<FileSystemPort> {
  let chosen: Promise<ChosenStores> | null = null;
  const choose = (): Promise<ChosenStores> =>
    (chosen ??= Promise.all([chooseFileStore(win), import('./webFileStores')]).then(
      ([choice, stores]): ChosenStores => {
        if (choice.store === 'indexed-db')
          return { root: stores.indexedDbFiles(choice.factory), standIn: null };
        const first = stores.privateFileSystem(choice.root, win.navigator.locks);
        if (!win.indexedDB) return { root: first, standIn: null };
        const standIn = stores.indexedDbFiles(win.indexedDB);
        return { root: stores.withStandIn(first, standIn), standIn };
      },
      (error: unknown) => {
        chosen = null;
        throw error;
      },
    ));
  return {
    open: () => fileStep(async () => (await choose()).root),
    openStandIn: () => fileStep(async () => (await choose()).standIn),
  } satisfies FileSystemPort;
}
