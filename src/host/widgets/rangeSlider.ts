// A two-handle range slider made of two native range inputs over one track, so each handle is a
// real slider for keyboards and assistive technology. The handles never cross.
import { h } from '../dom';
import './rangeSlider.css';

export interface RangeHandleOptions {
  /** Identifier of the handle's input. */
  id: string;
  /** Accessible name of the handle. */
  label: string;
}

export interface RangeSliderOptions {
  /** Identifier of the group. */
  id?: string;
  /** Accessible name of the group. */
  label: string;
  min: number;
  max: number;
  step?: number;
  start: RangeHandleOptions;
  end: RangeHandleOptions;
}

export interface RangeSlider {
  readonly element: HTMLElement;
  readonly start: HTMLInputElement;
  readonly end: HTMLInputElement;
  /** The two values, start first. */
  values(): [start: number, end: number];
  /** Sets both handles, each kept within the range and on a step, the start never above the end. */
  setValues(start: number, end: number): void;
  /** Redraws the chosen stretch and the shown values from the handles. */
  refresh(): void;
}

export function createRangeSlider(options: RangeSliderOptions): RangeSlider {
  const { min, max } = options;
  const step = options.step ?? 1;
  const handle = (handleOptions: RangeHandleOptions, value: number): HTMLInputElement =>
    h('input', {
      type: 'range',
      id: handleOptions.id,
      class: 'range-handle',
      min,
      max,
      step,
      value,
      'aria-label': handleOptions.label,
    });
  const start = handle(options.start, min);
  const end = handle(options.end, max);
  // Outputs, not fields: the values are shown beside the slider and cannot be typed into.
  const shown = (input: HTMLInputElement, name: string): HTMLOutputElement =>
    h('output', {
      id: `${input.id}Value`,
      class: 'range-value',
      for: input.id,
      'aria-label': name,
      'aria-live': 'off',
    });
  const startShown = shown(start, options.start.label);
  const endShown = shown(end, options.end.label);
  const track = h('div', { class: 'range-track' }, h('div', { class: 'range-fill' }), start, end);
  const element = h(
    'div',
    { id: options.id, class: 'range-slider', role: 'group', 'aria-label': options.label },
    startShown,
    track,
    endShown,
  );

  const fit = (value: number): number => {
    if (!Number.isFinite(value)) return min;
    const stepped = min + Math.round((value - min) / step) * step;
    return Math.min(max, Math.max(min, stepped));
  };
  const read = (input: HTMLInputElement): number => fit(Number(input.value));

  function refresh(): void {
    const [from, to] = [read(start), read(end)];
    const span = max - min || 1;
    // Fractions of the way, as a thumb's centre travels within half a thumb of the track's ends.
    track.style.setProperty('--from', String((from - min) / span));
    track.style.setProperty('--to', String((to - min) / span));
    startShown.textContent = String(from);
    endShown.textContent = String(to);
    // Both handles at the top: the start must stay on top, or it could never be dragged down.
    start.classList.toggle('range-handle-top', from === max);
  }

  function setValues(from: number, to: number): void {
    const low = fit(Math.min(from, to));
    const high = fit(Math.max(from, to));
    start.value = String(low);
    end.value = String(high);
    refresh();
  }

  start.addEventListener('input', () => {
    if (read(start) > read(end)) start.value = String(read(end));
    refresh();
  });
  end.addEventListener('input', () => {
    if (read(end) < read(start)) end.value = String(read(start));
    refresh();
  });
  refresh();

  return {
    element,
    start,
    end,
    values: () => [read(start), read(end)],
    setValues,
    refresh,
  };
}
