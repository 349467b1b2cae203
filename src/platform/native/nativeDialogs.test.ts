/*
 * Checks how `nativeDialogs` translates between the port and Capacitor's dialog plugin, which is
 * replaced by mocks. One group of cases covers the numbers returned for the two buttons, the other
 * the texts passed on to the plugin.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the `vi.mock` factory, which runs before ordinary constants are set, can use it.
 */
const dialog = vi.hoisted(() => ({
  alert: vi.fn<(options: object) => Promise<void>>(() => Promise.resolve()),
  confirm: vi.fn<(options: object) => Promise<{ value: boolean }>>(() =>
    Promise.resolve({ value: true }),
  ),
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: dialog }));

const { nativeDialogs } = await import('./nativeDialogs');

describe('nativeDialogs', () => {
  it.each([
    { pressed: true, answer: 1 },
    { pressed: false, answer: 2 },
  ])('answers $answer when OK pressed is $pressed', async ({ pressed, answer }) => {
    // Holds for the next call only; later confirmations again resolve as OK.
    dialog.confirm.mockResolvedValueOnce({ value: pressed });
    await expect(nativeDialogs.confirm({ title: '', message: 'Decline?' })).resolves.toBe(answer);
  });

  it("leaves empty titles and labels to the dialog's defaults", async () => {
    await nativeDialogs.confirm({
      title: '',
      message: 'Add?',
      okButtonTitle: '',
      cancelButtonTitle: '',
    });
    expect(dialog.confirm).toHaveBeenLastCalledWith({
      title: undefined,
      message: 'Add?',
      okButtonTitle: undefined,
      cancelButtonTitle: undefined,
    });
    await nativeDialogs.alert({
      title: 'Login failed',
      message: 'Wrong password',
      buttonTitle: 'Close',
    });
    expect(dialog.alert).toHaveBeenLastCalledWith({
      title: 'Login failed',
      message: 'Wrong password',
      buttonTitle: 'Close',
    });
  });
});
