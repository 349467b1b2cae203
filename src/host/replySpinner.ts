// A spinner where the family looks while a reply is slow in coming: on the control that sent the
// request, or in the middle of the screen when that control has gone (a screen's own entry
// request). The bar at the top edge stays; a reply quicker than the delay changes nothing.
import './replySpinner.css';
import { h } from './dom';
import type { Lifetime } from './lifetime';

/** How long a reply may take before the spinner shows. */
export const slowReplyMs = 400;

const controlSelector = 'button, a[href], [role="button"], summary';

/** The screens' own loading rows: a spinner of ours beside one would only repeat it. */
const ownLoadingSelector = '.screen:not([hidden]) .result-loading:not([hidden])';

export class ReplySpinner {
  private tapped: HTMLElement | null = null;
  private round = 0;
  private waiting = false;
  private spinner: HTMLElement | null = null;
  private anchor: HTMLElement | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly lifetime: Lifetime,
  ) {
    // Capture, so a handler that stops the click or replaces the screen cannot hide who was tapped.
    root.addEventListener(
      'click',
      (event) => {
        const target = event.target;
        const control = target instanceof Element ? target.closest(controlSelector) : null;
        if (control instanceof HTMLElement) this.tapped = control;
      },
      { capture: true, signal: lifetime.signal },
    );
  }

  /** A request went out; the first reply, whichever it is, ends the wait (`stop`). */
  start(): void {
    if (this.waiting) return;
    this.waiting = true;
    const sender = this.tapped;
    this.tapped = null;
    const round = ++this.round;
    this.lifetime.setTimeout(() => {
      if (round === this.round && this.waiting) this.show(sender);
    }, slowReplyMs);
  }

  stop(): void {
    this.waiting = false;
    this.round++;
    this.spinner?.remove();
    this.spinner = null;
    this.anchor?.classList.remove('awaiting-reply');
    this.anchor = null;
  }

  /** The element the spinner shows in, or null before one shows. */
  get shownOn(): HTMLElement | null {
    return this.spinner ? (this.anchor ?? this.root) : null;
  }

  private show(sender: HTMLElement | null): void {
    const spinner = h('span', { class: 'reply-spinner', 'aria-hidden': 'true' });
    if (sender && this.onShow(sender)) {
      const icon = sender.querySelector<SVGElement>(':scope > svg.icon');
      if (icon) placeOver(spinner, icon, sender);
      sender.classList.add('awaiting-reply');
      sender.append(spinner);
      this.anchor = sender;
    } else {
      if (this.root.querySelector(ownLoadingSelector)) return;
      spinner.classList.add('reply-spinner-centred');
      this.root.append(spinner);
    }
    this.spinner = spinner;
  }

  private onShow(control: HTMLElement): boolean {
    return (
      control.isConnected &&
      this.root.contains(control) &&
      control.closest('[hidden], [inert]') === null &&
      control.getClientRects().length > 0
    );
  }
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
