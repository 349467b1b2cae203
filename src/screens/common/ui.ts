// Building blocks that give every screen the same look.
import { h, icon, setText, type Child, type IconNode } from '../../host/dom';

export interface HeaderButtonOptions {
  id?: string;
  text: string;
  icon: IconNode;
  side?: 'left' | 'right';
}

/** A header button: an icon and its text, the text also being the button's accessible name. */
export function headerButton(options: HeaderButtonOptions): HTMLButtonElement {
  return h(
    'button',
    { type: 'button', id: options.id, class: `header-btn ${options.side ?? 'left'}` },
    icon(options.icon),
    h('span', { class: 'header-btn-text' }, options.text),
  );
}

/** The heading of a screen's header. */
export function title(text: Child, id?: string): HTMLHeadingElement {
  return h('h1', { class: 'title', id }, text);
}

/** A list row that acts as a button. */
export function menuButton(options: { id?: string; text: string; icon?: IconNode }): HTMLLIElement {
  return h(
    'li',
    null,
    h(
      'button',
      { type: 'button', id: options.id, class: 'menu-btn' },
      options.icon ? icon(options.icon) : null,
      h('span', null, options.text),
    ),
  );
}

/** A footer bar of buttons and links. */
export function footerBar(...items: HTMLElement[]): HTMLElement {
  return h('nav', { class: 'footer-bar', 'aria-label': 'Footer' }, ...items);
}

/** An inset list with a title row. */
export function insetList(heading: string, ...rows: Child[]): HTMLElement {
  return h(
    'section',
    { class: 'inset-list', 'aria-label': heading },
    h('h2', { class: 'inset-title' }, heading),
    h('ul', null, ...rows.map((row) => (row instanceof HTMLLIElement ? row : h('li', null, row)))),
  );
}

/** A text whose hyphenated words ("e-mail") never break at the hyphen; the text stays as it is. */
export function keepHyphenatedWords(text: string): (string | HTMLSpanElement)[] {
  return text
    .split(/(\S+-\S+)/)
    .map((part, at) => (at % 2 === 1 ? h('span', { class: 'nowrap' }, part) : part))
    .filter((part) => part !== '');
}

/** A value from the server as the text to show: absent (or not a plain value) shows as empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Sets a link's text and target; without a value it stays plain empty text, not a dead link. */
export function setLink(link: Element, scheme: string, shown: unknown, target: unknown): void {
  setText(link, shownText(shown));
  const address = shownText(target);
  if (address === '') link.removeAttribute('href');
  else link.setAttribute('href', scheme + address);
}
