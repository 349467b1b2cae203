// Fills the snapshot's elements from a reply: texts with their fallbacks, ticked and unticked
// marks, yes and no switches, and the gallery's thumbnail tiles. Every value goes in as text.
import placeholderPhotoUrl from '../../assets/auPairPlaceholder.svg';
import { h, replaceChildren, setText } from '../../host/dom';

/** Finds a screen element by its identifier. */
export type ElementLookup = (id: string) => HTMLElement;

/** A reply value as the text to show: a number in decimal, a boolean as "true" / "false". */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export class APSnapShotBuilder {
  readonly CustomCheckboxOn = 'mark-on';
  readonly CustomCheckboxOff = 'mark-off';
  readonly CustomSwitchOn = 'switch-on';
  readonly CustomSwitchOff = 'switch-off';
  readonly FallBackImageUrl: string = placeholderPhotoUrl;

  constructor(private readonly find: ElementLookup) {}

  BasicTextProvider(id: string, value: unknown): void {
    setText(this.find(id), valueText(value));
  }

  BasicTextProviderWithFallbackValues(id: string, value: unknown, fallback: string): void {
    const text = valueText(value);
    setText(this.find(id), text === '' ? fallback : text);
  }

  CustomCheckboxProvider(id: string, flag: boolean): void {
    const mark = this.find(id);
    mark.classList.remove(this.CustomCheckboxOn, this.CustomCheckboxOff);
    mark.classList.add(flag ? this.CustomCheckboxOn : this.CustomCheckboxOff);
    mark.setAttribute('aria-label', flag ? 'Yes' : 'No');
  }

  /** The switch stands at the right end of the element's row, its text saying yes or no. */
  CustomSwitchProvider(id: string, flag: boolean): void {
    const row = this.find(id);
    let picture = row.querySelector<HTMLElement>(':scope > .switch');
    if (!picture) {
      picture = h('span', { class: 'switch' });
      row.append(picture);
    }
    picture.classList.remove(this.CustomSwitchOn, this.CustomSwitchOff);
    picture.classList.add(flag ? this.CustomSwitchOn : this.CustomSwitchOff);
    setText(picture, flag ? 'Yes' : 'No');
  }

  /** One thumbnail tile per address, in list order; an empty list leaves the container alone. */
  PhotoGalleryImageProvider(id: string, photos: readonly string[]): void {
    if (photos.length === 0) return;
    const count = photos.length;
    replaceChildren(
      this.find(id),
      ...photos.map((address, index) =>
        h(
          'button',
          {
            type: 'button',
            class: 'photo-tile',
            'data-index': index,
            'data-address': address,
          },
          h('img', {
            src: address,
            alt: `Photo ${index + 1} of ${count}`,
            loading: 'lazy',
            decoding: 'async',
          }),
        ),
      ),
    );
  }
}
