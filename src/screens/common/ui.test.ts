/*
 * Checks that wrapping hyphenated words in nowrap spans loses no character: the pieces are put
 * into a paragraph whose text must equal the input, and a hyphen standing alone between spaces
 * gets no span.
 */
import { describe, expect, it } from 'vitest';
import { keepHyphenatedWords } from './ui';

describe('keepHyphenatedWords', () => {
  it.each([
    { text: 'sent by e-mail.', kept: ['e-mail.'] },
    { text: 'a well-known e-mail address', kept: ['well-known', 'e-mail'] },
    { text: 'no hyphen here', kept: [] },
    { text: 'a lone - dash', kept: [] },
  ])('$text keeps $kept whole, and the text as it was', ({ text, kept }) => {
    const holder = document.createElement('p');
    holder.append(...keepHyphenatedWords(text));
    expect(holder.textContent).toBe(text);
    expect([...holder.querySelectorAll('.nowrap')].map((span) => span.textContent)).toEqual(kept);
  });
});
