import { Network } from '@capacitor/network';
import type { ConsolePort, NetworkPort } from '../ports';
import { describeError } from './describeError';

/** The port is synchronous, so the status is loaded at start and kept current by the plugin's events. */
export async function nativeNetwork(console: ConsolePort): Promise<NetworkPort> {
  // undefined until known; null when the device gives no information.
  let type: string | null | undefined;
  try {
    await Network.addListener('networkStatusChange', (status) => {
      type = status.connectionType;
    });
    const { connectionType } = await Network.getStatus();
    // A change reported while the first status was on its way is the newer news.
    type ??= connectionType;
  } catch (error) {
    console.error?.(`Network status unavailable: ${describeError(error)}`);
  }
  return { connectionType: () => type ?? null } satisfies NetworkPort;
}
