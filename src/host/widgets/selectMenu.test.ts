/*
 * Checks the select menu through its DOM element and its accessors: the order of the options, the
 * label, selection by value and rebuilding. Each case builds its own menu with the same factory,
 * so no selection carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { createSelectMenu } from './selectMenu';

/**
 * The labels begin with a blank, so the expectations also show that labels come back untrimmed.
 */
const months = [
  { value: '1', label: ' January' },
  { value: '2', label: ' February' },
];

const startDate = () =>
  createSelectMenu({
    id: 'selStartDate',
    label: 'Start Date',
    placeholder: { value: 'x', label: 'Please Select' },
    options: months,
  });

describe('select menu', () => {
  it('puts the placeholder first and selected, then the options in order, under its label', () => {
    const menu = startDate();
    document.body.replaceChildren(menu.element);
    expect(Array.from(menu.select.options, (option) => [option.value, option.textContent])).toEqual(
      [
        ['x', 'Please Select'],
        ['1', ' January'],
        ['2', ' February'],
      ],
    );
    expect([menu.value, menu.selectedLabel, menu.isPlaceholder]).toEqual([
      'x',
      'Please Select',
      true,
    ]);
    expect(menu.select.labels[0]?.textContent).toBe('Start Date');
  });

  it.each([
    ['a known value selects its option', '2', true, '2', ' February'],
    ['an unknown value falls back to the placeholder', '7', false, 'x', 'Please Select'],
    ['the placeholder value selects the placeholder', 'x', true, 'x', 'Please Select'],
  ] satisfies [string, string, boolean, string, string][])(
    '%s',
    (_name, value, found, selected, label) => {
      const menu = startDate();
      // Starting from January makes the fallback for '7' a real move to the placeholder, not just
      // the initial state.
      menu.setValue('1');
      expect(menu.setValue(value)).toBe(found);
      expect([menu.value, menu.selectedLabel]).toEqual([selected, label]);
    },
  );

  it('rebuilds its options and selects the placeholder again', () => {
    const menu = startDate();
    // Leaves the placeholder first, so the last expectation proves that rebuilding resets the
    // selection.
    menu.setValue('2');
    menu.replace([{ value: '3', label: ' March' }]);
    expect(Array.from(menu.select.options, (option) => option.value)).toEqual(['x', '3']);
    expect(menu.isPlaceholder).toBe(true);
  });
});
