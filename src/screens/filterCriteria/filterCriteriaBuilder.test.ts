/*
 * Checks how stored reference lists become check boxes and menu options, and how ticks are read
 * back. Each builder runs over a fresh environment whose cache holds lists written as JSON text,
 * and it fills real widgets, which the tests then inspect. The builder looks its list up in that
 * cache when a generating method is called, so the lists have to be stored under the key it reads.
 * Matching and reading of ticks depend on no list, so those tests use none or an empty one.
 */
import { describe, expect, it } from 'vitest';
import { createCheckboxGroup } from '../../host/widgets/checkboxGroup';
import { createSelectMenu } from '../../host/widgets/selectMenu';
import { makeEnvironment } from '../../testing/harness';
import {
  createFilterCriteriaBuilder,
  IsAlreadyChecked,
  SelectPlaceholder,
  tickedBoxes,
} from './filterCriteriaBuilder';

/** A builder over a working copy made of these lists, given as JSON text to keep the key order. */
function builderOver(listsJson: string) {
  // The builder takes the array from `ViewModel`, so the lists are wrapped in that shape before
  // they are stored.
  const { env } = makeEnvironment();
  env.StoreInCache('reference_list_temp', `{"HasError":false,"ViewModel":${listsJson}}`);
  return createFilterCriteriaBuilder(env);
}

/**
 * Two of the four keys, `OTH12` and `IS`, are the ones plain groups leave out, so one list serves
 * both the filtered and the complete case.
 */
const programTypes =
  '{"Type":1,"Items":{"ST":"Standard","OTH12":"Extension","ED":"EduCare","IS":"Rematch"}}';

/**
 * Reduces each box to id, input value, tick and visible text. The input's value is the key, such
 * as `ST`, while the text shows the display value.
 */
const boxes = (group: ReturnType<typeof createCheckboxGroup>) =>
  group.entries().map(({ input, row }) => [input.id, input.value, input.checked, row.textContent]);

describe('FilterCriteriaBuilder', () => {
  // Written as plain numbers on purpose: a code has to equal the numeric `Type` in the stored
  // data, so renumbering the constants must fail here.
  it('has the ten type codes', () => {
    const b = builderOver('[]');
    expect([
      b.TypeOfProgramType,
      b.TypeOfNationalityPrefered,
      b.TypeOfLanguage,
      b.TypeOfArtisticInc,
      b.TypeOfAthleticInc,
      b.TypeOfMusicInc,
      b.TypeOfOtherInc,
      b.TypeOfReligionInc,
      b.TypeOfDietaryRestrict,
      b.TypeOfArrivalMonths,
    ]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('builds boxes "chb" + key with the value after one blank, leaving out OTH12 and IS', () => {
    const group = createCheckboxGroup();
    expect(builderOver(`[${programTypes}]`).GenerateCheckboxItems(group, 1, ['ED'], true)).toBe(
      true,
    );
    expect(boxes(group)).toEqual([
      ['chbST', 'ST', false, ' Standard'],
      ['chbED', 'ED', true, ' EduCare'],
    ]);
  });

  // With `byKey` false, "Rematch" ticks the entry `IS` by its display value, while "ED" is only a
  // key and ticks nothing.
  it('shows every entry in a list of rows, ticked by value when asked', () => {
    const group = createCheckboxGroup({ asList: true });
    builderOver(`[${programTypes}]`).GenerateCheckboxItemsOnList(
      group,
      1,
      ['Rematch', 'ED'],
      false,
    );
    expect(boxes(group).map(([id, , checked]) => [id, checked])).toEqual([
      ['chbST', false],
      ['chbOTH12', false],
      ['chbED', false],
      ['chbIS', true],
    ]);
  });

  // The numbers sort by length, then by text: 1, 2, 10, 99999999999. "01" has a leading zero, so
  // it counts as text and stays between "b" and "a". The big number is beyond the keys JavaScript
  // itself moves to the front, so it tests the builder's own sorting.
  it('orders whole-number keys first, rising, then the others as stored', () => {
    const group = createCheckboxGroup();
    builderOver(
      '[{"Type":2,"Items":{"b":"Bee","10":"Ten","01":"Zero one","2":"Two","a":"Ay","1":"One","99999999999":"Big"}}]',
    ).GenerateCheckboxItems(group, 2, null, true);
    expect(group.entries().map(({ item }) => item.key)).toEqual([
      '1',
      '2',
      '10',
      '99999999999',
      'b',
      '01',
      'a',
    ]);
  });

  it('fills the start-date menu after its placeholder, selected, leaving nothing out', () => {
    const menu = createSelectMenu({
      id: 'selStartDate',
      label: 'Start',
      placeholder: SelectPlaceholder,
    });
    // An older option is selected first, to show that rebuilding drops it and returns to the
    // placeholder. `IS` stays in, since menus leave no key out.
    menu.replace([{ value: 'old', label: 'Old' }]);
    menu.setValue('old');
    builderOver('[{"Type":10,"Items":{"IS":"June 2026","07":"July 2026"}}]').GenerateSelectOptions(
      menu,
      10,
    );
    expect(Array.from(menu.select.options).map((o) => [o.value, o.textContent])).toEqual([
      ['x', 'Please Select'],
      ['IS', ' June 2026'],
      ['07', ' July 2026'],
    ]);
    expect(menu.isPlaceholder).toBe(true);
  });

  // The box `chbA` from before must disappear even though no list of type 8 exists, so that no
  // outdated choice remains beside the false result.
  it('empties a container and reports a list that is not stored', () => {
    const group = createCheckboxGroup({
      items: [{ id: 'chbA', key: 'A', value: 'A', label: 'A' }],
    });
    expect(builderOver('[]').GenerateCheckboxItems(group, 8, null, true)).toBe(false);
    expect(group.entries()).toEqual([]);
  });

  // Matching is strict equality inside a real array: no trimming, no change of case, no conversion
  // of 2 to "2".
  it.each([
    { case: 'the same text', item: 'Dance', chosen: ['Hiking', 'Dance'], expected: true },
    { case: 'another case', item: 'Dance', chosen: ['dance'], expected: false },
    { case: 'blanks around it', item: 'Dance', chosen: [' Dance'], expected: false },
    { case: 'a number for a numeric key', item: '2', chosen: [2], expected: false },
    { case: 'an empty list', item: 'Dance', chosen: [], expected: false },
    { case: 'null', item: 'Dance', chosen: null, expected: false },
    { case: 'a text, not a list', item: 'Dance', chosen: 'Dance', expected: false },
  ])('IsAlreadyChecked with $case is $expected', ({ item, chosen, expected }) => {
    expect(IsAlreadyChecked(item, chosen)).toBe(expected);
  });

  // A is ticked and disabled yet still counts, B is unticked and drops out. With nothing ticked
  // the result is null, not an empty array, and callers have to allow for that.
  it('reads the keys and values of ticked boxes in screen order, null when none', () => {
    const b = builderOver('[]');
    const group = createCheckboxGroup({
      items: [
        { id: 'chbA', key: 'A', value: 'Ay', label: ' Ay', checked: true, disabled: true },
        { id: 'chbB', key: 'B', value: 'Bee', label: ' Bee' },
        { id: 'chbC', key: 'C', value: 'Cee', label: ' Cee', checked: true },
      ],
    });
    expect(b.GetCheckboxKeys(tickedBoxes(group))).toEqual(['A', 'C']);
    expect(b.GetCheckboxValues(tickedBoxes(group))).toEqual(['Ay', 'Cee']);
    expect(b.GetCheckboxKeys([])).toBeNull();
    expect(b.GetCheckboxValues([])).toBeNull();
  });
});
