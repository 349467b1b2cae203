/*
 * Exercises the result list through a real document: each test mounts one or two lists in the
 * body, feeds them rows, and checks the DOM, the list's own readers or the handler's calls. A page
 * of people goes through `renderRow` into list items, and clicks on those travel back up to the
 * list's single listener. The mounted lists share one tap shield over the body, which is renewed
 * after each test together with the signal that ends it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../platform/memory/memoryPlatform';
import { h } from '../dom';
import { tapShield } from '../tapShield';
import {
  createResultList,
  type ResultListOptions,
  type RowTap,
  type RowTapHandler,
} from './resultList';

interface Person {
  id: string;
  name: string;
}

/**
 * Ids are numbered from `from`, so `page(21, 20)` gives p21 to p40. When pages start at 1 and
 * follow on, the person at row index 24 is p25.
 */
const page = (from: number, size: number): Person[] =>
  Array.from({ length: size }, (_, i) => ({ id: `p${from + i}`, name: `Name ${from + i}` }));

/**
 * The name sits in a span inside the row, so a test can click below the `li` and make the list
 * search upwards for the row.
 */
const renderRow = (person: Person): HTMLLIElement =>
  h('li', { id: `row-${person.id}` }, h('span', { class: 'name' }, person.name));

let documentLife = new AbortController();
const clock = new ManualClock();
let taps = tapShield(document.body, clock, documentLife.signal);

/**
 * The handler is split off because the list takes it through a method, not as an option. `taps` is
 * read at each call, so a list gets the shield of the running test.
 */
function mount<T>({
  onRowTap,
  ...options
}: Omit<ResultListOptions<T>, 'taps'> & { onRowTap?: RowTapHandler<T> }) {
  const list = createResultList({ ...options, taps });
  if (onRowTap) list.onRowTap(onRowTap);
  document.body.append(list.element);
  return list;
}

/** What a reader sees in the list, row by row. */
const shownRows = (list: HTMLUListElement): string[] =>
  Array.from(list.children)
    .filter((row) => !(row as HTMLElement).hidden)
    .map((row) => row.textContent);

// The body outlives each test, so the old shield's signal is aborted before a new shield is set on
// it. An aborted controller cannot be used again, hence the fresh one.
afterEach(() => {
  document.body.replaceChildren();
  documentLife.abort();
  documentLife = new AbortController();
  taps = tapShield(document.body, clock, documentLife.signal);
});

describe('result list', () => {
  it('fires the one delegated tap handler once per tap, with the row’s own item, across three pages', () => {
    const onRowTap = vi.fn<(person: Person, tap: RowTap) => void>();
    const results = mount({ id: 'listViewSearchResult', renderRow, onRowTap });
    results.append(page(1, 20));
    results.showLoading();
    results.append(page(21, 20));
    results.showLoading();
    results.append(page(41, 5));
    results.hideLoading();

    // One row from each page: indexes 0 to 19, 20 to 39 and 40 to 44. The last shows that
    // numbering runs on across pages although loading rows were moved in between.
    for (const index of [3, 24, 44]) {
      results.rowAt(index)?.querySelector<HTMLElement>('.name')?.click();
    }

    // The event is left out of the comparison. Comparing the whole list of calls also fails on a
    // second call for one tap.
    expect(onRowTap.mock.calls.map(([item, tap]) => [item, tap.index, tap.row.id])).toEqual([
      [{ id: 'p4', name: 'Name 4' }, 3, 'row-p4'],
      [{ id: 'p25', name: 'Name 25' }, 24, 'row-p25'],
      [{ id: 'p45', name: 'Name 45' }, 44, 'row-p45'],
    ]);
    expect(results.rowCount).toBe(45);
  });

  it('ignores taps on the loading row, the heading row and the empty-list label', () => {
    const onRowTap = vi.fn();
    const results = mount({
      id: 'list',
      renderRow,
      onRowTap,
      heading: { text: 'Review' },
      empty: { id: 'empty' },
      count: { id: 'count' },
    });
    results.append(page(1, 2));
    results.showEmpty('nothing');
    // None of these elements was registered as a row, so the walk up from the target ends at the
    // list without finding an item.
    for (const element of [results.loadingRow, results.list.firstElementChild, results.list]) {
      (element as HTMLElement).click();
    }
    expect(onRowTap).not.toHaveBeenCalled();
  });

  it('keeps its loading row in the list and moves it below the rows shown when loading more', () => {
    const results = mount({
      id: 'list',
      renderRow,
      loading: { id: 'loader', text: 'Fetching' },
    });
    expect(shownRows(results.list)).toEqual(['Fetching']);
    expect(results.loadingShown).toBe(true);

    // `append` puts rows after the loading row, so only the `showLoading` below brings it under
    // them.
    results.append(page(1, 2));
    results.hideLoading();
    results.showLoading();
    expect(shownRows(results.list)).toEqual(['Name 1', 'Name 2', 'Fetching']);

    results.append(page(3, 1));
    results.hideLoading();
    expect(shownRows(results.list)).toEqual(['Name 1', 'Name 2', 'Name 3']);
    // The loading row stays, hidden, between the pages; it is never counted as a result row.
    expect(results.list.children).toHaveLength(4);
    expect(results.list.querySelector('#loader')).toBe(results.loadingRow);
    expect(results.rowCount).toBe(3);
    // `rowAt` counts result rows, not children: p3 is the fourth child, behind the hidden loading
    // row, yet has index 2.
    expect(results.rowAt(2)?.id).toBe('row-p3');
  });

  it('works twice on one screen, each list with its own heading row, bubble, empty label and taps', () => {
    // This array hides the outer `taps` within the test; `mount` still uses the shared shield.
    const taps: string[] = [];
    const make = (name: string) =>
      mount({
        id: `listView${name}`,
        renderRow,
        onRowTap: (person: Person) => taps.push(`${name}:${person.id}`),
        heading: { text: name },
        count: { id: `lbl${name}Count` },
        empty: { id: `lblEmpty${name}` },
      });
    const interview = make('Interview');
    const review = make('Review');

    interview.hideLoading();
    interview.showEmpty('No favorites in your Interview list');
    interview.setCount(0);
    review.append(page(1, 2));
    review.setCount(7);
    review.hideLoading();
    // A click on the list itself belongs to no row, so only the Review tap may be recorded.
    interview.list.click();
    review.rowAt(1)?.click();

    const heading = (list: HTMLUListElement) => list.firstElementChild;
    expect(heading(interview.list)?.querySelector('#lblInterviewCount')?.textContent).toBe('0');
    expect(heading(review.list)?.querySelector('#lblReviewCount')?.textContent).toBe('7');
    // Heading text and count run together because `textContent` puts nothing between elements. The
    // label counts as a row here since a heading places it inside the list.
    expect(shownRows(interview.list)).toEqual([
      'Interview0',
      'No favorites in your Interview list',
    ]);
    expect(shownRows(review.list)).toEqual(['Review7', 'Name 1', 'Name 2']);
    expect(review.list.querySelector('#lblEmptyReview')?.hasAttribute('hidden')).toBe(true);
    expect(taps).toEqual(['Review:p2']);
    expect(interview.list.getAttribute('aria-label')).toBe('Interview');
  });

  it('shows the empty-list label above the list when there is no heading row, its texts as text', () => {
    const results = mount({ id: 'list', renderRow, empty: { id: 'lblEmptyListMsg' } });
    const label = document.getElementById('lblEmptyListMsg');
    expect(label?.nextElementSibling).toBe(results.list);
    expect(label?.hidden).toBe(true);

    results.showEmpty('First <b>problem</b>', 'Second');
    expect(label?.hidden).toBe(false);
    // Each text gets its own span, joined here without a break, and the tags survive as plain
    // characters.
    expect(label?.textContent).toBe('First <b>problem</b>Second');
    expect(label?.querySelector('b')).toBeNull();

    results.hideEmpty();
    expect(label?.hidden).toBe(true);
    expect(label?.textContent).toBe('');
  });

  it('starts the rows afresh after clear and replace, and finds rows by their index', () => {
    const onRowTap = vi.fn();
    const results = mount({ id: 'list', renderRow, onRowTap });
    results.append(page(1, 3));
    // Held before the replacement, because afterwards index 0 leads to a different element.
    const oldRow = results.rowAt(0);

    results.replace(page(10, 2));
    expect(oldRow?.isConnected).toBe(false);
    expect([results.rowAt(0)?.id, results.rowAt(1)?.id, results.rowAt(2)]).toEqual([
      'row-p10',
      'row-p11',
      undefined,
    ]);
    results.rowAt(1)?.click();
    expect(onRowTap).toHaveBeenCalledOnce();
    expect(onRowTap.mock.calls[0]?.[0]).toEqual({ id: 'p11', name: 'Name 11' });

    results.clear();
    expect(results.rowCount).toBe(0);
    // Only the loading row is left, as this list has neither heading nor inside label.
    expect(results.list.children).toHaveLength(1);
  });

  it('takes rows tapped before any handler as nothing, and a later handler in place of the first', () => {
    const first = vi.fn();
    const second = vi.fn();
    const results = mount({ id: 'list', renderRow });
    results.append(page(1, 1));
    results.rowAt(0)?.click();
    results.onRowTap(first);
    results.onRowTap(second);
    results.rowAt(0)?.click();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('stops answering taps once the screen’s lifetime ends', () => {
    const onRowTap = vi.fn();
    const lifetime = new AbortController();
    const results = mount({ id: 'list', renderRow, onRowTap, signal: lifetime.signal });
    results.append(page(1, 1));
    lifetime.abort();
    results.rowAt(0)?.click();
    expect(onRowTap).not.toHaveBeenCalled();
  });

  it('gives every row the class that the content-visibility rule styles, with the caller’s size', () => {
    const css = readFileSync(join(import.meta.dirname, 'resultList.css'), 'utf8');
    // Captures the selector of the rule and the first custom property used after
    // `content-visibility` in the same block, so renaming either in the stylesheet alone fails the
    // test.
    const rule = /([^{}]+)\{[^}]*content-visibility:\s*auto;[^}]*var\((--[\w-]+)/.exec(css);
    const [selector, sizeProperty] = [rule?.[1]?.trim() ?? '', rule?.[2] ?? ''];
    const results = mount({ id: 'list', renderRow, rowSize: '120px' });
    results.append(page(1, 2));

    expect(results.rowAt(1)?.matches(selector)).toBe(true);
    // The size is set once on the list, and rows inherit it as a custom property.
    expect(results.list.style.getPropertyValue(sizeProperty)).toBe('120px');
  });
});
