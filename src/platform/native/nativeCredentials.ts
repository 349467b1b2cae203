import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStoragePort } from '../ports';

/** The Keychain (iOS) or the Keystore-backed storage (Android), as plain texts. */
export const nativeCredentials: CredentialStoragePort = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};
