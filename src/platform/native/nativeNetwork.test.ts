/*
 * Checks how the network adapter combines the first status with the plugin's change events, using
 * a mocked Network plugin. The mock keeps the listener that the adapter registers, so a test can
 * report a change at a moment of its choosing. Each test sets its own getStatus result before it
 * creates the port.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConsole } from '../memory/memoryPlatform';

type Status = { connected: boolean; connectionType: string };
const network = vi.hoisted(() => ({
  change: null as ((status: Status) => void) | null,
  getStatus: vi.fn<() => Promise<Status>>(),
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: network.getStatus,
    // The event name is ignored: whichever listener was registered last is the one the tests call.
    addListener: (_event: string, listener: (status: Status) => void) => {
      network.change = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { nativeNetwork } = await import('./nativeNetwork');

describe('nativeNetwork', () => {
  // Clears the listener left by the previous test, so that a change can reach only the port
  // created in the current one.
  beforeEach(() => {
    network.change = null;
  });

  it('reports the status loaded at start, then each change', async () => {
    network.getStatus.mockResolvedValue({ connected: true, connectionType: 'wifi' });
    const port = await nativeNetwork(new MemoryConsole());
    expect(port.connectionType()).toBe('wifi');
    network.change?.({ connected: false, connectionType: 'none' });
    expect(port.connectionType()).toBe('none');
  });

  it('keeps a change that overtook the first status', async () => {
    // The change is reported inside getStatus, before its promise resolves. The type is then
    // already "cellular" when "wifi" arrives, and the adapter keeps it. This works only if the
    // listener is registered before getStatus is called; otherwise the change would reach nobody.
    network.getStatus.mockImplementation(() => {
      network.change?.({ connected: true, connectionType: 'cellular' });
      return Promise.resolve({ connected: true, connectionType: 'wifi' });
    });
    expect((await nativeNetwork(new MemoryConsole())).connectionType()).toBe('cellular');
  });

  // The failure must not reject the creation of the port: the type stays unknown, reads as null,
  // and the reason goes to the error channel.
  it('has no network information when the plugin fails', async () => {
    network.getStatus.mockRejectedValue(new Error('plugin missing'));
    const console = new MemoryConsole();
    const port = await nativeNetwork(console);
    expect(port.connectionType()).toBeNull();
    expect(console.errors).toEqual(['Network status unavailable: Error: plugin missing']);
  });
});
