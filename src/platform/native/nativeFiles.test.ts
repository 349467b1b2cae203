import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin over a map of base64 contents, failing like the plugin does for a missing file.
const fs = vi.hoisted(() => {
  // An empty file is stored as an empty string, so the lookups below compare with undefined; a
  // truthiness check would report it as missing.
  const files = new Map<string, string>();
  // btoa accepts only characters up to 0xFF, so the text first becomes one character per UTF-8
  // byte: "ë" turns into two.
  const bytesOf = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));
  const textOf = (binary: string) =>
    new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  const missing = (path: string) =>
    Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' });
  type Options = { path: string; directory?: string; data?: string; encoding?: string };
  return {
    files,
    directories: new Set<string | undefined>(),
    // The size is that of the decoded content, in bytes; the length of the base64 text would be
    // larger.
    stat: ({ path, directory }: Options) => {
      fs.directories.add(directory);
      const content = files.get(path);
      return content === undefined
        ? Promise.reject(missing(path))
        : Promise.resolve({ size: atob(content).length });
    },
    readFile: ({ path, encoding }: Options) => {
      const content = files.get(path);
      if (content === undefined) return Promise.reject(missing(path));
      // With the utf8 encoding the caller gets text, without it the stored base64, and the adapter
      // relies on both.
      return Promise.resolve({ data: encoding === 'utf8' ? textOf(atob(content)) : content });
    },
    writeFile: ({ path, data = '', encoding, directory }: Options) => {
      fs.directories.add(directory);
      files.set(path, encoding === 'utf8' ? btoa(bytesOf(data)) : data);
      return Promise.resolve({ uri: `file:///data/${path}` });
    },
    textOf,
  };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: fs,
}));

const { nativeFiles } = await import('./nativeFiles');

async function save(name: string, text: string): Promise<void> {
  const root = await nativeFiles(window).open();
  const writer = await (await root.getFile(name, { create: true })).createWriter();
  await writer.write(text);
  const bytes = new TextEncoder().encode(text).length;
  // Needed for a writer that overwrites in place, where the tail of a longer old text would
  // remain. Here the write replaces the file, so the length already equals the byte count.
  if ((await writer.length()) > bytes) await writer.truncate(bytes);
}

describe('nativeFiles', () => {
  beforeEach(() => {
    fs.files.clear();
    fs.directories.clear();
  });

  it('saves over a longer text and reads back exactly the new one, accents included', async () => {
    await save('synclogindata.json', '{"FirstName":"Bartholomew-Alexander"}');
    await save('synclogindata.json', '{"FirstName":"Zoë"}');
    const root = await nativeFiles(window).open();
    await expect(
      (await root.getFile('synclogindata.json', { create: false })).readText(),
    ).resolves.toBe('{"FirstName":"Zoë"}');
    // A set with one member shows that the recorded stat and write calls all named the same
    // directory.
    expect([...fs.directories]).toEqual(['DATA']);
  });

  it('cuts on bytes, not characters', async () => {
    // Five bytes for four characters: a cut to 4 counted in characters would leave the "!" in
    // place.
    await save('f', 'Zoë!');
    const root = await nativeFiles(window).open();
    const writer = await (await root.getFile('f', { create: false })).createWriter();
    await writer.truncate(4); // Z o and the two bytes of ë
    expect(fs.textOf(atob(fs.files.get('f') ?? ''))).toBe('Zoë');
    await expect(writer.length()).resolves.toBe(4);
  });

  it("creates a missing file only when asked, and reports the plugin's code otherwise", async () => {
    const root = await nativeFiles(window).open();
    await expect(root.getFile('synclogindata.json', { create: false })).rejects.toEqual({
      code: 'OS-PLUG-FILE-0008',
      message: 'File does not exist: synclogindata.json',
    });
    await expect(
      (await root.getFile('synclogindata.json', { create: true })).readText(),
    ).resolves.toBe('');
  });
});
