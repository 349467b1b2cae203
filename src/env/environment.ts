// The Environment: the one facade of application services that every screen receives. It is
// the protocol's operations, stage names and store keys, under the names they have always had,
// and beside them the app's own services that several screens share.
import type { Settings } from '../config';
import { Stages, type DocumentHost } from '../host/screenHost';
import type { Platform } from '../platform/ports';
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
    settings,
    HandOffs: handOffs,
    ShowConnectionError: () => shell.ShowError(ErrorOccured, ConnectionMessage),
    MaskedJson: maskedJson,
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
    FilterVisit: createFilterVisit(handOffs, store),
  };
}
