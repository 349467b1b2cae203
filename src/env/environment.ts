// The Environment: the one facade of application services that every screen receives.
import type { Settings } from '../config';
import { Stages, type ScreenHost } from '../host/screenHost';
import type { Platform } from '../platform/ports';
import { ExpiringCachedElement } from '../viewmodels/expiringCachedElement';
import { ProxyErrorResultObject } from '../viewmodels/responses';
import { createLocalStore, type LocalStore } from './localStore';
import { createLoginDataStore, type LoginDataStore } from './loginDataStore';
import { createLogging, maskedJson, type Logging } from './logging';
import {
  createReferenceLists,
  referenceListHandlers,
  type ReferenceListHandlers,
  type ReferenceLists,
} from './referenceLists';
import { createServerGateway, type ServerGateway } from './serverGateway';
import { createShell, DialogAnswer, type Shell } from './shell';
import { StoreKeys } from './storeKeys';

export type Environment = Shell &
  LocalStore &
  ServerGateway &
  LoginDataStore &
  ReferenceLists &
  Logging &
  typeof Stages &
  typeof StoreKeys & {
    readonly DialogAnswer: typeof DialogAnswer;
    readonly ExpiringCachedElement: typeof ExpiringCachedElement;
    readonly ProxyErrorResultObject: typeof ProxyErrorResultObject;
    readonly settings: Settings;
    /** JSON text for log lines, with passwords and session ids masked. */
    MaskedJson(value: unknown): string;
    /** A fresh pair of the reference-list handlers that home and the filter screen share. */
    ReferenceListHandlers(): ReferenceListHandlers;
  };

export interface EnvironmentOptions {
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
}

export function createEnvironment(
  platform: Platform,
  settings: Settings,
  host: ScreenHost<unknown>,
  options: EnvironmentOptions = {},
): Environment {
  const now = options.now ?? (() => Date.now());
  const log = createLogging(platform.console, true);
  const shell = createShell(platform, host, log);
  const store = createLocalStore(platform.storage, log, now);
  const gateway = createServerGateway({
    http: platform.http,
    host,
    log,
    store,
    serverBaseUrl: settings.serverBaseUrl,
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

  return {
    ...Stages,
    ...StoreKeys,
    ...log,
    ...shell,
    ...store,
    ...gateway,
    ...loginData,
    ...referenceLists,
    DialogAnswer,
    ExpiringCachedElement,
    ProxyErrorResultObject,
    settings,
    MaskedJson: maskedJson,
    ReferenceListHandlers: () =>
      referenceListHandlers({
        store,
        log,
        ShowError: shell.ShowError,
        ShowResponseError: gateway.ShowResponseError,
      }),
  };
}
