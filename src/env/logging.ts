/*
 * Writes log lines to the platform's console and turns values into masked JSON text for them.
 */
import type { ConsolePort } from '../platform/ports';

const masked = new Set(['Password', 'SessionId']);
export const Mask = '***';

/** JSON text of a value with every `Password` and `SessionId` member, at any depth, masked. */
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
