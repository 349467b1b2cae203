// The file stores themselves: loaded on the first use of the files, off the start path.
import { fileStep } from '../fileSystemErrors';
import type { FileHandlePort, FileSystemRootPort, FileWriterPort } from '../ports';

/** The database that keeps the files where the private file system cannot. */
export const FILES_DB = 'app-files';
/**
 * Created without a key path, so every put must pass the file name as the key.
 */
const FILE_STORE = 'files';

/**
 * Without this a new writable starts empty, and a write at position 0 would lose the rest of the
 * old content.
 */
const keepExisting = { keepExistingData: true };

/** What the private file system needs of the Web Locks API. */
export type FileLocks = Pick<LockManager, 'request'>;

/**
 * Runs one step on the named file while no other step on it runs, in any document of the app. A
 * writer's close replaces the file by removing it and moving its new copy in: a writer created or
 * a read made at that moment, by another tab, fails with NotFoundError.
 */
function lockedStep<T>(
  locks: FileLocks | undefined,
  name: string,
  run: () => Promise<T>,
): Promise<T> {
  if (!locks) return run();
  return locks.request(`app-file:${name}`, run) as Promise<T>;
}

function writer(
  file: FileSystemFileHandle,
  first: FileSystemWritableFileStream,
  locked: <T>(run: () => Promise<T>) => Promise<T>,
): FileWriterPort {
  let pending: FileSystemWritableFileStream | null = first;
  // Changes of a writable land in the file only when it is closed, so each change gets its own.
  const change = (apply: (stream: FileSystemWritableFileStream) => Promise<void>): Promise<void> =>
    locked(async () => {
      const stream = pending ?? (await file.createWritable(keepExisting));
      pending = null;
      try {
        await apply(stream);
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
      await stream.close();
    });
  return {
    write: (text) =>
      fileStep(() => change((stream) => stream.write({ type: 'write', position: 0, data: text }))),
    length: () => fileStep(() => locked(async () => (await file.getFile()).size)),
    truncate: (bytes) => fileStep(() => change((stream) => stream.truncate(bytes))),
  };
}

function handle(
  file: FileSystemFileHandle,
  locked: <T>(run: () => Promise<T>) => Promise<T>,
): FileHandlePort {
  return {
    createWriter: () =>
      fileStep(async () =>
        writer(file, await locked(() => file.createWritable(keepExisting)), locked),
      ),
    readText: () => fileStep(() => locked(async () => (await file.getFile()).text())),
  };
}

export function privateFileSystem(
  root: FileSystemDirectoryHandle,
  locks?: FileLocks,
): FileSystemRootPort {
  return {
    getFile: (name, options) =>
      fileStep(async () => {
        const locked = <T>(run: () => Promise<T>): Promise<T> => lockedStep(locks, name, run);
        return handle(await locked(() => root.getFileHandle(name, options)), locked);
      }),
  };
}

/**
 * The private file system with IndexedDB behind it: a file that a failing save moved into
 * IndexedDB is read and written there from then on.
 */
export function withStandIn(
  first: FileSystemRootPort,
  standIn: IndexedDbFiles,
): FileSystemRootPort {
  return {
    getFile: async (name, options) =>
      (await standIn.holds(name)) ? standIn.getFile(name, options) : first.getFile(name, options),
  };
}

/**
 * Turns one IndexedDB request into a promise. It settles with the request, which for a write comes
 * before the transaction has completed.
 */
function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () =>
      reject(pending.error ?? new DOMException('IndexedDB failed', 'UnknownError'));
  });
}

function notFound(): DOMException {
  return new DOMException('A requested file was not found.', 'NotFoundError');
}

export interface IndexedDbFiles extends FileSystemRootPort {
  /** Whether the database holds the file; false also when the database cannot be read. */
  holds(name: string): Promise<boolean>;
}

/** Files as byte arrays in IndexedDB, with the file system's semantics: writes start at byte 0. */
export function indexedDbFiles(factory: IDBFactory): IndexedDbFiles {
  let database: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> =>
    (database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = factory.open(FILES_DB, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(FILE_STORE);
      opening.onsuccess = () => {
        const db = opening.result;
        db.onversionchange = () => {
          db.close();
          database = null;
        };
        resolve(db);
      };
      opening.onerror = () =>
        reject(opening.error ?? new DOMException('IndexedDB cannot be opened', 'UnknownError'));
      opening.onblocked = () =>
        reject(new DOMException('IndexedDB is blocked', 'InvalidStateError'));
    }).catch((error: unknown) => {
      database = null;
      throw error;
    }));
  const store = async (mode: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await open()).transaction(FILE_STORE, mode).objectStore(FILE_STORE);
  const read = async (name: string): Promise<Uint8Array | undefined> =>
    (await request((await store('readonly')).get(name))) as Uint8Array | undefined;
  const existing = async (name: string): Promise<Uint8Array> => {
    const bytes = await read(name);
    if (!(bytes instanceof Uint8Array)) throw notFound();
    return bytes;
  };
  const put = async (name: string, bytes: Uint8Array): Promise<void> => {
    const objects = await store('readwrite');
    await new Promise<void>((resolve, reject) => {
      const transaction = objects.transaction;
      objects.put(bytes, name);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () =>
        reject(transaction.error ?? new DOMException('IndexedDB failed', 'UnknownError'));
      transaction.onabort = () =>
        reject(
          transaction.error ?? new DOMException('IndexedDB transaction aborted', 'AbortError'),
        );
    });
  };
  return {
    holds: (name) =>
      read(name).then(
        (bytes) => bytes instanceof Uint8Array,
        () => false,
      ),
    getFile: (name, options) =>
      fileStep(async () => {
        if (!((await read(name)) instanceof Uint8Array)) {
          if (!options.create) throw notFound();
          await put(name, new Uint8Array());
        }
        return {
          readText: () => fileStep(async () => new TextDecoder().decode(await existing(name))),
          createWriter: () =>
            fileStep(async () => {
              await existing(name);
              return {
                write: (text) =>
                  fileStep(async () => {
                    const old = await existing(name);
                    const data = new TextEncoder().encode(text);
                    const next = new Uint8Array(Math.max(old.length, data.length));
                    next.set(old);
                    next.set(data);
                    await put(name, next);
                  }),
                length: () => fileStep(async () => (await existing(name)).length),
                truncate: (bytes) =>
                  fileStep(async () => put(name, (await existing(name)).slice(0, bytes))),
              } satisfies FileWriterPort;
            }),
        } satisfies FileHandlePort;
      }),
  };
}
