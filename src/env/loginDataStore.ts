// The login data: the last login reply in a file and, mirrored, in the local store, and the copy
// that home and the favorites lists keep of it. Its keys are written and read only here.
import type { DocumentHost } from '../host/screenHost';
import type { DocumentsPort, FileSystemPort, FileSystemRootPort } from '../platform/ports';
import type { SignedInFamily, SyncLoginData, SyncLoginViewModel } from '../records/responses';
import { isRecord } from '../shared/records';
import type { LocalStore } from './localStore';
import { maskedJson, parseFailure, type Logging } from './logging';
import { StoreKeys } from '../shared/storeKeys';

const fileName = StoreKeys.SyncLoginDataFileName;

export interface LoginDataStore {
  /** The protocol's save: the reply into the file and its mirror, or null to clear both. */
  SyncLoginData(data: object | null, onSuccess: () => void, onError: () => void): void;
  /** The protocol's read: the success handler gets the stored record, or null after a logout. */
  GetSyncLoginData(onSuccess: (data: SyncLoginData | null) => void, onError: () => void): void;
  /**
   * Hands over the family the stored login data signs in. The error handler runs when the data
   * cannot be read, is absent (cleared at logout), is no record or, unless `ignoreHasError`, has
   * `HasError`. Read from the mirror, either handler runs before this call returns.
   */
  GetSignedInFamily(
    onSuccess: (family: SignedInFamily) => void,
    onError: () => void,
    options?: SignedInFamilyOptions,
  ): void;
  /** The logout's clearing: the file and the mirror hold "null", then the copy goes. */
  ClearSyncLoginData(onSuccess: () => void, onError: () => void): void;
  readonly LoginDataCopy: LoginDataCopy;
  /**
   * The login data as its mirror holds it, null when there is none (never saved, or cleared at
   * logout): what tells a page kept aside whether another document changed the login meanwhile.
   */
  storedLogin(): string | null;
}

/** The copy of the login reply that home and the favorites lists write for their later taps. */
export interface LoginDataCopy {
  keep(reply: SyncLoginData): void;
  /** The family of the copy, `HasError` or not; null when there is no copy. */
  family(): SignedInFamily | null;
}

export interface SignedInFamilyOptions {
  /** For the screens that never look at the login reply's `HasError`. */
  readonly ignoreHasError?: boolean;
}

/** The family of a stored login reply, or null when the reply signs nobody in. */
export function signedInFamilyOf(
  data: unknown,
  options: SignedInFamilyOptions = {},
): SignedInFamily | null {
  if (!isRecord(data)) return null;
  const reply = data as SyncLoginData;
  if (reply.HasError && options.ignoreHasError !== true) return null;
  const viewModel: SyncLoginViewModel = isRecord(reply.ViewModel) ? reply.ViewModel : {};
  return {
    HostFamilyId: viewModel.HostFamilyId ?? null,
    SessionId: viewModel.SessionId ?? null,
    UserId: viewModel.UserId ?? null,
    HFStatusCode: viewModel.HFStatusCode ?? null,
    LoginReply: reply,
  };
}

/** The family a stored text signs in, read silently: no log line holds its session. */
function storedFamily(
  store: LocalStore,
  key: string,
  options?: SignedInFamilyOptions,
): SignedInFamily | null {
  const text = store.GetFromCache(key);
  if (text === undefined) return null;
  try {
    return signedInFamilyOf(JSON.parse(text), options);
  } catch {
    return null;
  }
}

/** The family of the mirrored login data, read at once. */
export function mirroredFamily(store: LocalStore): SignedInFamily | null {
  return storedFamily(store, fileName);
}

interface Deps {
  files: FileSystemPort;
  documents: DocumentsPort;
  host: DocumentHost;
  store: LocalStore;
  log: Logging;
}

function codeOf(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) return String(error.code);
  return String(error);
}

function loginDataCopy(store: LocalStore): LoginDataCopy & { forget(): void } {
  const key = StoreKeys.SyncLoginDataCopy;
  return {
    keep: (reply) => store.StoreInCache(key, JSON.stringify(reply)),
    family: () => storedFamily(store, key, { ignoreHasError: true }),
    forget: () => store.RemoveFromCache(key),
  };
}

export function createLoginDataStore({ files, documents, host, store, log }: Deps): LoginDataStore {
  const copy = loginDataCopy(store);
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
      log.WriteError(`GetSyncLoginData: the stored login data is damaged: ${parseFailure(error)}`);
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

  const loginDataStore: LoginDataStore = {
    SyncLoginData(data, onSuccess, onError) {
      log.WriteLog(`SyncLoginData: ${maskedJson(data)}`);
      const succeed = host.guard(onSuccess);
      const fail = host.guard(onError);
      const text = data === null ? 'null' : JSON.stringify(data);
      const bytes = new TextEncoder().encode(text).length;

      /** One save into the store `open` gives; false when a step failed (logged) or the document went. */
      const saveInto = async (open: () => Promise<FileSystemRootPort | null>): Promise<boolean> => {
        let stage = 'open the file system';
        try {
          const root = await open();
          if (!root) return false;
          stage = 'open the file';
          const file = await root.getFile(fileName, { create: true });
          stage = 'create a writer';
          const writer = await file.createWriter();
          if (!host.isAlive()) return false;
          // The mirror is written once the writer exists and before the file is.
          store.StoreInCache(fileName, text);
          stage = 'write the file';
          await writer.write(text);
          stage = 'cut the file';
          if ((await writer.length()) > bytes) await writer.truncate(bytes);
          return true;
        } catch (error) {
          log.WriteError(`SyncLoginData: could not ${stage}: ${codeOf(error)}`);
          return false;
        }
      };

      void (async () => {
        // A login the server accepted must not fail on a passing file error: one more try, then
        // the platform's second store where it has one.
        let saved = await saveInto(() => files.open());
        if (!saved && host.isAlive()) {
          log.WriteLog('SyncLoginData: trying the save once more');
          saved = await saveInto(() => files.open());
        }
        const openStandIn = files.openStandIn?.bind(files);
        if (!saved && host.isAlive() && openStandIn) {
          log.WriteLog('SyncLoginData: saving into the second file store');
          saved = await saveInto(openStandIn);
        }
        if (!host.isAlive()) return;
        if (!saved) {
          fail();
          return;
        }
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
    GetSignedInFamily(onSuccess, onError, options) {
      loginDataStore.GetSyncLoginData((data) => {
        const family = signedInFamilyOf(data, options);
        if (family) {
          onSuccess(family);
          return;
        }
        log.WriteLog('GetSignedInFamily: the login data signs no family in');
        onError();
      }, onError);
    },
    ClearSyncLoginData(onSuccess, onError) {
      loginDataStore.SyncLoginData(
        null,
        () => {
          // The session is over: its token must not stay on the device in the copy either.
          copy.forget();
          onSuccess();
        },
        onError,
      );
    },
    LoginDataCopy: { keep: copy.keep, family: copy.family },
    storedLogin: () => store.GetFromCache(fileName) ?? null,
  };
  return loginDataStore;
}
