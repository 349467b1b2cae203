// The photo gallery: the snapshot's photos as a grid of thumbnails, and a viewer showing one
// photo at a time over the grid, until it is closed. The header stays above it, so its Back
// leaves the gallery also while a photo is shown.
import '../styles/screens/auPairGallery.css';
import { h, icon, setText } from '../host/dom';
import { createCarousel, type Carousel } from '../host/widgets/carousel';
import { APSnapShotBuilder } from './auPairSnapShot/apSnapShotBuilder';
import { arrowLeft, close } from './common/icons';
import type { Screen, ScreenModule } from './common/screen';
import { headerButton, title } from './common/ui';

/**
 * Marks the viewer as open. The class and the inert attributes change together in openViewer and
 * closeViewer.
 */
const front = 'viewer-front';

/** Shown when the snapshot left no photo list: its profile failed, or had not come yet. */
export const PhotosNotLoaded = 'The photos could not be loaded.';

// Only texts count as photos: a list of another au pair or of odd members shows what it can.
const readPhotos = (screen: Screen): string[] =>
  (screen.env.SnapShotVisit.photos() ?? []).filter(
    (entry): entry is string => typeof entry === 'string' && entry !== '',
  );

const gridOf = (screen: Screen): HTMLElement => screen.control('divImageGalleryContainer');

function buildThePhotoGallery(screen: Screen): void {
  const grid = gridOf(screen);
  if (screen.env.SnapShotVisit.photos() === undefined) {
    grid.append(h('p', { class: 'no-image' }, PhotosNotLoaded));
    // No count at all rather than a 0 that says the au pair has no photos.
    const count = screen.element.querySelector<HTMLElement>('.photo-count');
    if (count) count.hidden = true;
    return;
  }
  const photos = readPhotos(screen);
  if (photos.length > 0) {
    new APSnapShotBuilder((id) => screen.control(id)).PhotoGalleryImageProvider(
      'divImageGalleryContainer',
      photos,
    );
    setText(screen.control('lblImgPos'), photos.length);
  } else {
    grid.append(h('p', { class: 'no-image' }, 'No Image Found.'));
  }
}

/** The carousel of the photos in the viewer's layer; none without photos. */
function buildCarousel(screen: Screen, layer: HTMLElement): Carousel | null {
  const photos = readPhotos(screen);
  if (photos.length === 0) return null;
  const widget = createCarousel({
    id: 'divCarousel',
    label: 'Photos',
    slideLabel: (i, count) => `photo ${i + 1} of ${count}`,
    positionLabel: (i, count) => `${i + 1} of ${count}`,
    signal: screen.lifetime.signal,
  });
  widget.container.append(
    ...photos.map((address, i) =>
      h(
        'div',
        null,
        h('img', {
          class: 'viewer-photo',
          src: address,
          alt: `Photo ${i + 1} of ${photos.length}`,
          decoding: 'async',
        }),
      ),
    ),
  );
  layer.append(widget.element);
  widget.setUp();
  return widget;
}

interface PhotoViewer {
  /** Builds the carousel and binds the viewer's Close, Escape and the grid's tile taps. */
  setUp(): void;
  destroy(): void;
}

/** The viewer over the grid: opened at a tile's photo, closed back to that tile. */
function photoViewer(screen: Screen): PhotoViewer {
  const layer = (): HTMLElement => screen.control('divPhotoViewer');
  const gridTaps = new AbortController();
  let carousel: Carousel | null = null;
  // The tile the viewer was opened from, while the viewer is open; its class is only its look.
  let opener: HTMLElement | null = null;

  const closeViewer = (): void => {
    if (!opener) return;
    const tile = opener;
    opener = null;
    layer().classList.remove(front);
    layer().toggleAttribute('inert', true);
    gridOf(screen).toggleAttribute('inert', false);
    tile.focus();
  };

  const openViewer = (index: number, tile: HTMLElement): void => {
    if (!carousel) return;
    carousel.jumpTo(index);
    opener = tile;
    layer().toggleAttribute('inert', false);
    // Only the grid it covers is out of reach: the dialog is not modal, as Back stays usable.
    gridOf(screen).toggleAttribute('inert', true);
    layer().classList.add(front);
    carousel.element.focus();
  };

  return {
    setUp() {
      carousel = buildCarousel(screen, layer());
      screen.bindClick('btnCloseViewer', closeViewer);
      layer().addEventListener(
        'keydown',
        (event) => {
          if (event.key !== 'Escape') return;
          event.preventDefault();
          closeViewer();
        },
        { signal: screen.lifetime.signal },
      );
      gridOf(screen).addEventListener(
        'click',
        (event) => {
          const tile = event.target instanceof Element ? event.target.closest('.photo-tile') : null;
          if (!(tile instanceof HTMLElement)) return;
          openViewer(Number(tile.getAttribute('data-index')), tile);
        },
        { signal: gridTaps.signal },
      );
    },
    destroy() {
      gridTaps.abort();
      carousel?.destroy();
    },
  };
}

const auPairGallery: ScreenModule = {
  name: 'auPairGallery',

  load(screen: Screen) {
    const { env } = screen;
    const viewer = photoViewer(screen);

    screen.on(env.PageBeforeCreateName, () => buildThePhotoGallery(screen));

    screen.on(env.PageReadyName, () => {
      viewer.setUp();
      screen.bindClick('btnGoToSnapShot', (event) => {
        event.preventDefault();
        env.GoBack();
      });
    });

    screen.on(env.PageHideName, () => viewer.destroy());
  },

  layout() {
    return {
      // Back stays in reach while an add or decline of the snapshot is still on its way.
      className: 'gallery-screen busy-below-header',
      header: [
        headerButton({ id: 'btnGoToSnapShot', text: 'Back', icon: arrowLeft }),
        title('Photos'),
        h(
          'span',
          { class: 'right photo-count' },
          h('span', { class: 'visually-hidden' }, 'Number of photos: '),
          h('span', { id: 'lblImgPos', class: 'photo-count-bubble' }, '0'),
        ),
      ],
      content: [
        h('div', { id: 'divImageGalleryContainer', class: 'photo-grid' }),
        h(
          'div',
          {
            id: 'divPhotoViewer',
            class: 'photo-viewer',
            role: 'dialog',
            'aria-label': 'Photo viewer',
            inert: true,
          },
          h(
            'button',
            { type: 'button', id: 'btnCloseViewer', class: 'viewer-close', 'aria-label': 'Close' },
            icon(close, 28),
          ),
        ),
      ],
    };
  },
};

export default auPairGallery;
