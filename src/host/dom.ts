// The small DOM helper: every string child becomes a text node, so server text can never become markup.

export type Child = Node | string | number | null | undefined | false;

export type Attributes = Record<string, string | number | boolean | null | undefined>;

/** Builds an element; attributes with false, null or undefined are left out, true sets an empty attribute. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes | null = null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (attributes) {
    for (const [name, value] of Object.entries(attributes)) {
      if (value === false || value === null || value === undefined) continue;
      element.setAttribute(name, value === true ? '' : String(value));
    }
  }
  append(element, ...children);
  return element;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

/** Replaces all children of the element with the given ones. */
export function replaceChildren(parent: Element, ...children: Child[]): void {
  parent.replaceChildren();
  append(parent, ...children);
}

/** Sets an element's text, as text. */
export function setText(element: Element, text: string | number | null | undefined): void {
  element.textContent = text === null || text === undefined ? '' : String(text);
}

/** An SVG picture from an icon node list ([tag, attributes] pairs), built without markup parsing. */
export type IconNode = [tag: string, attributes: Record<string, string | number | undefined>][];

const svgNs = 'http://www.w3.org/2000/svg';

export function icon(nodes: IconNode, size = 20): SVGSVGElement {
  const svg = document.createElementNS(svgNs, 'svg');
  const base: Record<string, string> = {
    width: String(size),
    height: String(size),
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    focusable: 'false',
    class: 'icon',
  };
  for (const [name, value] of Object.entries(base)) svg.setAttribute(name, value);
  for (const [tag, attributes] of nodes) {
    const part = document.createElementNS(svgNs, tag);
    for (const [name, value] of Object.entries(attributes)) {
      if (value !== undefined) part.setAttribute(name, String(value));
    }
    svg.appendChild(part);
  }
  return svg;
}

/** Runs the callback just before the next frame is drawn (or soon, where nothing is drawn). */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}
