// A group of check boxes, each a real input with its label, read back as the keys or values of the ticked ones.
// Ticked boxes count whether enabled or not: a disabled box only stops the user from changing it.
import { h, replaceChildren } from '../dom';
import './checkboxGroup.css';

export interface CheckboxItem {
  /** Identifier of the input. */
  id: string;
  /** What the box stands for, e.g. a reference-list key; also the input's value. */
  key: string;
  /** The box's display value, read back by `checkedValues`. */
  value: string;
  /** The text shown beside the box. */
  label: string;
  checked?: boolean;
  disabled?: boolean;
}

export interface CheckboxGroupOptions {
  id?: string;
  /** Accessible name of the group. */
  label?: string;
  items?: readonly CheckboxItem[];
  /** Each box in a row of a `<ul>` instead of in a `<div>`. */
  asList?: boolean;
}

export interface CheckboxGroup {
  readonly element: HTMLElement;
  /** Empties the group and builds one box per item, in order. */
  replace(items: readonly CheckboxItem[]): void;
  /** Keys of the ticked boxes in screen order, disabled ones included. */
  checkedKeys(): string[];
  /** Display values of the ticked boxes in screen order, disabled ones included. */
  checkedValues(): string[];
  isChecked(id: string): boolean;
  /** Returns false when no box has that identifier. */
  setChecked(id: string, checked: boolean): boolean;
  /** Returns false when no box has that identifier; the ticked state is kept either way. */
  setDisabled(id: string, disabled: boolean): boolean;
  box(id: string): HTMLInputElement | undefined;
  /** The boxes with the row that holds each, in screen order. */
  entries(): readonly CheckboxEntry[];
}

export interface CheckboxEntry {
  readonly item: Readonly<CheckboxItem>;
  readonly input: HTMLInputElement;
  readonly row: HTMLElement;
}

export function createCheckboxGroup(options: CheckboxGroupOptions = {}): CheckboxGroup {
  const asList = options.asList ?? false;
  const element = h(asList ? 'ul' : 'div', {
    id: options.id,
    class: asList ? 'check-group check-list' : 'check-group',
    role: asList ? null : 'group',
    'aria-label': options.label,
  });
  let entries: CheckboxEntry[] = [];
  const byId = new Map<string, CheckboxEntry>();

  function build(item: CheckboxItem): CheckboxEntry {
    const input = h('input', {
      type: 'checkbox',
      id: item.id,
      value: item.key,
      checked: item.checked ?? false,
      disabled: item.disabled ?? false,
    });
    const label = h('label', { class: 'check' }, input, h('span', null, item.label));
    const row = asList ? h('li', null, label) : label;
    return { item: { ...item }, input, row };
  }

  function replace(items: readonly CheckboxItem[]): void {
    entries = items.map(build);
    byId.clear();
    for (const entry of entries) byId.set(entry.item.id, entry);
    replaceChildren(element, ...entries.map((entry) => entry.row));
  }

  const ticked = (): CheckboxEntry[] => entries.filter((entry) => entry.input.checked);

  replace(options.items ?? []);

  return {
    element,
    replace,
    checkedKeys: () => ticked().map((entry) => entry.item.key),
    checkedValues: () => ticked().map((entry) => entry.item.value),
    isChecked: (id) => byId.get(id)?.input.checked ?? false,
    setChecked(id, checked) {
      const entry = byId.get(id);
      if (!entry) return false;
      entry.input.checked = checked;
      return true;
    },
    setDisabled(id, disabled) {
      const entry = byId.get(id);
      if (!entry) return false;
      entry.input.disabled = disabled;
      return true;
    },
    box: (id) => byId.get(id)?.input,
    entries: () => entries,
  };
}
