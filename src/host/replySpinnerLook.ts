// How the slow reply's spinner looks and where it goes: outside the first download, as no reply
// is late before the first screen is up.
import './replySpinner.css';
import { h } from './dom';

/** The screens' own loading rows: a spinner of ours beside one would only repeat it. */
const ownLoadingSelector = '.screen:not([hidden]) .result-loading:not([hidden])';

/**
 * Shows the spinner on the control that sent the request while it is on show, else in the middle
 * of the root unless a loading row of the screen shows already; gives what it showed, or null.
 */
export function placeSpinner(
  root: HTMLElement,
  sender: HTMLElement | null,
): { spinner: HTMLElement; anchor: HTMLElement | null } | null {
  const spinner = h('span', { class: 'reply-spinner', 'aria-hidden': 'true' });
  if (sender && onShow(root, sender)) {
    const icon = sender.querySelector<SVGElement>(':scope > svg.icon');
    if (icon) placeOver(spinner, icon, sender);
    sender.classList.add('awaiting-reply');
    sender.append(spinner);
    return { spinner, anchor: sender };
  }
  if (root.querySelector(ownLoadingSelector)) return null;
  spinner.classList.add('reply-spinner-centred');
  root.append(spinner);
  return { spinner, anchor: null };
}

function onShow(root: HTMLElement, control: HTMLElement): boolean {
  return (
    control.isConnected &&
    root.contains(control) &&
    control.closest('[hidden], [inert]') === null &&
    control.getClientRects().length > 0
  );
}

/** Puts the spinner where the control's icon is, in the icon's size; the icon gives way to it. */
function placeOver(spinner: HTMLElement, icon: SVGElement, control: HTMLElement): void {
  const box = control.getBoundingClientRect();
  const at = icon.getBoundingClientRect();
  spinner.classList.add('reply-spinner-icon');
  spinner.style.left = `${at.left - box.left - control.clientLeft}px`;
  spinner.style.top = `${at.top - box.top - control.clientTop}px`;
  spinner.style.width = `${at.width}px`;
  spinner.style.height = `${at.height}px`;
}
