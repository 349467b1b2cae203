/*
 * Drives chooseFileStore and webFiles with hand-built windows that carry just the members a case
 * needs. The choice depends on which members are present and on whether getDirectory resolves, so
 * empty objects can stand for the directory and the database. The first group covers the choice,
 * the second store and the retry after a failure; the last one covers the shape in which a caller
 * receives an error. Each webFiles call keeps its choice in its own closure, so no case affects
 * another.
 */
import { describe, expect, it } from 'vitest';
import { chooseFileStore, webFiles, type FilesWindow } from './webFiles';

const root = {} as FileSystemDirectoryHandle;
const indexedDB = {} as IDBFactory;
/**
 * The choice asks whether 'createWritable' is in the prototype, so the key alone counts and the
 * function is not called.
 */
const withWriter = { prototype: { createWritable: () => undefined } };
const withoutWriter = { prototype: {} };
const opens = { getDirectory: () => Promise.resolve(root) };
/**
 * Has getDirectory present but rejecting, which reaches the catch in chooseFileStore instead of
 * failing its feature check.
 */
const refuses = (name: string) => ({
  getDirectory: () => Promise.reject(new DOMException('refused', name)),
});

// Reading and writing need a real private file system or IndexedDB: the browser tests cover them.
describe('chooseFileStore', () => {
  it.each([
    {
      name: 'a file system with its writer',
      win: { navigator: { storage: opens }, FileSystemFileHandle: withWriter, indexedDB },
      store: 'private-file-system',
    },
    {
      name: 'a file system without the writer',
      win: { navigator: { storage: opens }, FileSystemFileHandle: withoutWriter, indexedDB },
      store: 'indexed-db',
    },
    {
      name: 'no file handles at all',
      win: { navigator: { storage: opens }, indexedDB },
      store: 'indexed-db',
    },
    {
      name: 'a storage manager without getDirectory',
      win: { navigator: { storage: {} }, FileSystemFileHandle: withWriter, indexedDB },
      store: 'indexed-db',
    },
    {
      name: 'no storage manager',
      win: { navigator: {}, FileSystemFileHandle: withWriter, indexedDB },
      store: 'indexed-db',
    },
    {
      name: 'a private window refusing the file system',
      win: {
        navigator: { storage: refuses('UnknownError') },
        FileSystemFileHandle: withWriter,
        indexedDB,
      },
      store: 'indexed-db',
    },
  ] satisfies { name: string; win: FilesWindow; store: string }[])(
    'keeps the files in $store with $name',
    async ({ win, store }) => {
      expect((await chooseFileStore(win)).store).toBe(store);
    },
  );

  // With no IndexedDB to fall back on, a refusal is rethrown as it came: the second case expects
  // SecurityError, not the NotSupportedError of a browser that offers neither store.
  it.each([
    {
      name: 'neither store',
      win: { navigator: {} },
      code: 'NotSupportedError',
    },
    {
      name: 'a refused file system and no IndexedDB',
      win: { navigator: { storage: refuses('SecurityError') }, FileSystemFileHandle: withWriter },
      code: 'SecurityError',
    },
  ] satisfies { name: string; win: FilesWindow; code: string }[])(
    'fails to open with $code on $name',
    async ({ win, code }) => {
      await expect(webFiles(win).open()).rejects.toMatchObject({ code });
    },
  );

  it.each([
    {
      name: 'behind the private file system',
      win: { navigator: { storage: opens }, FileSystemFileHandle: withWriter, indexedDB },
      standIn: true,
    },
    {
      name: 'none where IndexedDB is the store already',
      win: { navigator: { storage: opens }, FileSystemFileHandle: withoutWriter, indexedDB },
      standIn: false,
    },
    {
      name: 'none without IndexedDB',
      win: { navigator: { storage: opens }, FileSystemFileHandle: withWriter },
      standIn: false,
    },
  ] satisfies { name: string; win: FilesWindow; standIn: boolean }[])(
    'offers IndexedDB as the second store $name',
    async ({ win, standIn }) => {
      // Only null against not null is compared, since openStandIn resolves to null where there is
      // no second store.
      expect((await webFiles(win).openStandIn()) !== null).toBe(standIn);
    },
  );

  it('tries again after a failed opening', async () => {
    let calls = 0;
    const storage = {
      getDirectory: () =>
        ++calls === 1
          ? Promise.reject(new DOMException('busy', 'UnknownError'))
          : opens.getDirectory(),
    };
    // IndexedDB is left out on purpose: with it, the first refusal would fall back to the database
    // and open would resolve at once.
    const files = webFiles({ navigator: { storage }, FileSystemFileHandle: withWriter });
    await expect(files.open()).rejects.toMatchObject({ code: 'UnknownError' });
    // Works because the failed choice is forgotten; a kept rejected promise would fail this call
    // too, without asking getDirectory again.
    await expect(files.open()).resolves.toBeDefined();
  });
});

describe('webFiles errors', () => {
  it('rejects with the DOMException name as code', async () => {
    const getDirectory = () =>
      Promise.resolve({
        getFileHandle: () =>
          Promise.reject(new DOMException('A requested file was not found.', 'NotFoundError')),
      } as unknown as FileSystemDirectoryHandle);
    const files = webFiles({
      navigator: { storage: { getDirectory } },
      FileSystemFileHandle: withWriter,
    });
    const opened = await files.open();
    await expect(opened.getFile('synclogindata.json', { create: false })).rejects.toEqual({
      code: 'NotFoundError',
      message: 'A requested file was not found.',
    });
  });
});
