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
    if (value === undefined || typeof value === 'function') return String(value);
    return JSON.stringify(value, (key, member: unknown) =>
      masked.has(key) && member !== null && member !== undefined ? Mask : member,
    );
  } catch (error) {
    return `[unwritable value: ${String(error)}]`;
  }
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
