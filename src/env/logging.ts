import type { ConsolePort } from '../platform/ports';

/** The members of replies that reach a person: the au pair's and the agency contacts' own details. */
const contactMembers = [
  'EmailAddress',
  'PhoneNumber',
  'AlternatePhone',
  'SkypeId',
  'LineAddress1',
  'LineAddress2',
  'LineAddress3',
  'LineAddress4',
  'PlacementCoEmail',
  'PlacementCoPhone',
  'PlacementCoPhoneDisplay',
  'CCEmail',
  'CCBusinessPhone',
];
const masked = new Set(['Password', 'SessionId', ...contactMembers]);
export const Mask = '***';

/**
 * JSON text of a value with every `Password`, `SessionId` and contact member (e-mail addresses,
 * phone numbers, Skype names, postal lines), at any depth, masked.
 */
export function maskedJson(value: unknown): string {
  try {
    // JSON.stringify gives undefined, not text, for these two.
    if (value === undefined || typeof value === 'function') return String(value);
    // Null passwords stay null, so an absent one remains distinguishable from a masked one.
    return JSON.stringify(value, (key, member: unknown) =>
      masked.has(key) && member !== null && member !== undefined ? Mask : member,
    );
  } catch (error) {
    // Reached for cyclic values, for instance.
    return `[unwritable value: ${String(error)}]`;
  }
}

// A masked member's name as a key: in double, single or no quotes, the quotes escaped as often
// as the text was encoded, then its colon.
const memberKey = new RegExp(`(\\\\*)(["']?)(?:${[...masked].join('|')})\\1\\2\\s*:\\s*`, 'g');

/** Where the value at `start` ends: a string (also one cut short), a bracketed part, or a bare word. */
function valueEnd(text: string, start: number, escapes: string): number {
  const first = text.charAt(start);
  if (escapes === '' && (first === '"' || first === "'")) {
    let at = start + 1;
    while (at < text.length && text.charAt(at) !== first) at += text.charAt(at) === '\\' ? 2 : 1;
    return Math.min(at + 1, text.length);
  }
  if (escapes !== '' && text.startsWith(`${escapes}"`, start)) {
    const close = text.indexOf(`${escapes}"`, start + escapes.length + 1);
    return close === -1 ? text.length : close + escapes.length + 1;
  }
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let at = start; at < text.length; at += 1) {
      const c = text.charAt(at);
      if (c === '{' || c === '[') depth += 1;
      else if ((c === '}' || c === ']') && --depth === 0) return at + 1;
    }
    return text.length;
  }
  const bare = /[\s,}\]]/.exec(text.slice(start));
  return bare ? start + bare.index : text.length;
}

/**
 * A text that may not be JSON, for a log line: the values of the members `maskedJson` masks,
 * wherever they stand as `"Name":value`, even cut short or encoded again, become `"***"`.
 */
export function maskedText(text: string): string {
  let shown = '';
  let from = 0;
  for (const key of text.matchAll(memberKey)) {
    if (key.index < from) continue;
    const start = key.index + key[0].length;
    const escapes = key[1] ?? '';
    const end = valueEnd(text, start, escapes);
    if (text.startsWith('null', start) && end === start + 4) continue;
    shown += `${text.slice(from, start)}${escapes}"${Mask}${escapes}"`;
    from = end;
  }
  return shown + text.slice(from);
}

/** A parse failure for a log line: its kind alone, as its message quotes the text it failed on. */
export function parseFailure(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

export interface Logging {
  readonly LoggingEnabled: boolean;
  WriteLog(message: string): void;
  WriteError(message: string): void;
}

export function createLogging(console: ConsolePort): Logging {
  return {
    LoggingEnabled: true,
    WriteLog(message) {
      console.log?.(message);
    },
    WriteError(message) {
      console.error?.(message);
    },
  };
}
