// A labelled select menu whose first option is a placeholder standing for "nothing chosen".
import { h, replaceChildren } from '../dom';
import './selectMenu.css';

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectMenuOptions {
  /** Identifier of the `<select>`. */
  id: string;
  /** The label's text; the select's accessible name. */
  label: string;
  /** Keeps the label for screen readers only, where a heading already says what is chosen. */
  labelHidden?: boolean;
  /** The first option, selected when nothing else is. */
  placeholder: SelectOption;
  options?: readonly SelectOption[];
}

export interface SelectMenu {
  /** The label and the select. */
  readonly element: HTMLElement;
  readonly select: HTMLSelectElement;
  /** The value of the selected option. */
  readonly value: string;
  /** The label of the selected option as built, blanks included. */
  readonly selectedLabel: string;
  /** True while the placeholder is selected. */
  readonly isPlaceholder: boolean;
  /** Selects the option with that value; with none, selects the placeholder and returns false. */
  setValue(value: string): boolean;
  /** Empties the menu, adds the placeholder and then the options, and selects the placeholder. */
  replace(options: readonly SelectOption[]): void;
}

export function createSelectMenu(options: SelectMenuOptions): SelectMenu {
  const select = h('select', { id: options.id, class: 'select-menu' });
  const element = h(
    'div',
    { class: 'select-field' },
    h(
      'label',
      { for: options.id, class: options.labelHidden ? 'visually-hidden' : 'select-label' },
      options.label,
    ),
    select,
  );

  const placeholderOption = (): HTMLOptionElement =>
    h('option', { value: options.placeholder.value }, options.placeholder.label);

  function replace(list: readonly SelectOption[]): void {
    replaceChildren(
      select,
      placeholderOption(),
      ...list.map((option) => h('option', { value: option.value }, option.label)),
    );
    select.selectedIndex = 0;
  }

  replace(options.options ?? []);

  return {
    element,
    select,
    get value() {
      return select.value;
    },
    get selectedLabel() {
      return select.selectedOptions[0]?.textContent ?? '';
    },
    get isPlaceholder() {
      return select.selectedIndex <= 0;
    },
    setValue(value) {
      // Searched by hand: assigning an unknown value to `select.value` selects nothing at all.
      const at = Array.from(select.options).findIndex((option) => option.value === value);
      select.selectedIndex = Math.max(at, 0);
      return at >= 0;
    },
    replace,
  };
}
