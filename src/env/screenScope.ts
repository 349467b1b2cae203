// A screen's own view of the Environment: the replies, file reads and dialog answers it asked
// for reach it only while it lives. The busy indicator is still hidden for a dropped reply,
// since the gateway hides it before it delivers.
import type { Lifetime } from '../host/lifetime';
import type { Environment } from './environment';

export function scopeEnvironment(env: Environment, lifetime: Lifetime): Environment {
  const guard = <A extends unknown[]>(callback: ((...args: A) => void) | undefined) =>
    callback === undefined ? undefined : lifetime.guard(callback);
  return {
    ...env,
    PostRequest(request, onSuccess, onError, suppressBusyIndicator) {
      env.PostRequest(request, guard(onSuccess), guard(onError), suppressBusyIndicator);
    },
    GetRequest(request, onSuccess, onError) {
      env.GetRequest(request, guard(onSuccess), guard(onError));
    },
    GetSyncLoginData(onSuccess, onError) {
      env.GetSyncLoginData(lifetime.guard(onSuccess), lifetime.guard(onError));
    },
    GetSignedInFamily(onSuccess, onError, options) {
      env.GetSignedInFamily(lifetime.guard(onSuccess), lifetime.guard(onError), options);
    },
    SyncLoginData(data, onSuccess, onError) {
      env.SyncLoginData(data, lifetime.guard(onSuccess), lifetime.guard(onError));
    },
    ShowConfirm(message, handler, title, buttonLabels) {
      env.ShowConfirm(message, lifetime.guard(handler), title, buttonLabels);
    },
    GetRememberedCredentials(key, onSuccess, onError) {
      env.GetRememberedCredentials(key, lifetime.guard(onSuccess), lifetime.guard(onError));
    },
    StoreRememberedCredentials(key, text, onSuccess, onError) {
      env.StoreRememberedCredentials(key, text, guard(onSuccess), guard(onError));
    },
    RemoveRememberedCredentials(key, onSuccess, onError) {
      env.RemoveRememberedCredentials(key, guard(onSuccess), guard(onError));
    },
    ClearSyncLoginData(onSuccess, onError) {
      env.ClearSyncLoginData(lifetime.guard(onSuccess), lifetime.guard(onError));
    },
    // GetExpiringCachedReferenceList stays on the document's lifetime: its handlers only store
    // the lists and may show a dialog, which must happen also after the screen was left.
  };
}
