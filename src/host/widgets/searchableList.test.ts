/*
 * Covers the text matching on its own first, then a whole list with its search field, rows and
 * status line. The recurring rule is that filtering only hides rows: ticks on hidden boxes survive
 * and are still reported. Text reaches the filter either through an input event on the field or by
 * a direct call.
 */
import { describe, expect, it } from 'vitest';
import { createSearchableList, matchesFilter, noMatchesText } from './searchableList';

/**
 * Identifiers and keys come from the first two letters, as in GE or TH, so any name added here
 * must differ from the others in those letters. The label keeps a leading blank, as the matching
 * cases do.
 */
const nationalities = ['German', 'Algerian', 'Brazilian', 'Nigerian', 'Thai'].map((name) => ({
  id: `chb${name.slice(0, 2).toUpperCase()}`,
  key: name.slice(0, 2).toUpperCase(),
  value: name,
  label: ` ${name}`,
}));

/**
 * Assigning the value alone would not notify the list, so the event a keystroke causes is sent as
 * well.
 */
function typeInto(field: HTMLInputElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('searchable list', () => {
  // Each row holds a test name, a label, the typed text and the expected answer. Blanks around the
  // text are forgiven and a doubled blank counts as one, but a blank inside a word still prevents
  // a match. Case, accents and the apostrophe's shape make no difference. The tuple type keeps
  // each argument's own type instead of a union of string and boolean.
  it.each([
    ['matches in any case', ' German', 'gER', true],
    ['matches inside the label', ' Algerian', 'ger', true],
    ['an empty text matches everything', ' Thai', '', true],
    ['blanks only match everything', ' Thai', '   ', true],
    ['the label’s leading blank can be typed', ' Thai', ' t', true],
    ['blanks a phone keyboard adds around the text', ' Argentina', '  argentina ', true],
    ['a blank after a whole word', " Côte d'Ivoire", 'cote ', true],
    ['accents in the label, none typed', " Côte d'Ivoire", 'cote', true],
    ['accents typed, none in the label', ' Peru', 'Perú', true],
    ['accents and case at once', ' Curaçao', 'CURACAO', true],
    ['a typographic apostrophe', " Côte d'Ivoire", 'd’iv', true],
    ['a doubled blank between words', ' New Zealand', 'new  zealand', true],
    ['blanks inside a word still count', ' Argentina', 'arg entina', false],
    ['no match', ' Brazilian', 'ger', false],
  ] satisfies [string, string, string, boolean][])('%s', (_name, label, text, expected) => {
    expect(matchesFilter(label, text)).toBe(expected);
  });

  it('says "No matches" while the text matches no row, and keeps the hidden rows\' ticks', () => {
    const list = createSearchableList({ searchId: 'txt', items: nationalities });
    document.body.replaceChildren(list.element);
    const line = list.element.querySelector('[role="status"]');
    list.setChecked('chbTH', true);
    expect(line?.textContent).toBe('');

    typeInto(list.search, ' zz ');
    expect(list.visibleIds()).toEqual([]);
    expect(line?.textContent).toBe(noMatchesText);
    // TH was ticked before the search, and it is still reported while no row is visible.
    expect(list.checkedKeys()).toEqual(['TH']);

    typeInto(list.search, ' thai ');
    expect(list.visibleIds()).toEqual(['chbTH']);
    expect(line?.textContent).toBe('');

    // An empty list is not a failed search.
    list.replace([]);
    // With no rows at all, the same text that failed above must leave the status line blank.
    list.setFilter('zz');
    expect(line?.textContent).toBe('');
  });

  it('narrows the rows as the user types, and hidden rows keep their ticks and still count', () => {
    const list = createSearchableList({
      id: 'divIncNatl',
      searchId: 'txtSearchInc',
      items: nationalities,
    });
    document.body.replaceChildren(list.element);
    list.setChecked('chbBR', true);
    list.setChecked('chbGE', true);

    typeInto(list.search, 'GER');
    // "GER" is found in German, Algerian and Nigerian, and the visible rows keep the order of the
    // items.
    expect(list.visibleIds()).toEqual(['chbGE', 'chbAL', 'chbNI']);
    expect(
      list
        .entries()
        .filter((box) => box.row.hidden)
        .map((box) => box.item.id),
    ).toEqual(['chbBR', 'chbTH']);
    // BR was ticked first, but GE comes first among the items; BR counts although its row is
    // hidden.
    expect(list.checkedKeys()).toEqual(['GE', 'BR']);
    expect(list.isChecked('chbBR')).toBe(true);

    typeInto(list.search, '');
    expect(list.visibleIds()).toHaveLength(5);
    expect(list.checkedValues()).toEqual(['German', 'Brazilian']);
  });

  it('offers a search field with the given id, the "Search" placeholder and an accessible name', () => {
    const list = createSearchableList({ id: 'ulNatLangHolder', searchId: 'txtLang' });
    expect(list.element.firstElementChild?.contains(list.search)).toBe(true);
    expect([list.search.id, list.search.type, list.search.placeholder]).toEqual([
      'txtLang',
      'search',
      'Search',
    ]);
    expect(list.search.getAttribute('aria-label')).toBe('Search');
    // The field points at the list by the identifier given for it, so the two must stay in step.
    expect(list.search.getAttribute('aria-controls')).toBe('ulNatLangHolder');
  });

  it('keeps the typed text narrowing the rows after a rebuild', () => {
    const list = createSearchableList({ searchId: 'txt', items: nationalities });
    list.setFilter('bra');
    // Copies the items with only TH ticked. The filter "bra" outlives the rebuild, so TH starts
    // hidden, yet its tick is reported.
    list.replace(nationalities.map((box) => ({ ...box, checked: box.key === 'TH' })));
    expect(list.visibleIds()).toEqual(['chbBR']);
    expect(list.checkedKeys()).toEqual(['TH']);
  });
});
