import type { DialogPort } from '../ports';

export type DialogsWindow = Pick<Window, 'alert' | 'confirm'>;

export function webDialogs(win: DialogsWindow): DialogPort {
  return {
    native: null,
    webAlert: (text) => win.alert(text),
    webConfirm: (text) => win.confirm(text),
  } satisfies DialogPort;
}
