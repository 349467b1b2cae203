/*
 * Exercises the check-box group on real DOM inputs, from building and ticking to rebuilding and
 * list layout. The tests share one constant item array, which stays usable because the group
 * copies each item and keeps later ticks only on its inputs. Results are read partly from the DOM
 * and partly through the group's own methods, so the two views are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { createCheckboxGroup, type CheckboxItem } from './checkboxGroup';

/** A box as the reference-list editors build it: "chb" and the key, the value after one blank. */
const entry = (key: string, value: string, more: Partial<CheckboxItem> = {}): CheckboxItem => ({
  id: `chb${key}`,
  key,
  value,
  label: ` ${value}`,
  ...more,
});

/**
 * One item for each state that matters: ticked, ticked but disabled, and neither flag set, which
 * must fall back to false for both.
 */
const programTypes = [
  entry('AP', 'Au Pair', { checked: true }),
  entry('ED', 'EduCare', { checked: true, disabled: true }),
  entry('EX', 'Extraordinaire'),
];

describe('check-box group', () => {
  it('builds one labelled check box per item, in order, ticked and disabled as given', () => {
    const group = createCheckboxGroup({ id: 'divProgTypeBody', label: 'Program Type' });
    group.replace(programTypes);
    document.body.replaceChildren(group.element);

    const boxes = Array.from(group.element.querySelectorAll('input'));
    expect(
      boxes.map((box) => [
        box.type,
        box.id,
        box.value,
        box.checked,
        box.disabled,
        box.labels?.[0]?.textContent,
      ]),
    ).toEqual([
      ['checkbox', 'chbAP', 'AP', true, false, ' Au Pair'],
      ['checkbox', 'chbED', 'ED', true, true, ' EduCare'],
      ['checkbox', 'chbEX', 'EX', false, false, ' Extraordinaire'],
    ]);
    expect(group.element.getAttribute('aria-label')).toBe('Program Type');

    // The label is the box's tap target too.
    boxes[2]?.labels?.[0]?.click();
    // The label wraps its input, so a click on it toggles the box. The answer comes from the live
    // input, since the item itself never carried a tick.
    expect(group.isChecked('chbEX')).toBe(true);
  });

  it('reads the keys and values of ticked boxes in screen order, disabled ones included', () => {
    const group = createCheckboxGroup({ items: programTypes });
    expect([group.checkedKeys(), group.checkedValues()]).toEqual([
      ['AP', 'ED'],
      ['Au Pair', 'EduCare'],
    ]);

    group.setChecked('chbEX', true);
    group.setChecked('chbAP', false);
    group.setDisabled('chbEX', true);
    group.setDisabled('chbED', false);
    // EX was ticked last and then disabled, AP was unticked, and ED kept its tick when enabled.
    // The result follows the order of the items, not the order of the calls.
    expect(group.checkedKeys()).toEqual(['ED', 'EX']);
    expect(group.box('chbEX')?.disabled).toBe(true);
  });

  it('rebuilds from scratch, forgetting the boxes and ticks of the last build', () => {
    const group = createCheckboxGroup({ items: programTypes });
    group.replace([entry('Reading', 'Reading'), entry('Music', 'Music', { checked: true })]);
    expect(group.element.querySelectorAll('input')).toHaveLength(2);
    expect(group.box('chbAP')).toBeUndefined();
    expect(group.checkedValues()).toEqual(['Music']);
    // The rebuild clears the lookup by identifier, so both setters find nothing and report false
    // instead of throwing.
    expect([group.setChecked('chbAP', true), group.setDisabled('chbAP', true)]).toEqual([
      false,
      false,
    ]);
  });

  it('puts each box in a row of a list when asked', () => {
    const group = createCheckboxGroup({ id: 'ulNatLangHolder', items: programTypes, asList: true });
    expect(group.element.tagName).toBe('UL');
    expect(Array.from(group.element.children, (row) => row.tagName)).toEqual(['LI', 'LI', 'LI']);
    // In list form the row is the list item around the label; without it the label itself would be
    // the row.
    expect(group.entries().map((box) => box.row.querySelector('input')?.id)).toEqual([
      'chbAP',
      'chbED',
      'chbEX',
    ]);
  });
});
