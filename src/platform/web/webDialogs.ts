// The browser's dialogs: an in-page modal in the app's style rather than window.alert and
// window.confirm, which a browser may be told to suppress (a suppressed confirmation reads as
// Cancel). The standard alert dialog pattern: role "alertdialog", modal, the title as its name and
// the message as its description, focus on the first button and back to the opener, the app
// beneath inert. The caller does not wait; dialogs that come while one is open are shown in turn.
import './webDialogs.css';
import type { DialogPort } from '../ports';

export type DialogsWindow = Pick<Window, 'document'>;

export interface WebDialogs extends DialogPort {
  /** Runs the callback once no dialog is open or waiting (at once when none is). */
  afterClosed(callback: () => void): void;
}

interface Pending {
  title: string;
  message: string;
  /** The buttons in order, with what pressing each (or Escape, the last) answers. */
  buttons: string[];
  answer: (index: number) => void;
}

/**
 * `firstOpener`, when given, is where focus returns after the first dialog: the control focused
 * when it was asked for, if that was before these dialogs were loaded.
 */
export function webDialogs(
  win: DialogsWindow,
  root: HTMLElement,
  firstOpener?: HTMLElement | null,
): WebDialogs {
  const doc = win.document;
  let earlyOpener = firstOpener;
  const waiting: Pending[] = [];
  const whenClosed: (() => void)[] = [];
  let showing = false;
  let opener: HTMLElement | null = null;
  let shown = 0;

  const element = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    text?: string,
  ): HTMLElementTagNameMap[K] => {
    const made = doc.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };

  /** Focus back where it was, or on the heading of the screen now on show when that is gone. */
  const restoreFocus = (): void => {
    const back = opener;
    opener = null;
    if (back?.isConnected && !back.closest('[hidden], [inert]')) {
      back.focus({ preventScroll: true });
      return;
    }
    root.querySelector<HTMLElement>('.screen:not([hidden]) h1[tabindex]')?.focus({
      preventScroll: true,
    });
  };

  const showNext = (): void => {
    const next = waiting.shift();
    if (!next) {
      showing = false;
      root.removeAttribute('inert');
      restoreFocus();
      for (const callback of whenClosed.splice(0)) callback();
      return;
    }
    showing = true;
    const id = `webDialog${++shown}`;
    const box = element('div', 'web-dialog');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    if (next.title !== '') {
      const heading = element('h2', 'web-dialog-title', next.title);
      heading.id = `${id}-title`;
      box.setAttribute('aria-labelledby', heading.id);
      box.append(heading);
    }
    const message = element('p', 'web-dialog-message', next.message);
    message.id = `${id}-message`;
    box.setAttribute('aria-describedby', message.id);
    const row = element('div', 'web-dialog-buttons');
    const buttons = next.buttons.map((label, index) => {
      const button = element('button', index === 0 ? 'btn' : 'btn web-dialog-secondary', label);
      button.type = 'button';
      button.addEventListener('click', () => close(index));
      return button;
    });
    row.append(...buttons);
    box.append(message, row);
    const backdrop = element('div', 'web-dialog-backdrop');
    backdrop.append(box);

    let closed = false;
    function close(index: number): void {
      if (closed) return;
      closed = true;
      backdrop.remove();
      next?.answer(index);
      showNext();
    }
    box.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close(buttons.length - 1);
      } else if (event.key === 'Tab' && buttons.length > 0) {
        // Focus stays in the dialog: Tab and Shift+Tab go round its buttons.
        const at = buttons.findIndex((button) => button === doc.activeElement);
        const step = event.shiftKey ? -1 : 1;
        event.preventDefault();
        buttons[(at + step + buttons.length) % buttons.length]?.focus();
      }
    });

    root.setAttribute('inert', '');
    doc.body.append(backdrop);
    buttons[0]?.focus();
  };

  const ask = (pending: Pending): void => {
    if (!showing) {
      const focused = doc.activeElement;
      opener =
        earlyOpener !== undefined
          ? earlyOpener
          : focused instanceof HTMLElement && focused !== doc.body
            ? focused
            : null;
      earlyOpener = undefined;
    }
    waiting.push(pending);
    if (!showing) showNext();
  };

  return {
    native: null,
    webAlert: (title, message) => ask({ title, message, buttons: ['Close'], answer: () => {} }),
    webConfirm: (message, answer) =>
      ask({
        title: '',
        message,
        buttons: ['OK', 'Cancel'],
        answer: (index) => answer(index === 0),
      }),
    afterClosed: (callback) => {
      if (showing) whenClosed.push(callback);
      else callback();
    },
  } satisfies WebDialogs;
}
