// A list of result rows filled page by page, with its loading row, empty-list label and count bubble.
// The screen draws each row; the list owns one tap handler for all of them, however many pages follow.
import { h, replaceChildren, setText } from '../dom';
import type { TapShield } from '../tapShield';
import './resultList.css';

/** Draws one row; `index` counts the result rows from 0 across all pages. */
export type RenderRow<T> = (item: T, index: number) => HTMLLIElement;

export interface RowTap {
  row: HTMLLIElement;
  index: number;
  event: MouseEvent;
}

export type RowTapHandler<T> = (item: T, tap: RowTap) => void;

export interface ResultListOptions<T> {
  /** Identifier of the `<ul>`. */
  id: string;
  /** Accessible name of the list; defaults to the heading row's text. */
  label?: string;
  renderRow: RenderRow<T>;
  /** Shown at first unless `shown` is false; the text defaults to "Loading...". */
  loading?: { id?: string; text?: string; shown?: boolean };
  /** The label shown instead of rows; by default above the list, with a heading row inside it. */
  empty?: { id: string; inside?: boolean };
  /** The count bubble; it stands in the heading row when there is one, else the screen places it. */
  count?: { id: string; text?: string };
  /** A heading row at the top of the list, holding the count bubble at its right. */
  heading?: { text: string; id?: string };
  /** The height a row is assumed to have before it is drawn, e.g. "120px". */
  rowSize?: string;
  /** Taps stop reaching the handler once this ends (the screen's lifetime). */
  signal?: AbortSignal;
  /** The document's watch of presses: a repeat of the press that asked for a page opens no row of it. */
  taps: TapShield;
}

export interface ResultList<T> {
  /** What the screen mounts: the list, preceded by the empty-list label when that stands outside. */
  readonly element: HTMLElement;
  readonly list: HTMLUListElement;
  /** The count bubble, or null when none was asked for. */
  readonly countBubble: HTMLElement | null;
  readonly loadingRow: HTMLLIElement;
  /** Number of result rows in the list. */
  readonly rowCount: number;
  /**
   * Sets what a tap on a row does, with the item the row was drawn from, once per tap; it
   * replaces the handler set before.
   */
  onRowTap(handler: RowTapHandler<T>): void;
  /** Adds one page of rows at the end of the list, after the loading row. */
  append(items: readonly T[]): void;
  /** Removes every result row, keeping the heading, empty-list and loading rows. */
  clear(): void;
  replace(items: readonly T[]): void;
  rowAt(index: number): HTMLLIElement | undefined;
  itemAt(index: number): T | undefined;
  /** Moves the loading row to the end of the list, so it stands below the rows already shown. */
  showLoading(): void;
  hideLoading(): void;
  readonly loadingShown: boolean;
  /** Shows the label with each text on its own line; no texts leave it empty but shown. */
  showEmpty(...texts: string[]): void;
  /** Empties and hides the label. */
  hideEmpty(): void;
  setCount(text: string | number): void;
}

interface Row<T> {
  item: T;
  index: number;
  element: HTMLLIElement;
}

export function createResultList<T>(options: ResultListOptions<T>): ResultList<T> {
  const rows: Row<T>[] = [];
  const rowOf = new WeakMap<Element, Row<T>>();
  /** How often the rows were cleared: rows drawn afresh come under no finger. */
  let clears = 0;

  const countBubble = options.count
    ? h(
        'span',
        { id: options.count.id, class: 'count-bubble', 'aria-live': 'polite' },
        options.count.text ?? '',
      )
    : null;

  const headingRow = options.heading
    ? h(
        'li',
        { class: 'result-heading' },
        h('h2', { id: options.heading.id }, options.heading.text),
        countBubble,
      )
    : null;

  const emptyInside = options.empty?.inside ?? headingRow !== null;
  const emptyLabel = options.empty
    ? h(emptyInside ? 'li' : 'p', {
        id: options.empty.id,
        class: 'result-empty',
        'aria-live': 'polite',
        hidden: true,
      })
    : null;

  const loadingShownAtFirst = options.loading?.shown ?? true;
  const loadingRow = h(
    'li',
    { id: options.loading?.id, class: 'result-loading', hidden: !loadingShownAtFirst },
    h('span', { class: 'spinner result-spinner', 'aria-hidden': 'true' }),
    h('span', null, options.loading?.text ?? 'Loading...'),
  );

  const list = h(
    'ul',
    {
      id: options.id,
      class: 'result-list',
      'aria-label': options.label ?? options.heading?.text,
    },
    headingRow,
    emptyInside ? emptyLabel : null,
    loadingRow,
  );
  if (options.rowSize) list.style.setProperty('--result-row-size', options.rowSize);

  const element =
    emptyLabel && !emptyInside ? h('div', { class: 'result-list-holder' }, emptyLabel, list) : list;

  /** The result row the node stands in, if any. */
  const rowAround = (target: Element | null): Row<T> | undefined => {
    let node = target;
    while (node && node !== list) {
      const row = rowOf.get(node);
      if (row) return row;
      node = node.parentElement;
    }
    return undefined;
  };

  let onRowTap: RowTapHandler<T> | null = null;
  list.addEventListener(
    'click',
    (event) => {
      if (!onRowTap) return;
      const row = rowAround(event.target instanceof Element ? event.target : null);
      if (row) onRowTap(row.item, { row: row.element, index: row.index, event });
    },
    options.signal ? { signal: options.signal } : undefined,
  );

  function append(items: readonly T[]): void {
    // One insertion for the whole page: a return after many pages brings a thousand rows.
    const page = list.ownerDocument.createDocumentFragment();
    // A page that comes in below rows already shown moves rows under the finger that asked for it.
    if (rows.length > 0) {
      const from = rows.length;
      const rowsOfNow = clears;
      options.taps.changed((target) => {
        const row = rowAround(target);
        return row !== undefined && row.index >= from && clears === rowsOfNow;
      });
    }
    for (const item of items) {
      const index = rows.length;
      const element = options.renderRow(item, index);
      element.classList.add('result-row');
      const row = { item, index, element };
      rows.push(row);
      rowOf.set(element, row);
      page.append(element);
    }
    list.append(page);
  }

  function clear(): void {
    for (const row of rows) row.element.remove();
    rows.length = 0;
    clears++;
  }

  return {
    element,
    list,
    countBubble,
    loadingRow,
    get rowCount() {
      return rows.length;
    },
    onRowTap(handler) {
      onRowTap = handler;
    },
    append,
    clear,
    replace(items) {
      clear();
      append(items);
    },
    rowAt: (index) => rows[index]?.element,
    itemAt: (index) => rows[index]?.item,
    showLoading() {
      list.append(loadingRow);
      loadingRow.hidden = false;
    },
    hideLoading() {
      loadingRow.hidden = true;
    },
    get loadingShown() {
      return !loadingRow.hidden;
    },
    showEmpty(...texts) {
      if (!emptyLabel) return;
      replaceChildren(emptyLabel, ...texts.map((text) => h('span', { class: 'line' }, text)));
      emptyLabel.hidden = false;
    },
    hideEmpty() {
      if (!emptyLabel) return;
      replaceChildren(emptyLabel);
      emptyLabel.hidden = true;
    },
    setCount(text) {
      if (countBubble) setText(countBubble, text);
    },
  };
}
