/*
 * Tests webDialogs on a DOM document: setUp focuses a button inside a fresh root, and press
 * answers the open dialog by its button's label. The checks cover the order of queued dialogs and
 * callbacks, the inert root, the return of focus and how the text is exposed.
 */
import { describe, expect, it } from 'vitest';
import { webDialogs } from './webDialogs';

function setUp() {
  const root = document.createElement('div');
  const opener = document.createElement('button');
  root.append(opener);
  // Dialogs are appended to the body beside the root, so replacing all of its children also
  // removes one left open by an earlier test.
  document.body.replaceChildren(root);
  opener.focus();
  return { root, opener, dialogs: webDialogs(window, root) };
}

const shown = () => document.querySelectorAll<HTMLElement>('[role="alertdialog"]');
const press = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')]
    .find((button) => button.textContent === label)
    ?.click();

describe('web dialogs', () => {
  it('what waits for the dialogs (the next document) runs once every one, also one asked meanwhile, is closed', () => {
    const { root, opener, dialogs } = setUp();
    const opened: string[] = [];
    dialogs.webAlert('Error occured', 'Please make sure you are connected and try again.');
    dialogs.afterClosed(() => opened.push('next document'));
    dialogs.webConfirm('Decline?', (ok) => opened.push(`answered ${ok}`));
    // The confirmation is queued behind the alert, not stacked on it.
    expect(shown()).toHaveLength(1);
    expect(root.hasAttribute('inert')).toBe(true);

    press('Close');
    expect(opened).toEqual([]);
    expect(shown()[0]?.textContent).toContain('Decline?');
    press('Cancel');
    // The answer is given before the next step of the queue, so it precedes the waiting callback.
    expect(opened).toEqual(['answered false', 'next document']);
    expect(shown()).toHaveLength(0);
    expect(root.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);

    dialogs.afterClosed(() => opened.push('at once'));
    expect(opened.at(-1)).toBe('at once');
  });

  it('a message is text, never markup, and an empty title leaves the dialog unnamed', () => {
    const { dialogs } = setUp();
    dialogs.webAlert('', '<img src=x onerror=alert(1)>');
    const box = shown()[0];
    expect(box?.querySelector('img')).toBeNull();
    expect(box?.hasAttribute('aria-labelledby')).toBe(false);
    const description = document.getElementById(box?.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
