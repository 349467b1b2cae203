// A spinner where the family looks while a reply is slow in coming: on the control that sent the
// request, or in the middle of the screen when that control has gone (a screen's own entry
// request). The bar at the top edge stays; a reply quicker than the delay changes nothing. How it
// looks loads as a chunk of its own once the first screen is up, long before a reply is late.
import { loadOnce } from '../shared/loadOnce';
import type { Lifetime } from './lifetime';

/** How long a reply may take before the spinner shows. */
export const slowReplyMs = 400;

const controlSelector = 'button, a[href], [role="button"], summary';

type Look = typeof import('./replySpinnerLook');
let look: Look | null = null;

const loadLook = loadOnce(() => import('./replySpinnerLook').then((module) => (look = module)));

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

  /** Fetches how the spinner looks, so that a late reply finds it there. */
  prepare(): void {
    loadLook().catch(() => undefined);
  }

  /** A request went out; the first reply, whichever it is, ends the wait (`stop`). */
  start(): void {
    if (this.waiting) return;
    this.waiting = true;
    const sender = this.tapped;
    this.tapped = null;
    const round = ++this.round;
    this.prepare();
    const stillWaiting = (): boolean => this.lifetime.alive && round === this.round && this.waiting;
    this.lifetime.setTimeout(() => {
      if (!stillWaiting()) return;
      // Without its look (a chunk that never came) the bar at the top edge is all there is.
      if (look) this.show(look, sender);
      else
        loadLook().then(
          (arrived) => {
            if (stillWaiting()) this.show(arrived, sender);
          },
          () => undefined,
        );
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

  private show(shown: Look, sender: HTMLElement | null): void {
    const placed = shown.placeSpinner(this.root, sender);
    if (!placed) return;
    this.spinner = placed.spinner;
    this.anchor = placed.anchor;
  }
}
