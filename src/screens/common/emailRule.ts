// The e-mail rule of the forgotten-login screen. Every pattern below is flat (no quantifier
// inside another), so none can backtrack more than linearly; the regular-expression engine
// does the scanning because it runs several times faster than a loop over the code units.

// Without the u flag a class matches single UTF-16 units, and the surrogates (U+D800 to
// U+DFFF) lie outside these ranges, so characters outside the Basic Multilingual Plane never
// match. Both cases of every letter are listed, so no pattern needs the i flag.
const extended = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const letterDigitExtended = `A-Za-z0-9${extended}`;
const letterExtended = `A-Za-z${extended}`;

const dotFormRun = new RegExp(`[${letterDigitExtended}!#$%&'*+\\-/=?^_\`{|}~.]*`, 'y');

const plain = `[\\x01-\\x08\\x0B\\x0C\\x0E-\\x1F\\x21\\x23-\\x5B\\x5D-\\x7F${extended}]`;
const backslashPair = `\\\\[\\x01-\\x09\\x0B-\\x7F${extended}]`;
// One unit of quoted text; a line break must be followed by a space or tab. Each alternative
// starts with a different unit, so there is only ever one way to read the text. The bound
// keeps the engine's backtracking stack small on very long texts; the caller repeats it.
const quotedUnits = new RegExp(`(?:${plain}|${backslashPair}|[ \\t]|\\r\\n[ \\t]){0,4096}`, 'y');
// Folding white space holds at most one line break, and two never stand side by side.
const twoLineBreaksInOneRun = /\r\n[ \t]*\r\n/;

const domainRun = new RegExp(`[${letterDigitExtended}\\-._~]*`, 'y');
const labelEnd = new RegExp(`[${letterDigitExtended}]`, 'y');
const topLevelEnd = new RegExp(`[${letterExtended}]`, 'y');
const labelDotTopLevel = new RegExp(`[${letterDigitExtended}]\\.[${letterExtended}]`, 'g');

const QUOTE = 0x22;
const DOT = 0x2e;
const AT = 0x40;

export function isValidEmailAddress(text: string): boolean {
  const at = text.charCodeAt(0) === QUOTE ? quotedLocalPartEnd(text) : dotLocalPartEnd(text);
  return at > 0 && isDomain(text, at + 1);
}

/** The index of the at sign after a dot-form local part, or -1. */
function dotLocalPartEnd(text: string): number {
  const at = runEnd(dotFormRun, text, 0);
  if (at === 0 || text.charCodeAt(at) !== AT) return -1;
  const local = text.slice(0, at);
  return local.startsWith('.') || local.endsWith('.') || local.includes('..') ? -1 : at;
}

/** The index of the at sign after a quoted local part, or -1. */
function quotedLocalPartEnd(text: string): number {
  let i = 1;
  for (let next = runEnd(quotedUnits, text, i); next > i; next = runEnd(quotedUnits, text, i)) {
    i = next;
  }
  if (text.charCodeAt(i) !== QUOTE || text.charCodeAt(i + 1) !== AT) return -1;
  // No line break can be escaped here: after a backslash and a carriage return no unit starts
  // with a line feed, so the reading above would have stopped.
  return twoLineBreaksInOneRun.test(text.slice(0, i)) ? -1 : i + 1;
}

/**
 * A run of labels each followed by a dot is itself one label followed by a dot, as labels may
 * hold dots; so the domain is valid when it holds only label characters, starts with a label
 * end, ends with a top-level end (after the optional dot is set aside), and has at least one
 * dot with a label end before it and a top-level end after it.
 */
function isDomain(text: string, start: number): boolean {
  if (runEnd(domainRun, text, start) !== text.length) return false;
  // A dot cannot end the top-level label, so a final dot can only be the optional one.
  const last = text.charCodeAt(text.length - 1) === DOT ? text.length - 2 : text.length - 1;
  if (last - start < 2) return false;
  if (!matchesAt(labelEnd, text, start) || !matchesAt(topLevelEnd, text, last)) return false;
  // The top-level end after a found dot cannot be the optional dot, so it lies within `last`.
  return matchesAt(labelDotTopLevel, text, start);
}

/** Where a sticky pattern that also matches the empty text stops when started at `from`. */
function runEnd(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  pattern.test(text);
  return pattern.lastIndex;
}

/** For a sticky pattern: matches at `at`; for a global one: matches anywhere from `at` on. */
function matchesAt(pattern: RegExp, text: string, at: number): boolean {
  pattern.lastIndex = at;
  return pattern.test(text);
}
