// The Environment: the one facade of application services that every screen receives.
import type { Settings } from '../config';
import { Stages, type DocumentHost } from '../host/screenHost';
import type { Platform } from '../platform/ports';
import { ExpiringCachedElement } from '../records/expiringCachedElement';
import { ProxyErrorResultObject } from '../records/responses';
import { createFilterVisit, type FilterVisit } from './filterVisit';
import { createLocalStore, type LocalStore } from './localStore';
import { createLoginDataStore, mirroredFamily, type LoginDataStore } from './loginDataStore';
import { createLogging, maskedJson, type Logging } from './logging';
import {
  createReferenceLists,
  referenceListHandlers,
  type ReferenceListHandlers,
  type ReferenceLists,
} from './referenceLists';
import { createHandOffs, type HandOffs } from './handOffs';
import { createFavoritesPick, type FavoritesPick } from './favoritesPick';
import { createReferrers, type Referrers } from './referrers';
import { createSearchReturn, type SearchReturn } from './searchReturn';
import { createSnapShotRequests, type SnapShotRequests } from './snapShotRequests';
import { createSnapShotVisit, type SnapShotVisit } from './snapShotVisit';
import { createRememberedCredentials, type RememberedCredentials } from './rememberedCredentials';
import { createServerGateway, type ServerGateway } from './serverGateway';
import { createShell, DialogAnswer, type Shell } from './shell';
import { ConnectionMessage, ErrorOccured } from '../shared/messages';
import { StoreKeys } from '../shared/storeKeys';

export type Environment = Shell &
  LocalStore &
  ServerGateway &
  LoginDataStore &
  ReferenceLists &
  RememberedCredentials &
  Logging &
  typeof Stages &
  typeof StoreKeys & {
    readonly DialogAnswer: typeof DialogAnswer;
    readonly ExpiringCachedElement: typeof ExpiringCachedElement;
    readonly ProxyErrorResultObject: typeof ProxyErrorResultObject;
    readonly settings: Settings;
    /** The keys screens hand over to one another, each in its own encoding. */
    readonly HandOffs: HandOffs;
    /** "Error occured" with the request to check the connection: every failed transport. */
    ShowConnectionError(): void;
    /** JSON text for log lines, with passwords and session ids masked. */
    MaskedJson(value: unknown): string;
    /** The keys of one visit of the filter screen. */
    readonly FilterVisit: FilterVisit;
    /** A fresh pair of the reference-list handlers that home and the filter screen share. */
    ReferenceListHandlers(): ReferenceListHandlers;
    // The hand-off flows of the search and favorites roads, each writing and reading its keys.
    readonly Referrers: Referrers;
    readonly SnapShotRequests: SnapShotRequests;
    readonly SearchReturn: SearchReturn;
    readonly SnapShotVisit: SnapShotVisit;
    readonly FavoritesPick: FavoritesPick;
  };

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
  const referenceLists = createReferenceLists(store, gateway, log);
  const credentials = createRememberedCredentials(platform.credentials, host);
  const handOffs = createHandOffs(store);

  return {
    ...Stages,
    ...StoreKeys,
    ...log,
    ...shell,
    ...store,
    ...gateway,
    ...loginData,
    ...referenceLists,
    ...credentials,
    DialogAnswer,
    ExpiringCachedElement,
    ProxyErrorResultObject,
    settings,
    HandOffs: handOffs,
    ShowConnectionError: () => shell.ShowError(ErrorOccured, ConnectionMessage),
    MaskedJson: maskedJson,
    FilterVisit: createFilterVisit(handOffs, store),
    ReferenceListHandlers: () =>
      referenceListHandlers({
        store,
        log,
        ShowError: shell.ShowError,
        ShowResponseError: gateway.ShowResponseError,
      }),
    Referrers: createReferrers(handOffs),
    SnapShotRequests: createSnapShotRequests(handOffs),
    SearchReturn: createSearchReturn(handOffs),
    SnapShotVisit: createSnapShotVisit(handOffs),
    FavoritesPick: createFavoritesPick(handOffs),
  };
}
