// The remembered credentials in the platform's protected storage, with success and error handlers
// in place of the adapters' promises. The stored text is never logged: it holds a password.
import type { CredentialStoragePort } from '../platform/ports';
import type { DocumentHost } from '../host/screenHost';

export interface RememberedCredentials {
  /** Gives the stored text, or null when nothing is remembered; a text that cannot be read back goes to onError. */
  GetRememberedCredentials(
    key: string,
    onSuccess: (text: string | null) => void,
    onError: (reason: string) => void,
  ): void;
  StoreRememberedCredentials(
    key: string,
    text: string,
    onSuccess?: () => void,
    onError?: (reason: string) => void,
  ): void;
  RemoveRememberedCredentials(
    key: string,
    onSuccess?: () => void,
    onError?: (reason: string) => void,
  ): void;
}

function attempt<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export function createRememberedCredentials(
  credentials: CredentialStoragePort,
  host: DocumentHost,
): RememberedCredentials {
  const deliver = <T>(
    done: Promise<T>,
    onSuccess: ((value: T) => void) | undefined,
    onError: ((reason: string) => void) | undefined,
  ): void => {
    done.then(
      host.guard((value: T) => onSuccess?.(value)),
      host.guard((error: unknown) => onError?.(String(error))),
    );
  };
  return {
    GetRememberedCredentials(key, onSuccess, onError) {
      deliver(
        attempt(() => credentials.get(key)),
        onSuccess,
        onError,
      );
    },
    StoreRememberedCredentials(key, text, onSuccess, onError) {
      deliver(
        attempt(() => credentials.set(key, text)),
        onSuccess,
        onError,
      );
    },
    RemoveRememberedCredentials(key, onSuccess, onError) {
      deliver(
        attempt(() => credentials.remove(key)),
        onSuccess,
        onError,
      );
    },
  };
}
