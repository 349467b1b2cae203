/*
 * Implements the file system port on Capacitor's Filesystem plugin, with all files in the app's
 * data directory. Opening touches nothing; getting a file checks that it exists, or creates it
 * empty, and returns a handle that holds only its path. Each later read, write, length or cut is a
 * plugin call of its own on that path, so no open file is kept between steps. The plugin calls run
 * inside fileStep, the shared wrapper for file steps.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { fileStep } from '../fileSystemErrors';
import type { FileHandlePort, FileSystemPort, FileWriterPort } from '../ports';

export type NativeFilesWindow = Pick<Window, 'atob' | 'btoa'>;

const directory = Directory.Data;

/**
 * The plugin's result is typed as a string or a Blob, so both forms are brought to a string here.
 */
async function asText(data: string | Blob): Promise<string> {
  return typeof data === 'string' ? data : data.text();
}

function writer(win: NativeFilesWindow, path: string): FileWriterPort {
  return {
    // The plugin replaces the whole file, which is what a write from the start followed by the cut gives.
    write: (text) =>
      fileStep(async () => {
        // The encoding makes the plugin take the data as text; without it the same string would be
        // taken as base64.
        await Filesystem.writeFile({ path, directory, data: text, encoding: Encoding.UTF8 });
      }),
    length: () => fileStep(async () => (await Filesystem.stat({ path, directory })).size),
    // Without an encoding the plugin reads and writes base64, so the cut falls on exact bytes.
    truncate: (bytes) =>
      fileStep(async () => {
        // atob gives one character per byte, so the length and slice below count bytes. For "Zoë!"
        // the string has 5 characters, and a cut to 4 keeps "Z", "o" and both bytes of "ë".
        const binary = win.atob(
          await asText((await Filesystem.readFile({ path, directory })).data),
        );
        // A file that is already short enough is not written again, and never padded.
        if (binary.length <= bytes) return;
        await Filesystem.writeFile({ path, directory, data: win.btoa(binary.slice(0, bytes)) });
      }),
  };
}

function handle(win: NativeFilesWindow, path: string): FileHandlePort {
  return {
    createWriter: () => Promise.resolve(writer(win, path)),
    readText: () =>
      fileStep(async () =>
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
          fileStep(async () => {
            try {
              // Used only to learn whether the file is there: the size is ignored and a rejection
              // leads to the catch.
              await Filesystem.stat({ path: name, directory });
            } catch (missing) {
              // Without create the plugin's own error goes on to fileStep, so its code and message
              // stay available to the caller.
              if (!options.create) throw missing;
              // The empty file is really written, so that a readText on the new handle finds a
              // file and gives an empty string.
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
