// The login data store: the last login reply in a file and, mirrored, in the local store.
import type { DocumentHost } from '../host/screenHost';
import type { DocumentsPort, FileSystemPort } from '../platform/ports';
import type { SyncLoginData } from '../records/responses';
import type { LocalStore } from './localStore';
import { maskedJson, type Logging } from './logging';
import { StoreKeys } from '../shared/storeKeys';

export interface LoginDataStore {
  SyncLoginData(data: object | null, onSuccess: () => void, onError: () => void): void;
  /** The success handler gets the stored record, or null after a logout. */
  GetSyncLoginData(onSuccess: (data: SyncLoginData | null) => void, onError: () => void): void;
}

interface Deps {
  files: FileSystemPort;
  documents: DocumentsPort;
  host: DocumentHost;
  store: LocalStore;
  log: Logging;
}

const fileName = StoreKeys.SyncLoginDataFileName;

function codeOf(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) return String(error.code);
  return String(error);
}

export function createLoginDataStore({ files, documents, host, store, log }: Deps): LoginDataStore {
  /** Parses stored text; a damaged text goes to the error handler, as an unreadable file would. */
  const handOver = (
    text: string,
    onSuccess: (data: SyncLoginData | null) => void,
    onError: () => void,
  ): void => {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (error) {
      log.WriteError(`GetSyncLoginData: the stored login data is damaged: ${String(error)}`);
      onError();
      return;
    }
    if (data !== null && typeof data !== 'object') {
      log.WriteError('GetSyncLoginData: the stored login data is not a record');
      onError();
      return;
    }
    onSuccess(data as SyncLoginData | null);
  };

  return {
    SyncLoginData(data, onSuccess, onError) {
      log.WriteLog(`SyncLoginData: ${maskedJson(data)}`);
      const succeed = host.guard(onSuccess);
      const fail = host.guard(onError);
      const text = data === null ? 'null' : JSON.stringify(data);
      const bytes = new TextEncoder().encode(text).length;
      let stage = 'open the file system';
      void (async () => {
        try {
          const root = await files.open();
          stage = 'open the file';
          const file = await root.getFile(fileName, { create: true });
          stage = 'create a writer';
          const writer = await file.createWriter();
          if (!host.isAlive()) return;
          // The mirror is written once the writer exists and before the file is.
          store.StoreInCache(fileName, text);
          stage = 'write the file';
          await writer.write(text);
          stage = 'cut the file';
          if ((await writer.length()) > bytes) await writer.truncate(bytes);
        } catch (error) {
          log.WriteError(`SyncLoginData: could not ${stage}: ${codeOf(error)}`);
          fail();
          return;
        }
        if (!host.isAlive()) return;
        documents.setSignedIn(data !== null);
        succeed();
      })();
    },

    GetSyncLoginData(onSuccess, onError) {
      const mirror = store.GetFromCache(fileName);
      if (mirror !== undefined) {
        log.WriteLog('GetSyncLoginData: found the mirror');
        // Synchronous on purpose: the handler runs before this call returns.
        handOver(mirror, onSuccess, onError);
        return;
      }
      log.WriteLog('GetSyncLoginData: the mirror is missing, reading the file');
      const succeed = host.guard(onSuccess);
      const fail = host.guard(onError);
      let stage = 'open the file system';
      void (async () => {
        let text: string;
        try {
          const root = await files.open();
          stage = 'open the file';
          const file = await root.getFile(fileName, { create: false });
          stage = 'read the file';
          text = await file.readText();
        } catch (error) {
          log.WriteError(`GetSyncLoginData: could not ${stage}: ${codeOf(error)}`);
          fail();
          return;
        }
        if (!host.isAlive()) return;
        store.StoreInCache(fileName, text);
        handOver(text, succeed, fail);
      })();
    },
  };
}
