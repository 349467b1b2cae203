// A list of check boxes under a search field that narrows the rows shown, ignoring case, accents
// and the blanks a phone keyboard adds. Narrowing only hides rows: their ticks stay, and the
// readers still count them.
import { h } from '../dom';
import {
  createCheckboxGroup,
  type CheckboxEntry,
  type CheckboxGroup,
  type CheckboxItem,
} from './checkboxGroup';
import './searchableList.css';

export interface SearchableListOptions {
  /** Identifier of the list of boxes. */
  id?: string;
  /** Identifier of the search field. */
  searchId: string;
  /** Defaults to "Search". */
  placeholder?: string;
  /** Accessible name of the search field; defaults to the placeholder. */
  searchLabel?: string;
  /** Accessible name of the list. */
  label?: string;
  items?: readonly CheckboxItem[];
}

export interface SearchableList extends Omit<CheckboxGroup, 'element'> {
  /** The search field and, under it, the list. */
  readonly element: HTMLElement;
  readonly search: HTMLInputElement;
  readonly list: HTMLElement;
  /** Puts the text in the search field and narrows the rows to it. */
  setFilter(text: string): void;
  /** Identifiers of the boxes whose rows are shown, in screen order. */
  visibleIds(): string[];
}

/** The text as it is compared: lower case, accents dropped, blanks trimmed and runs of them made one. */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * True when the label contains the typed text, ignoring case, accents and the blanks around the
 * text and between words; a text of blanks only matches every label.
 */
export function matchesFilter(label: string, text: string): boolean {
  return fold(label).includes(fold(text));
}

/** Shown in place of the rows when the typed text matches none of them. */
export const noMatchesText = 'No matches';

export function createSearchableList(options: SearchableListOptions): SearchableList {
  const group = createCheckboxGroup({
    id: options.id,
    label: options.label,
    items: options.items,
    asList: true,
  });
  const placeholder = options.placeholder ?? 'Search';
  const search = h('input', {
    type: 'search',
    id: options.searchId,
    class: 'list-search',
    placeholder,
    'aria-label': options.searchLabel ?? placeholder,
    'aria-controls': options.id,
    autocomplete: 'off',
    spellcheck: 'false',
  });
  // A live line, so that a screen reader also hears that nothing matches.
  const noMatches = h('p', { class: 'list-no-matches', role: 'status' });
  const element = h(
    'div',
    { class: 'searchable-list' },
    h('div', { class: 'list-search-bar', role: 'search' }, search),
    group.element,
    noMatches,
  );

  // Labels folded once per rebuild, not once per keystroke and row.
  let folded = new WeakMap<CheckboxEntry, string>();
  const foldedLabel = (entry: CheckboxEntry): string => {
    let label = folded.get(entry);
    if (label === undefined) {
      label = fold(entry.item.label);
      folded.set(entry, label);
    }
    return label;
  };

  function narrow(): void {
    const text = fold(search.value);
    const entries = group.entries();
    let shown = 0;
    for (const entry of entries) {
      const hidden = !foldedLabel(entry).includes(text);
      if (!hidden) shown++;
      // Only rows that change are touched, so a keystroke restyles no more than it must.
      if (entry.row.hidden !== hidden) entry.row.hidden = hidden;
    }
    const line = entries.length > 0 && shown === 0 ? noMatchesText : '';
    if (noMatches.textContent !== line) noMatches.textContent = line;
  }

  search.addEventListener('input', narrow);

  return {
    ...group,
    element,
    search,
    list: group.element,
    replace(items) {
      folded = new WeakMap();
      group.replace(items);
      // A rebuild keeps the typed text, so the rows shown always agree with the field.
      narrow();
    },
    setFilter(text) {
      search.value = text;
      narrow();
    },
    visibleIds: () =>
      group
        .entries()
        .filter((entry) => !entry.row.hidden)
        .map((entry) => entry.item.id),
  };
}
