// The page's own first screen: the frame and markup the build wrote into the page, adopted by
// the screen they belong to, and the taps the page held on them, replayed once it is bound.
import type { ViewPort } from '../platform/ports';
import type { ScreenName } from '../shared/screenNames';
import { documentFrame } from './screenMarkup';

export class PageStart {
  readonly stage: HTMLElement;
  readonly busy: HTMLElement;
  /** The first screen's markup as it came with the page, until the first screen is created. */
  private section: HTMLElement | null;
  /** Ends the page's hold on its controls and gives the taps it held; none after the first call. */
  private readonly heldTaps: () => HTMLElement[];

  /** Takes the page's frame, or builds one where the page carries none. */
  constructor(view: ViewPort) {
    const page = view.takePage();
    if (page) {
      ({ stage: this.stage, busy: this.busy, section: this.section } = page);
      this.heldTaps = page.takeTaps;
    } else {
      ({ stage: this.stage, busy: this.busy } = documentFrame());
      this.section = null;
      this.heldTaps = () => [];
      view.root.replaceChildren(this.stage, this.busy);
    }
  }

  /** The document opens with this screen: the page's markup of another has no use, nor its taps. */
  opens(first: ScreenName): void {
    if (this.section && this.section.dataset.screen !== first) this.drop();
    if (!this.section) this.heldTaps();
  }

  /** The page's section for the screen when it adopts it, else null; either way, the page's markup is taken. */
  take(name: ScreenName, adopts: boolean): HTMLElement | null {
    const section = adopts && this.section?.dataset.screen === name ? this.section : null;
    if (!section) this.drop();
    this.section = null;
    return section;
  }

  /** The taps on the page's own screen before it was bound reach its controls now, in order. */
  replayTaps(alive: () => boolean): void {
    for (const control of this.heldTaps()) {
      if (!alive()) return;
      if (control.isConnected && control.closest('[hidden], [inert]') === null) control.click();
    }
  }

  private drop(): void {
    this.section?.remove();
    this.section = null;
  }
}
