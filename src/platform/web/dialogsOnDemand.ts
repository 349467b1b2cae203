// The in-page dialogs are fetched once the start has painted, or at the first dialog if that
// comes sooner: the first screen shows none as it starts, so its download need not carry them.
import type { AfterFirstPaint } from './firstPaint';
import type { DialogsWindow, WebDialogs } from './webDialogs';

export type LoadDialogs = () => Promise<typeof import('./webDialogs')>;

export type OnDemandWindow = DialogsWindow & Pick<Window, 'alert' | 'confirm'>;

export function dialogsOnDemand(
  win: OnDemandWindow,
  root: HTMLElement,
  load: LoadDialogs,
  afterFirstPaint?: AfterFirstPaint,
): WebDialogs {
  let dialogs: WebDialogs | null = null;
  let loading = false;
  // What was asked for before the dialogs were there, in its order.
  const asked: ((ready: WebDialogs) => void)[] = [];
  let firstOpener: HTMLElement | null | undefined;

  const ready = (made: WebDialogs): void => {
    dialogs = made;
    for (const call of asked.splice(0)) call(made);
  };

  const fetchDialogs = (): void => {
    if (dialogs || loading) return;
    loading = true;
    load().then(
      (module) => {
        ready(module.webDialogs(win, root, firstOpener));
      },
      () => {
        loading = false;
        // Never lose a dialog: without the page's own, the browser's show it.
        if (asked.length > 0) ready(browserDialogs(win));
      },
    );
  };

  const use = (call: (ready: WebDialogs) => void): void => {
    if (dialogs) {
      call(dialogs);
      return;
    }
    if (asked.length === 0) {
      const focused = win.document.activeElement;
      firstOpener =
        focused instanceof HTMLElement && focused !== win.document.body ? focused : null;
    }
    asked.push(call);
    fetchDialogs();
  };

  afterFirstPaint?.(fetchDialogs);

  return {
    native: null,
    webAlert: (title, message) => {
      use((ready) => ready.webAlert(title, message));
    },
    webConfirm: (message, answer) => {
      use((ready) => ready.webConfirm(message, answer));
    },
    afterClosed: (callback) => {
      if (dialogs) dialogs.afterClosed(callback);
      else if (asked.length === 0) callback();
      else asked.push((ready) => ready.afterClosed(callback));
    },
  } satisfies WebDialogs;
}

/** The browser's own alert and confirmation, which hold the page until answered. */
function browserDialogs(win: OnDemandWindow): WebDialogs {
  return {
    native: null,
    webAlert: (title, message) => win.alert(title === '' ? message : `${title}\n${message}`),
    webConfirm: (message, answer) => answer(win.confirm(message)),
    afterClosed: (callback) => callback(),
  };
}
