// The Environment: the one facade of application services that every screen receives. It is
// the protocol's operations, stage names and store keys, under the names they have always had,
// and beside them the app's own services that several screens share.
import type { Settings } from '../config';
import { Stages, type DocumentHost } from '../host/screenHost';
import type { Platform } from '../platform/ports';
import type { FilterVisit } from './filterVisit';
import { createLocalStore, type LocalStore } from './localStore';
import { createLoginDataStore, mirroredFamily, type LoginDataStore } from './loginDataStore';
import { createLogging, maskedJson, type Logging } from './logging';
import type { ReferenceListHandlers, ReferenceLists } from './referenceLists';
import { createHandOffs, type HandOffs } from './handOffs';
import type { FavoritesPick } from './favoritesPick';
import type { LaterServices } from './laterServices';
import { createReferrers, type Referrers } from './referrers';
import type { SearchReturn } from './searchReturn';
import type { SnapShotRequests } from './snapShotRequests';
import type { SnapShotVisit } from './snapShotVisit';
import { createRememberedCredentials, type RememberedCredentials } from './rememberedCredentials';
import { createServerGateway, type ServerGateway } from './serverGateway';
import { createShell, DialogAnswer, type Shell } from './shell';
import { loadOnce } from '../shared/loadOnce';
import { ConnectionMessage, ErrorOccured } from '../shared/messages';
import { StoreKeys } from '../shared/storeKeys';

export type Environment =
  // The protocol's: dialogs and navigation, the local store, the server gateway, the login data,
  // the reference lists, logging, the stage names and the store keys.
  Shell &
    LocalStore &
    ServerGateway &
    LoginDataStore &
    ReferenceLists &
    Logging &
    typeof Stages &
    typeof StoreKeys &
    // The app's own: the remembered credentials, the settings, the typed hand-offs and what
    // several screens share.
    RememberedCredentials & {
      /** The answers a confirmation's handler gets: OK 1, Cancel 2, and 3 where none was asked. */
      readonly DialogAnswer: typeof DialogAnswer;
      readonly settings: Settings;
      /** The keys screens hand over to one another, each in its own encoding. */
      readonly HandOffs: HandOffs;
      /** "Error occured" with the request to check the connection: every failed transport. */
      ShowConnectionError(): void;
      /** JSON text for log lines, with passwords and session ids masked. */
      MaskedJson(value: unknown): string;
      /** A fresh pair of the reference-list handlers that home and the filter screen share. */
      ReferenceListHandlers(): ReferenceListHandlers;
      // The hand-off flows of the search and favorites roads, each writing and reading its keys.
      readonly Referrers: Referrers;
      readonly SnapShotRequests: SnapShotRequests;
      readonly SearchReturn: SearchReturn;
      readonly SnapShotVisit: SnapShotVisit;
      readonly FavoritesPick: FavoritesPick;
      /** The keys of one visit of the filter screen. */
      readonly FilterVisit: FilterVisit;
    };

let laterModule: typeof import('./laterServices') | null = null;

/** Loads what only the screens after the login use; none of them may show before it has arrived. */
export const loadLaterServices: () => Promise<unknown> = loadOnce(() =>
  import('./laterServices').then((module) => (laterModule = module)),
);

/** An object whose methods call those of the one `target` gives when they are called. */
function forwarding<T extends object>(target: () => T, methods: { readonly [K in keyof T]: 1 }): T {
  const forwarded: Record<string, unknown> = {};
  for (const name of Object.keys(methods)) {
    forwarded[name] = (...args: unknown[]) =>
      (target() as Record<string, (...args: unknown[]) => unknown>)[name]?.(...args);
  }
  return forwarded as T;
}

export interface EnvironmentOptions {
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
}

export function createEnvironment(
  platform: Platform,
  settings: Settings,
  host: DocumentHost,
  options: EnvironmentOptions = {},
): Environment {
  const now = options.now ?? (() => Date.now());
  const log = createLogging(platform.console);
  const shell = createShell(platform, host, log);
  const store = createLocalStore(platform.storage, log, now);
  const gateway = createServerGateway({
    http: platform.http,
    host,
    log,
    signedInFamily: () => mirroredFamily(store),
    serverBaseUrl: settings.serverBaseUrl,
    requestTimeoutSeconds: settings.requestTimeoutSeconds,
    showError: shell.ShowError,
  });
  const loginData = createLoginDataStore({
    files: platform.files,
    documents: platform.documents,
    host,
    store,
    log,
  });
  const credentials = createRememberedCredentials(platform.credentials, host);
  const handOffs = createHandOffs(store);
  let built: LaterServices | null = null;
  const later = (): LaterServices => {
    if (!laterModule)
      throw new Error('A screen after the login started before its services loaded');
    return (built ??= laterModule.createLaterServices({ store, gateway, log, shell, handOffs }));
  };

  return {
    ...Stages,
    ...StoreKeys,
    ...log,
    ...shell,
    ...store,
    ...gateway,
    ...loginData,
    GetExpiringCachedReferenceList: (onSuccess, onError) =>
      later().GetExpiringCachedReferenceList(onSuccess, onError),
    referenceListCopy: () => later().referenceListCopy(),
    ...credentials,
    DialogAnswer,
    settings,
    HandOffs: handOffs,
    ShowConnectionError: () => shell.ShowError(ErrorOccured, ConnectionMessage),
    MaskedJson: maskedJson,
    ReferenceListHandlers: () => later().ReferenceListHandlers(),
    // The login clears them as it shows, before the later services can have arrived.
    Referrers: createReferrers(handOffs),
    SnapShotRequests: forwarding(() => later().SnapShotRequests, {
      keepTemplate: 1,
      forAuPair: 1,
      keep: 1,
      read: 1,
      remove: 1,
    }),
    SearchReturn: forwarding(() => later().SearchReturn, {
      leave: 1,
      pagesLeft: 1,
      take: 1,
      takeRow: 1,
      forget: 1,
    }),
    SnapShotVisit: forwarding(() => later().SnapShotVisit, {
      proposalId: 1,
      prepareAdd: 1,
      addRequest: 1,
      added: 1,
      markAdded: 1,
      prepareDecline: 1,
      declineRequest: 1,
      markDeclined: 1,
      keepPhotos: 1,
      photos: 1,
      dropPhotos: 1,
      end: 1,
    }),
    FavoritesPick: forwarding(() => later().FavoritesPick, { leave: 1 }),
    FilterVisit: forwarding(() => later().FilterVisit, {
      used: 1,
      toBind: 1,
      clearing: 1,
      keepCleared: 1,
      cleared: 1,
      save: 1,
      leave: 1,
    }),
  };
}
