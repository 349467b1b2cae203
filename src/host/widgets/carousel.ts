// A carousel showing one slide at a time: swiping, page markers, arrow keys, and a jump to any
// slide without the slide animation. Built on embla-carousel, which measures the laid-out slides,
// so set it up once its element is in the document (it may be invisible, but not display: none).
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { h, replaceChildren, setText } from '../dom';
import './carousel.css';

export interface CarouselOptions {
  id?: string;
  /** The accessible name of the whole carousel. */
  label: string;
  /** How a slide is named to assistive technology; "3 of 6" by default. */
  slideLabel?: (index: number, count: number) => string;
  /**
   * Shows where the selected slide is ("2 of 6") as visible text, also announced as it changes;
   * without it the position is only announced, in the slide's name.
   */
  positionLabel?: (index: number, count: number) => string;
  /** Taps and keys stop reaching the widget once this ends. */
  signal?: AbortSignal;
}

export interface Carousel {
  readonly element: HTMLElement;
  /** Where the slides go, one element per slide, before `setUp`. */
  readonly container: HTMLElement;
  /** Sets the widget up over the slides now in the container. */
  setUp(): void;
  readonly isSetUp: boolean;
  /** The selected slide's index. */
  readonly index: number;
  readonly count: number;
  /** Shows the slide at once, without the slide animation. */
  jumpTo(index: number): void;
  next(): void;
  previous(): void;
  /** Ends the widget: listeners and observers are removed, the slides stay. */
  destroy(): void;
}

const defaultSlideLabel = (index: number, count: number): string => `${index + 1} of ${count}`;

export function createCarousel(options: CarouselOptions): Carousel {
  const slideLabel = options.slideLabel ?? defaultSlideLabel;
  const container = h('div', { class: 'carousel-track' });
  const viewport = h('div', { class: 'carousel-viewport' }, container);
  const markers = h('div', { class: 'carousel-markers', role: 'group', 'aria-label': 'Pages' });
  const positionLabel = options.positionLabel;
  const status = h('span', {
    class: positionLabel ? 'carousel-position' : 'visually-hidden',
    'aria-live': 'polite',
  });
  const element = h(
    'div',
    {
      id: options.id,
      class: 'carousel',
      role: 'region',
      'aria-roledescription': 'carousel',
      'aria-label': options.label,
      tabindex: 0,
    },
    viewport,
    markers,
    status,
  );

  let embla: EmblaCarouselType | null = null;
  const slides = (): HTMLElement[] =>
    Array.from(container.children).filter((c): c is HTMLElement => c instanceof HTMLElement);
  const listen = options.signal ? { signal: options.signal } : undefined;

  const selected = (): number => embla?.selectedScrollSnap() ?? 0;

  const showSelected = (): void => {
    const at = selected();
    const all = slides();
    all.forEach((slide, i) => {
      slide.setAttribute('aria-hidden', String(i !== at));
    });
    Array.from(markers.children).forEach((marker, i) => {
      if (i === at) marker.setAttribute('aria-current', 'true');
      else marker.removeAttribute('aria-current');
    });
    const label = positionLabel ?? slideLabel;
    setText(status, all.length > 0 ? label(at, all.length) : '');
  };

  element.addEventListener(
    'keydown',
    (event) => {
      if (!embla) return;
      const moves: Record<string, () => void> = {
        ArrowLeft: () => embla?.scrollPrev(),
        ArrowRight: () => embla?.scrollNext(),
        Home: () => embla?.scrollTo(0),
        End: () => embla?.scrollTo(slides().length - 1),
      };
      const move = moves[event.key];
      if (!move) return;
      event.preventDefault();
      move();
    },
    listen,
  );

  markers.addEventListener(
    'click',
    (event) => {
      const marker = event.target instanceof Element ? event.target.closest('button') : null;
      const at = marker?.getAttribute('data-index');
      if (embla && at !== null && at !== undefined) embla.scrollTo(Number(at));
    },
    listen,
  );

  return {
    element,
    container,
    setUp() {
      if (embla) return;
      const all = slides();
      all.forEach((slide, i) => {
        slide.classList.add('carousel-slide');
        slide.setAttribute('role', 'group');
        slide.setAttribute('aria-roledescription', 'slide');
        slide.setAttribute('aria-label', slideLabel(i, all.length));
      });
      replaceChildren(
        markers,
        ...all.map((_, i) =>
          h(
            'button',
            {
              type: 'button',
              class: 'carousel-marker',
              'data-index': i,
              'aria-label': `Show ${slideLabel(i, all.length)}`,
            },
            h('span', { class: 'carousel-dot', 'aria-hidden': 'true' }),
          ),
        ),
      );
      embla = EmblaCarousel(viewport, { align: 'center', containScroll: false });
      embla.on('select', showSelected);
      embla.on('reInit', showSelected);
      showSelected();
    },
    get isSetUp() {
      return embla !== null;
    },
    get index() {
      return selected();
    },
    get count() {
      return slides().length;
    },
    jumpTo(index) {
      embla?.scrollTo(index, true);
      showSelected();
    },
    next() {
      embla?.scrollNext();
    },
    previous() {
      embla?.scrollPrev();
    },
    destroy() {
      embla?.destroy();
      embla = null;
    },
  };
}
