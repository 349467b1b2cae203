// The wrapper's own state; moving between slides under real layout is tested in the browser.
import { afterEach, describe, expect, it } from 'vitest';
import { h } from '../dom';
import { createCarousel, type Carousel } from './carousel';

/**
 * The carousel mounted by the running test, for afterEach to end; it holds one, so a test mounts
 * at most one through carouselOf.
 */
let shown: Carousel | null = null;

/**
 * The slides go in and the element joins the document before setUp, which names the slides and
 * builds one marker for each child it finds then.
 */
function carouselOf(count: number): Carousel {
  const carousel = createCarousel({ id: 'carousel', label: 'Photos' });
  for (let i = 0; i < count; i++) carousel.container.append(h('div', null, `slide ${i}`));
  document.body.append(carousel.element);
  carousel.setUp();
  shown = carousel;
  return carousel;
}

/**
 * Reads the state from the DOM rather than from index; marker is -1 when none is current, and
 * visible lists each exposed slide, so a second one would show up.
 */
const current = (carousel: Carousel) => ({
  marker: [...carousel.element.querySelectorAll('.carousel-marker')].findIndex(
    (m) => m.getAttribute('aria-current') === 'true',
  ),
  visible: [...carousel.container.children]
    .map((slide, i) => (slide.getAttribute('aria-hidden') === 'false' ? i : -1))
    .filter((i) => i >= 0),
});

afterEach(() => {
  shown?.destroy();
  shown?.element.remove();
  shown = null;
});

describe('carousel', () => {
  it('names its slides and markers, and marks the slide it jumps to', () => {
    const carousel = carouselOf(4);
    const slides = [...carousel.container.children];
    expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual([
      '1 of 4',
      '2 of 4',
      '3 of 4',
      '4 of 4',
    ]);
    expect(
      [...carousel.element.querySelectorAll('.carousel-marker')].map((m) =>
        m.getAttribute('aria-label'),
      ),
    ).toEqual(['Show 1 of 4', 'Show 2 of 4', 'Show 3 of 4', 'Show 4 of 4']);
    expect(current(carousel)).toEqual({ marker: 0, visible: [0] });

    // jumpTo refreshes the attributes itself before it returns, so they can be checked at once.
    // Index 2 of 4 is announced as "3 of 4".
    carousel.jumpTo(2);
    expect(carousel.index).toBe(2);
    expect(current(carousel)).toEqual({ marker: 2, visible: [2] });
    expect(carousel.element.querySelector('[aria-live]')?.textContent).toBe('3 of 4');
  });

  it('Home and End reach the ends; keys do nothing before it is set up', () => {
    // Without setUp there is no embla instance, so the key handler returns early.
    const idle = createCarousel({ label: 'Photos' });
    idle.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    expect(idle.isSetUp).toBe(false);

    const carousel = carouselOf(3);
    // End goes to slide count minus one, here 3 - 1 = 2.
    carousel.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    expect(carousel.index).toBe(2);
    carousel.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home', bubbles: true }));
    expect(carousel.index).toBe(0);
  });
});
