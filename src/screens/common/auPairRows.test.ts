/*
 * Builds rows with auPairRow from one sample item and reads the resulting elements back. The cases
 * change a single member of that item, so each failure points at one rule: the order of the lines,
 * the placeholder photo, or the handling of a broken list of interests. No picture is loaded; a
 * failed download is imitated by sending the error event by hand.
 */
import { describe, expect, it } from 'vitest';
import { auPairRow, placeholderPhotoUrl } from './auPairRows';

/**
 * The name holds markup on purpose, so that a row built from HTML would show it.
 */
const item = {
  AuPairId: 20004,
  PhotoUrl: 'https://agency.test/media/photos/20004/1-thumb.png',
  FirstName: 'Zoë <i>',
  Age: 22,
  Nationality: 'French',
  ProgramTypeDescription: 'Au Pair',
  InfantQualification: 'Not Infant Qualified',
  DateRangeText: 'Mar 2027 - May 2027',
  Interests: ['Reading', 'Music'],
};

const lines = (row: HTMLElement) =>
  Array.from(row.querySelectorAll('.au-pair-line'), (line) => line.textContent);
const photo = (row: HTMLElement) => row.querySelector('img');

describe('an au pair row', () => {
  it('is one button with the photo box, the id and the four lines as text', () => {
    const row = auPairRow(item);
    expect(row.querySelectorAll('button')).toHaveLength(1);
    expect(row.querySelector('.au-pair-id')?.textContent).toBe('ID: 20004');
    expect(lines(row)).toEqual([
      'Zoë <i>, 22, French',
      'Au Pair, Not Infant Qualified',
      'Available to start: Mar 2027 - May 2027',
      'Interested in Reading,Music',
    ]);
    // An i element would mean that the name had been parsed as markup and not set as text.
    expect(row.querySelector('i')).toBeNull();
    const img = photo(row);
    expect({
      src: img?.getAttribute('src'),
      width: img?.getAttribute('width'),
      height: img?.getAttribute('height'),
      loading: img?.getAttribute('loading'),
      decoding: img?.getAttribute('decoding'),
    }).toEqual({
      src: item.PhotoUrl,
      width: '60',
      height: '80',
      loading: 'lazy',
      decoding: 'async',
    });
  });

  it('adds the lines the favorites lists pass after the four', () => {
    expect(lines(auPairRow(item, ['12 days left'])).at(-1)).toBe('12 days left');
  });

  it.each([
    { case: 'null', PhotoUrl: null },
    { case: 'empty', PhotoUrl: '' },
    { case: 'missing', PhotoUrl: undefined },
    { case: 'not a text', PhotoUrl: { url: 'x' } },
  ])('shows the placeholder photo when the address is $case', ({ PhotoUrl }) => {
    // The spread comes first, so the case's PhotoUrl replaces the sample's valid one.
    expect(photo(auPairRow({ ...item, PhotoUrl }))?.getAttribute('src')).toBe(placeholderPhotoUrl);
  });

  it('falls back to the placeholder once when the picture fails to load', () => {
    const img = photo(auPairRow(item));
    img?.dispatchEvent(new Event('error'));
    expect(img?.getAttribute('src')).toBe(placeholderPhotoUrl);
    // A second error with a different address shows that the listener is gone: were it still
    // there, the placeholder would come back.
    img?.setAttribute('src', 'https://agency.test/other.png');
    img?.dispatchEvent(new Event('error'));
    expect(img?.getAttribute('src')).toBe('https://agency.test/other.png');
  });

  it.each([
    { case: 'empty', Interests: [], line: 'Interested in ' },
    { case: 'null', Interests: null, line: 'Interested in ' },
    { case: 'not a list', Interests: 'Reading', line: 'Interested in ' },
  ])('with interests $case leaves nothing after "Interested in"', ({ Interests, line }) => {
    // Index 3 is the interests line, the last of the four.
    expect(lines(auPairRow({ ...item, Interests })).at(3)).toBe(line);
  });
});
