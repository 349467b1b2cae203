// The markup every screen shares: its section, and the header, content and footer of its layout.
// The host builds it at run time; the build writes the first screen's into the page the same way.
import { FrameClass } from '../shared/frameClasses';
import type { ScreenName } from '../shared/screenNames';
import { h, type Child } from './dom';

export interface ScreenLayout {
  header: Child[];
  content: Child[];
  footer?: Child[];
  /** Extra class names of the screen's section element. */
  className?: string;
}

/** The screen's section, hidden and empty until its layout goes in. */
export function screenSection(name: ScreenName): HTMLElement {
  return h('section', {
    class: FrameClass.screen,
    id: `screen-${name}`,
    'data-screen': name,
    hidden: true,
  });
}

export function fillScreenSection(section: HTMLElement, layout: ScreenLayout): void {
  if (layout.className) section.classList.add(...layout.className.split(' '));
  // Explicit landmark roles: a header or footer inside a section has none of its own.
  section.append(
    h('header', { class: 'screen-header', role: 'banner' }, ...layout.header),
    h('main', { class: 'screen-content' }, ...layout.content),
  );
  if (layout.footer) {
    section.append(h('footer', { class: 'screen-footer', role: 'contentinfo' }, ...layout.footer));
  }
}

/** The document's frame: the stage that holds the screens, and the busy indicator over them. */
export function documentFrame(): { stage: HTMLElement; busy: HTMLElement } {
  return {
    stage: h('div', { class: FrameClass.stage }),
    busy: h(
      'div',
      { class: FrameClass.busy, role: 'status', 'aria-live': 'polite', hidden: true },
      h('span', { class: 'spinner', 'aria-hidden': 'true' }),
      h('span', { class: 'visually-hidden' }, 'Loading...'),
    ),
  };
}

/** Moves focus to the screen's heading, so that a screen reader announces the screen it reached. */
export function focusHeading(screen: HTMLElement): void {
  const heading = screen.querySelector<HTMLElement>('h1') ?? screen;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
