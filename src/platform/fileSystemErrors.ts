// How both file system adapters report a failure: as the port's error, with the platform's code.
import type { FileSystemError } from './ports';

/** A platform failure as the port's error: its text code where it gives one, else its name. */
export function toFileSystemError(error: unknown): FileSystemError {
  if (typeof error === 'object' && error !== null) {
    const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
    const label =
      typeof code === 'string' && code !== ''
        ? code
        : typeof name === 'string' && name !== ''
          ? name
          : '';
    return { code: label || 'UnknownError', message: typeof message === 'string' ? message : '' };
  }
  return { code: 'UnknownError', message: String(error) };
}

/** Runs one file system step, turning whatever it throws into the port's error. */
export async function fileStep<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // The port's errors are plain records by contract.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw toFileSystemError(error);
  }
}
