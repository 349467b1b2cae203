/*
 * Checks the two-handle slider by sending input events to its handles and by setting both values
 * from code. Either way the values read back must lie within 18 to 26, on a whole step and in
 * order, and the outputs must show them.
 */
import { describe, expect, it } from 'vitest';
import { createRangeSlider } from './rangeSlider';

const slider = () =>
  createRangeSlider({
    label: 'Age Range',
    min: 18,
    max: 26,
    start: { id: 'rangeAgeStart', label: 'Youngest age' },
    end: { id: 'rangeAgeEnd', label: 'Oldest age' },
  });

/**
 * Setting a value from script fires no event, so the input event is sent by hand; the slider's
 * listeners need it to hold the handles apart and redraw.
 */
function move(input: HTMLInputElement, value: number): void {
  input.value = String(value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('range slider', () => {
  it('has two named slider handles over the whole range and shows their values as text', () => {
    const s = slider();
    expect(
      [s.start, s.end].map((i) => [i.type, i.min, i.max, i.step, i.getAttribute('aria-label')]),
    ).toEqual([
      ['range', '18', '26', '1', 'Youngest age'],
      ['range', '18', '26', '1', 'Oldest age'],
    ]);
    expect(s.values()).toEqual([18, 26]);
    const shown = [...s.element.querySelectorAll('output')];
    expect(shown.map((o) => [o.getAttribute('for'), o.textContent])).toEqual([
      ['rangeAgeStart', '18'],
      ['rangeAgeEnd', '26'],
    ]);
    expect(s.element.querySelector('input:not([type="range"])')).toBeNull();
  });

  it('keeps the handles from crossing as they move', () => {
    const s = slider();
    move(s.end, 21);
    move(s.start, 24);
    // The start asked for 24 but is pulled back to the end at 21. Next, the end asks for 19 and is
    // pushed up to the start, so only the moving handle is ever corrected.
    expect(s.values()).toEqual([21, 21]);
    move(s.end, 19);
    expect(s.values()).toEqual([21, 21]);
    move(s.end, 25);
    expect(s.values()).toEqual([21, 25]);
    expect(s.element.querySelector('#rangeAgeEndValue')?.textContent).toBe('25');
  });

  // Values are sorted, rounded to a step counted from the minimum, then clamped: 23.6 gives 18 +
  // round(5.6) = 24, and 12 is raised to 18. NaN falls back to the minimum for both handles, so
  // the end lands on 18 and not on 26.
  it.each([
    { case: 'within the range', set: [20, 24], shows: [20, 24] },
    { case: 'outside it', set: [12, 40], shows: [18, 26] },
    { case: 'in reverse order', set: [25, 19], shows: [19, 25] },
    { case: 'between steps', set: [20.4, 23.6], shows: [20, 24] },
    { case: 'not numbers', set: [NaN, NaN], shows: [18, 18] },
  ])('setValues $case shows $shows', ({ set, shows }) => {
    const s = slider();
    s.setValues(set[0] ?? 0, set[1] ?? 0);
    expect(s.values()).toEqual(shows);
  });
});
