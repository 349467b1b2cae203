/*
 * Tests isValidEmailAddress in three ways: tables of named addresses with a known answer, one huge
 * input, and random texts compared with a second form of the rule. The tables pin down the edges
 * one at a time. The random comparison looks for disagreements between them, using a regular
 * expression built at the end from small named parts. To change the rule, change that pattern and
 * the tables along with it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isValidEmailAddress } from './emailRule';

/**
 * The name completes the test title through $name, so it reads as the object of "accepts" or
 * "rejects".
 */
interface Case {
  name: string;
  text: string;
}

/**
 * Some entries look wrong but follow from the domain rule, in which a label may hold dots inside.
 * "exa..mple" is one label that starts and ends with a letter, and in "example.com.1a" the
 * top-level label can be "com.1a", which starts and ends with a letter too.
 */
const accepted = [
  { name: 'a plain address', text: 'anna.meier@example.com' },
  { name: 'capitals', text: 'Anna.MEIER@Example.COM' },
  { name: 'every symbol of an atom', text: "!#$%&'*+-/=?^_`{|}~@example.com" },
  { name: 'digits in the local part', text: '0815@example.com' },
  { name: 'a trailing dot after the top-level label', text: 'anna@example.com.' },
  { name: 'two dots in a row inside a domain label', text: 'anna@exa..mple.com' },
  { name: 'single-character labels', text: 'a@b.c' },
  { name: 'a digit label', text: 'a@1.c' },
  { name: 'hyphens, underscores and tildes inside labels', text: 'a@my-host_x~y.co-m.de' },
  { name: 'a digit inside the top-level label', text: 'a@example.c0m' },
  { name: 'many labels', text: 'a@mail.eu.example.org' },
  { name: 'a top-level label holding a dot and a digit', text: 'a@example.com.1a' },
  { name: 'a label of digits and dots', text: 'a@1.2.c' },
  { name: 'extended characters everywhere', text: 'jürgen@müller.straße' },
  { name: 'the lowest extended character', text: '\u00a0@b.c' },
  { name: 'the edges of the extended ranges', text: '\ud7ff\uf900\ufdcf\ufdf0\uffef@b.\uffef' },
  { name: 'an empty quoted local part', text: '""@example.com' },
  { name: 'a quoted local part with spaces', text: '"anna meier"@example.com' },
  { name: 'an at sign and dots inside quotes', text: '"a@b..c"@example.com' },
  { name: 'backslash pairs', text: '"a\\"b\\\\c\\ d\\\te\\\r"@example.com' },
  { name: 'a backslash before an extended character', text: '"\\é"@example.com' },
  { name: 'folding white space with a line break', text: '"a \t\r\n\tb"@example.com' },
  { name: 'a line break straight after the quote', text: '"\r\n x"@example.com' },
  { name: 'folding white space before the closing quote', text: '"a\r\n "@example.com' },
  { name: 'control characters inside quotes', text: '"\u0001\u000b\u000c\u001f\u007f"@b.c' },
] satisfies Case[];

const rejected = [
  { name: 'empty text', text: '' },
  { name: 'no at sign', text: 'anna.example.com' },
  { name: 'an empty local part', text: '@example.com' },
  { name: 'nothing after the at sign', text: 'anna@' },
  { name: 'two at signs', text: 'anna@meier@example.com' },
  { name: 'a domain without a dot', text: 'anna@localhost' },
  { name: 'a leading space', text: ' anna@example.com' },
  { name: 'a trailing space', text: 'anna@example.com ' },
  { name: 'a space in the local part', text: 'anna meier@example.com' },
  { name: 'two dots in a row in the local part', text: 'anna..meier@example.com' },
  { name: 'a dot at the start of the local part', text: '.anna@example.com' },
  { name: 'a dot at the end of the local part', text: 'anna.@example.com' },
  { name: 'a symbol outside the atom set', text: 'anna,meier@example.com' },
  { name: 'a top-level label that starts with a digit', text: 'anna@example.1com' },
  { name: 'a top-level label that ends with a digit', text: 'anna@example.com1' },
  { name: 'a single-digit top-level label', text: 'anna@example.1' },
  { name: 'a numeric domain', text: 'anna@127.0.0.1' },
  { name: 'two trailing dots', text: 'anna@example.com..' },
  { name: 'a dot at the start of the domain', text: 'anna@.example.com' },
  { name: 'a label that ends with a hyphen', text: 'anna@example-.com' },
  { name: 'a label that starts with a hyphen', text: 'anna@-example.com' },
  { name: 'a top-level label that ends with a hyphen', text: 'anna@example.com-' },
  { name: 'a character outside the domain set', text: 'anna@exa!mple.com' },
  { name: 'only a dot after the at sign', text: 'anna@.' },
  { name: 'an emoji in the local part', text: 'anna\u{1F600}@example.com' },
  { name: 'an emoji in the domain', text: 'anna@exa\u{1F600}mple.com' },
  { name: 'an emoji as the top-level label', text: 'anna@example.\u{1F600}' },
  { name: 'an emoji inside quotes', text: '"\u{1F600}"@example.com' },
  { name: 'an emoji after a backslash', text: '"\\\u{1F600}"@example.com' },
  { name: 'a lone surrogate', text: '\ud800@example.com' },
  { name: 'a private-use character', text: '\ue000@example.com' },
  { name: 'a noncharacter between the ranges', text: '\ufdd0@example.com' },
  { name: 'a specials character', text: '\ufff0@example.com' },
  { name: 'a C1 control', text: '\u009f@example.com' },
  { name: 'a delete character outside quotes', text: '\u007f@example.com' },
  { name: 'an unclosed quote', text: '"anna@example.com' },
  { name: 'text between the quote and the at sign', text: '"anna"x@example.com' },
  { name: 'a quote inside a dot-form local part', text: 'an"na"@example.com' },
  { name: 'a quoted part followed by dot form', text: '"anna".meier@example.com' },
  { name: 'a backslash that escapes the closing quote', text: '"a\\"@example.com' },
  { name: 'a backslash before a line feed', text: '"a\\\nb"@example.com' },
  { name: 'a backslash before a zero', text: '"a\\\u0000b"@example.com' },
  { name: 'a zero inside quotes', text: '"a\u0000b"@example.com' },
  { name: 'a carriage return alone inside quotes', text: '"a\rb"@example.com' },
  { name: 'a line feed alone inside quotes', text: '"a\nb"@example.com' },
  { name: 'a line break not followed by a space', text: '"a\r\nb"@example.com' },
  { name: 'a line break before the closing quote', text: '"a\r\n"@example.com' },
  { name: 'two line breaks in one run of white space', text: '"a\r\n \r\n b"@example.com' },
  { name: 'a line feed before a carriage return', text: '"a \n\r b"@example.com' },
] satisfies Case[];

describe('isValidEmailAddress', () => {
  it.each(accepted)('accepts $name', ({ text }) => {
    expect(isValidEmailAddress(text)).toBe(true);
  });

  it.each(rejected)('rejects $name', ({ text }) => {
    expect(isValidEmailAddress(text)).toBe(false);
  });

  // One unbounded repetition over this many units overflows the engine's backtracking stack.
  it('answers a quoted local part of twenty million characters', () => {
    // Each "a" is a plain quoted character, so the answer must be true. The length is the point of
    // the test; the reference pattern is not used here.
    expect(isValidEmailAddress(`"${'a'.repeat(20_000_000)}"@example.com`)).toBe(true);
  });

  it('answers as a plain transcription of the rule does', () => {
    // Built once for all runs. It has no g flag, so test() keeps no position from one text to the
    // next.
    const reference = referencePattern();
    // Characters on every side of each class boundary, the two halves of a surrogate pair, and
    // line breaks whole, so that folding white space comes up often.
    const rare = fc.constantFrom(
      ...Array.from('Z"\\@ \t\r\n_~!,()[]'),
      '\r\n',
      '\r\n ',
      '\u0000',
      '\u0001',
      '\u007f',
      '\u009f',
      '\u00a0',
      'é',
      '\ud7ff',
      '\ud83d',
      '\ude00',
      '\uf8ff',
      '\uf900',
      '\ufdcf',
      '\ufdd0',
      '\ufdf0',
      '\uffef',
      '\ufff0',
    );
    // Mostly the characters that shape labels and atoms, so that many texts come close to valid.
    const unit = fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom(...Array.from('ab9.-')) },
      { weight: 2, arbitrary: rare },
    );
    // The length counts units, and a unit such as "\r\n " is three characters long, so a piece can
    // come out longer than maxLength.
    const piece = (maxLength: number) => fc.string({ unit, maxLength });
    // Most random texts lack an at sign; gluing pieces around one reaches the domain rules.
    const text = fc.oneof(
      piece(14),
      fc.tuple(piece(6), piece(8)).map(([local, domain]) => `${local}@${domain}`),
      fc.tuple(piece(6), piece(8)).map(([local, domain]) => `"${local}"@${domain}`),
      fc
        .tuple(fc.stringMatching(/^[a-z]{1,3}$/), piece(8))
        .map(([local, tail]) => `${local}@a${tail}`),
    );
    // Both sides must give the same answer, whether true or false. When they differ, fast-check
    // shrinks the text and reports a smaller one that still fails, along with the seed to repeat
    // the run.
    fc.assert(
      fc.property(text, (t) => {
        expect(isValidEmailAddress(t)).toBe(reference.test(t));
      }),
      { numRuns: 20000 },
    );
  });
});

/** The rule written out as a pattern; it may backtrack, so only short texts are fed to it. */
function referencePattern(): RegExp {
  // The gaps between the three ranges leave out the surrogates, the private-use area, and the
  // units from FDD0 to FDEF. The backslashes are doubled so that the escapes reach the RegExp
  // constructor intact.
  const ext = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
  const atom = `[A-Za-z0-9${ext}!#$%&'*+\\-/=?^_\`{|}~]+`;
  // The atom has no dot, so a dot must stand between two atoms. This rules out ".anna", "anna."
  // and "anna..meier".
  const dotForm = `${atom}(?:\\.${atom})*`;
  // At most one line break, and at least one blank or tab after it: "\r\n x" passes, "\r\nb" does
  // not.
  const fws = '(?:[ \\t]*\\r\\n)?[ \\t]+';
  // Leaves out zero, tab, line feed, carriage return, blank, the quote and the backslash. Blanks
  // and tabs come in through fws, the quote and backslash through a pair.
  const plain = `[\\x01-\\x08\\x0B\\x0C\\x0E-\\x1F\\x21\\x23-\\x5B\\x5D-\\x7E\\x7F${ext}]`;
  // After a backslash any character up to 7F may follow except zero and line feed, so a lone
  // carriage return is allowed here though not in plain.
  const pair = `\\\\[\\x01-\\x09\\x0B\\x0C\\x0D-\\x7F${ext}]`;
  // White space is optional before each character and before the closing quote, but two runs
  // cannot follow each other, so a second line break in one run fails. The repetition may be
  // empty, which admits "".
  const quoted = `"(?:(?:${fws})?(?:${plain}|${pair}))*(?:${fws})?"`;
  const end = `[A-Za-z0-9${ext}]`;
  const inner = `[A-Za-z0-9${ext}\\-._~]`;
  // Digits are missing here, unlike in end: "c0m" passes with its digit inside, while "1com" and
  // "com1" fail.
  const topEnd = `[A-Za-z${ext}]`;
  // The first branch is for a single character, as the second needs a separate start and end.
  // Hyphens, dots, underscores and tildes are thus kept off both edges.
  const label = `(?:${end}|${end}${inner}*${end})`;
  const topLevel = `(?:${topEnd}|${topEnd}${inner}*${topEnd})`;
  // No u flag: the pattern then sees UTF-16 units, as the rule does.
  return new RegExp(`^(?:${dotForm}|${quoted})@(?:${label}\\.)+${topLevel}\\.?$`, 'i');
}
