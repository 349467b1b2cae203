// The au pair rows of the search results and the favorites lists: the photo with the id under it
// at the left, the lines about the au pair at the right, the whole row one tap target.
import '../../styles/screens/auPairRows.css';
import placeholderPhotoUrl from '../../assets/auPairPlaceholder.svg';
import { h } from '../../host/dom';
import { isRecord } from '../../shared/records';
import { shownText } from './ui';

/** An item of a list reply as the rows read it; the server may leave any member out. */
export interface AuPairListItem {
  AuPairId?: unknown;
  PhotoUrl?: unknown;
  /** The profile's photo, where the server names it in the list. */
  PictureUrl?: unknown;
  FirstName?: unknown;
  Age?: unknown;
  Nationality?: unknown;
  ProgramTypeDescription?: unknown;
  InfantQualification?: unknown;
  DateRangeText?: unknown;
  Interests?: unknown;
  [member: string]: unknown;
}

/** The photo's box (the server's row pictures are 3:4), kept before the picture arrives. */
export const photoWidth = 60;
export const photoHeight = 80;

/** The height a row is assumed to have before it is first drawn; keep it near the drawn one. */
export const rowSize = '121px';

export { placeholderPhotoUrl };

/** The row's photo address: the placeholder photo when the item has none. */
export function photoAddress(item: AuPairListItem): string {
  const url = item.PhotoUrl;
  return typeof url === 'string' && url !== '' ? url : placeholderPhotoUrl;
}

/**
 * Starts the download of the profile's photo where the row names it, so that the snapshot finds
 * it on its way instead of asking for it only once its own reply is in.
 */
export function preloadProfilePhoto(item: AuPairListItem): HTMLImageElement | null {
  const url = item.PictureUrl;
  if (typeof url !== 'string' || url === '') return null;
  return h('img', { src: url, alt: '', decoding: 'async' });
}

/** "Interested in" and the texts joined by a comma without a blank; no list counts as empty. */
export function interestsLine(interests: unknown): string {
  const texts = Array.isArray(interests) ? interests.map(shownText) : [];
  return `Interested in ${texts.join(',')}`;
}

/** The four lines of a row, in order. */
export function auPairLines(item: AuPairListItem): string[] {
  const text = shownText;
  return [
    `${text(item.FirstName)}, ${text(item.Age)}, ${text(item.Nationality)}`,
    `${text(item.ProgramTypeDescription)}, ${text(item.InfantQualification)}`,
    `Available to start: ${text(item.DateRangeText)}`,
    interestsLine(item.Interests),
  ];
}

function photo(item: AuPairListItem): HTMLImageElement {
  // Lazy before the address: an address set first starts the download at once, in or out of view.
  const img = h('img', {
    loading: 'lazy',
    decoding: 'async',
    width: photoWidth,
    height: photoHeight,
    alt: '',
    class: 'au-pair-photo',
    src: photoAddress(item),
  });
  // A picture that cannot be had shows the placeholder, once, so a broken placeholder cannot loop.
  img.addEventListener(
    'error',
    () => {
      if (img.getAttribute('src') !== placeholderPhotoUrl) img.src = placeholderPhotoUrl;
    },
    { once: true },
  );
  return img;
}

/**
 * The line with a line-break chance after each comma that no blank follows ("Reading,Music"),
 * so large text wraps between the interests rather than inside one; the text stays the same.
 */
function breakableAfterCommas(line: string): (string | HTMLElement)[] {
  return line.split(/(?<=,)(?=\S)/).flatMap((part, at) => (at === 0 ? [part] : [h('wbr'), part]));
}

/**
 * One row: the tap target is a button holding the photo, "ID: {AuPairId}" and the lines; the
 * favorites lists pass their extra last line.
 */
export function auPairRow(item: unknown, extraLines: unknown[] = []): HTMLLIElement {
  const shown: AuPairListItem = isRecord(item) ? item : {};
  const lines = [...auPairLines(shown), ...extraLines.map(shownText)];
  return h(
    'li',
    { class: 'au-pair-row' },
    h(
      'button',
      { type: 'button', class: 'au-pair-row-btn' },
      h(
        'span',
        { class: 'au-pair-left' },
        photo(shown),
        h('span', { class: 'au-pair-id' }, `ID: ${shownText(shown.AuPairId)}`),
      ),
      h(
        'span',
        { class: 'au-pair-lines' },
        ...lines.map((line, at) =>
          h(
            'span',
            { class: at === 0 ? 'au-pair-line au-pair-name' : 'au-pair-line' },
            ...breakableAfterCommas(line),
          ),
        ),
      ),
    ),
  );
}
