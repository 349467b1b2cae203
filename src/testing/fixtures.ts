// Reply fixtures that several screen tests share.
import { StoreKeys } from '../shared/storeKeys';
import type { MemoryPlatform } from '../platform/memory/memoryPlatform';

/** The text of the web alert a failed transport or unreadable login data shows. */
export const connectionAlert = 'Error occured\nPlease make sure you are connected and try again.';

/** A login reply of a family that may search, with the members the test changes. */
export function loginReply(viewModel: Record<string, unknown> = {}) {
  return {
    HasError: false,
    ErrorMessages: [],
    ViewModel: {
      HostFamilyId: 812,
      SessionId: 'session-812',
      UserId: 'HF812',
      HFStatusCode: 'ACT',
      FirstName: 'Sarah',
      AllowedToSearch: true,
      PermissionMessage: '',
      ...viewModel,
    },
  };
}

/** Puts login data text where a saved login leaves it: the login data file and its mirror. */
export function storeLoginData(platform: MemoryPlatform, text: string): void {
  platform.storage.map.set(StoreKeys.SyncLoginDataFileName, text);
  platform.files.setText(StoreKeys.SyncLoginDataFileName, text);
}
