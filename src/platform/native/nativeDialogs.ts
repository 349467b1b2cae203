/*
 * Adapts Capacitor's dialogs to the dialog port: texts pass through `given` on the way in, and the
 * confirmation's boolean becomes a button number on the way out.
 */
import { Dialog } from '@capacitor/dialog';
import type { DialogPort, NativeDialogs } from '../ports';
import { webDialogs, type DialogsWindow } from '../web/webDialogs';

// An empty title or label means the dialog's own default, not a blank one.
const given = (text: string | undefined): string | undefined => (text === '' ? undefined : text);

export const nativeDialogs: NativeDialogs = {
  alert: (options) =>
    Dialog.alert({
      title: given(options.title),
      message: options.message,
      buttonTitle: given(options.buttonTitle),
    }),
  confirm: async (options) => {
    const { value } = await Dialog.confirm({
      title: given(options.title),
      message: options.message,
      okButtonTitle: given(options.okButtonTitle),
      cancelButtonTitle: given(options.cancelButtonTitle),
    });
    // 1 is OK; anything else counts as 2, Cancel.
    return value ? 1 : 2;
  },
};

export function nativeDialogPort(win: DialogsWindow, root: HTMLElement): DialogPort {
  // `native` comes after the spread, so it replaces any value the web dialogs set.
  return { ...webDialogs(win, root), native: nativeDialogs } satisfies DialogPort;
}
