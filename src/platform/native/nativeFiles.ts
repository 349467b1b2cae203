import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileHandlePort, FileSystemError, FileSystemPort, FileWriterPort } from '../ports';

export type NativeFilesWindow = Pick<Window, 'atob' | 'btoa'>;

/** A plugin failure as the port's error, keeping the plugin's error code where it gives one. */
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

async function step<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // The port's errors are plain records by contract.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw toFileSystemError(error);
  }
}

const directory = Directory.Data;

async function asText(data: string | Blob): Promise<string> {
  return typeof data === 'string' ? data : data.text();
}

function writer(win: NativeFilesWindow, path: string): FileWriterPort {
  return {
    // The plugin replaces the whole file, which is what a write from the start followed by the cut gives.
    write: (text) =>
      step(async () => {
        await Filesystem.writeFile({ path, directory, data: text, encoding: Encoding.UTF8 });
      }),
    length: () => step(async () => (await Filesystem.stat({ path, directory })).size),
    // Without an encoding the plugin reads and writes base64, so the cut falls on exact bytes.
    truncate: (bytes) =>
      step(async () => {
        const binary = win.atob(
          await asText((await Filesystem.readFile({ path, directory })).data),
        );
        if (binary.length <= bytes) return;
        await Filesystem.writeFile({ path, directory, data: win.btoa(binary.slice(0, bytes)) });
      }),
  };
}

function handle(win: NativeFilesWindow, path: string): FileHandlePort {
  return {
    createWriter: () => Promise.resolve(writer(win, path)),
    readText: () =>
      step(async () =>
        asText((await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 })).data),
      ),
  };
}

/** The app's data directory through @capacitor/filesystem. */
export function nativeFiles(win: NativeFilesWindow): FileSystemPort {
  return {
    open: () =>
      Promise.resolve({
        getFile: (name, options) =>
          step(async () => {
            try {
              await Filesystem.stat({ path: name, directory });
            } catch (missing) {
              if (!options.create) throw missing;
              await Filesystem.writeFile({
                path: name,
                directory,
                data: '',
                encoding: Encoding.UTF8,
              });
            }
            return handle(win, name);
          }),
      }),
  } satisfies FileSystemPort;
}
