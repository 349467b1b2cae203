// The e-mail rule of the forgotten-login screen: one pass over the UTF-16 code units, no
// backtracking, so its time grows linearly with the length of the text.

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const HYPHEN = 0x2d;
const DOT = 0x2e;
const AT = 0x40;
const BACKSLASH = 0x5c;
const UNDERSCORE = 0x5f;
const TILDE = 0x7e;

const atomSymbols = new Set(Array.from("!#$%&'*+-/=?^_`{|}~", (c) => c.charCodeAt(0)));

// Both cases of every letter are in the classes, so comparing without regard to case needs no folding.
function isLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// Surrogates (U+D800 to U+DFFF) fall outside every range, so no unit of a pair ever matches.
function isExtended(c: number): boolean {
  return (
    (c >= 0x00a0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef)
  );
}

function isAtomChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || isExtended(c) || atomSymbols.has(c);
}

function isQuotedPlain(c: number): boolean {
  return (
    (c >= 0x01 && c <= 0x08) ||
    c === 0x0b ||
    c === 0x0c ||
    (c >= 0x0e && c <= 0x1f) ||
    c === 0x21 ||
    (c >= 0x23 && c <= 0x5b) ||
    (c >= 0x5d && c <= 0x7f) ||
    isExtended(c)
  );
}

function isEscapable(c: number): boolean {
  return (c >= 0x01 && c <= 0x7f && c !== LF) || isExtended(c);
}

function isSpaceOrTab(c: number): boolean {
  return c === SPACE || c === TAB;
}

function isLabelEnd(c: number): boolean {
  return isLetter(c) || isDigit(c) || isExtended(c);
}

function isTopLevelEnd(c: number): boolean {
  return isLetter(c) || isExtended(c);
}

// Dots, also allowed inside labels, are handled where labels are split.
function isLabelInner(c: number): boolean {
  return isLabelEnd(c) || c === HYPHEN || c === UNDERSCORE || c === TILDE;
}

export function isValidEmailAddress(text: string): boolean {
  const at = text.charCodeAt(0) === QUOTE ? scanQuotedLocalPart(text) : scanDotLocalPart(text);
  return at >= 0 && isDomain(text, at + 1, text.length);
}

/** Returns the index of the at sign that ends a dot-form local part, or -1. */
function scanDotLocalPart(text: string): number {
  let inAtom = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === AT) return inAtom ? i : -1;
    if (c === DOT) {
      if (!inAtom) return -1;
      inAtom = false;
    } else if (isAtomChar(c)) {
      inAtom = true;
    } else {
      return -1;
    }
  }
  return -1;
}

/** Returns the index of the at sign after a quoted local part, or -1. */
function scanQuotedLocalPart(text: string): number {
  const n = text.length;
  let i = 1;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) return text.charCodeAt(i + 1) === AT ? i + 1 : -1;
    if (c === BACKSLASH) {
      if (!isEscapable(text.charCodeAt(i + 1))) return -1;
      i += 2;
    } else if (isSpaceOrTab(c) || c === CR || c === LF) {
      i = skipFoldingWhiteSpace(text, i);
      if (i < 0) return -1;
    } else if (isQuotedPlain(c)) {
      i++;
    } else {
      return -1;
    }
  }
  return -1;
}

/**
 * Skips the whole run of white space starting at `start`, which must form one folding white
 * space: two never stand side by side, since each belongs to the item or the quote after it.
 */
function skipFoldingWhiteSpace(text: string, start: number): number {
  let i = start;
  while (isSpaceOrTab(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) === CR) {
    if (text.charCodeAt(i + 1) !== LF) return -1;
    i += 2;
    const afterBreak = i;
    while (isSpaceOrTab(text.charCodeAt(i))) i++;
    if (i === afterBreak) return -1;
  }
  const next = text.charCodeAt(i);
  return next === CR || next === LF ? -1 : i;
}

/**
 * A run of labels each followed by a dot is itself one label followed by a dot, as labels may
 * hold dots; so the domain is valid when some dot has a label end before it and a top-level
 * end after it, the text starts with a label end, ends with a top-level end, and holds only
 * label characters.
 */
function isDomain(text: string, start: number, end: number): boolean {
  let last = end - 1;
  // A dot cannot end the top-level label, so a final dot can only be the optional one.
  if (text.charCodeAt(last) === DOT) last--;
  if (last - start < 2) return false;
  if (!isLabelEnd(text.charCodeAt(start)) || !isTopLevelEnd(text.charCodeAt(last))) return false;
  let split = false;
  for (let i = start + 1; i < last; i++) {
    const c = text.charCodeAt(i);
    if (c === DOT) {
      split ||= isLabelEnd(text.charCodeAt(i - 1)) && isTopLevelEnd(text.charCodeAt(i + 1));
    } else if (!isLabelInner(c)) {
      return false;
    }
  }
  return split;
}
