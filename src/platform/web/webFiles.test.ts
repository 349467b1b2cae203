import { describe, expect, it } from 'vitest';
import { webFiles } from './webFiles';

// Reading and writing need a real private file system: the browser tests cover them.
describe('webFiles errors', () => {
  it('rejects with the DOMException name as code', async () => {
    const getDirectory = () =>
      Promise.resolve({
        getFileHandle: () =>
          Promise.reject(new DOMException('A requested file was not found.', 'NotFoundError')),
      } as unknown as FileSystemDirectoryHandle);
    const root = await webFiles({ navigator: { storage: { getDirectory } } }).open();
    await expect(root.getFile('synclogindata.json', { create: false })).rejects.toEqual({
      code: 'NotFoundError',
      message: 'A requested file was not found.',
    });
  });

  it.each([
    { name: 'no storage manager', navigator: {}, code: 'NotSupportedError' },
    {
      name: 'a refused directory',
      navigator: {
        storage: { getDirectory: () => Promise.reject(new DOMException('no', 'SecurityError')) },
      },
      code: 'SecurityError',
    },
  ])('fails to open with $code on $name', async ({ navigator, code }) => {
    await expect(webFiles({ navigator }).open()).rejects.toMatchObject({ code });
  });
});
