/*
 * Checks in a real browser that the login data reaches its store and reads back the same. The
 * first test drives a probe the page hangs on window: it saves, drops the mirror, then reads, so
 * the mirror seen afterwards was filled again by the read. The later tests sign in through the
 * form with createWritable patched to reject a set number of times. They then compare
 * localStorage, the private file system and IndexedDB to learn which store took the record.
 */
import { expect, test } from './support/test';
import { appUrl } from './support/urls';
import { demoPassword } from './support/session';

interface Probe {
  save(data: object | null): Promise<string>;
  read(): Promise<{ outcome: string; data?: unknown }>;
  fileText(): Promise<string>;
  dropMirror(): void;
  mirror(): string | null;
}

declare global {
  interface Window {
    loginData: Probe;
  }
}

function reply(firstName: string): object {
  return {
    HasError: false,
    ErrorMessages: [],
    ViewModel: {
      HostFamilyId: 812,
      SessionId: 'tok',
      UserId: 'HF812',
      FirstName: firstName,
      AllowedToSearch: true,
    },
  };
}

test('the login data is saved to and read back from the origin private file system', async ({
  page,
}) => {
  await page.goto(appUrl('e2e/pages/loginData.html'));
  // Calling the probe before the page has set it would throw inside evaluate.
  await page.waitForFunction(() => 'loginData' in window);
  // The longer record goes first: a save that did not cut the file to its new length would leave
  // the tail of this one behind the shorter.
  const long = reply('A first name much longer than the one saved after it');
  const short = reply('Zoë');

  const saved = await page.evaluate(
    async ([first, second]) => {
      const saves = [await window.loginData.save(first), await window.loginData.save(second)];
      window.loginData.dropMirror();
      // Properties are evaluated from the top down, so mirror() runs after read() and sees what
      // the read left.
      return {
        saves,
        file: await window.loginData.fileText(),
        read: await window.loginData.read(),
        mirror: window.loginData.mirror(),
      };
    },
    [long, short] as const,
  );
  expect(saved).toEqual({
    saves: ['saved', 'saved'],
    file: JSON.stringify(short),
    read: { outcome: 'read', data: short },
    mirror: JSON.stringify(short),
  });

  // The logout saves null: a later read hands an absent record and leaves "null" in the mirror.
  const afterLogout = await page.evaluate(async () => {
    await window.loginData.save(null);
    window.loginData.dropMirror();
    return {
      read: await window.loginData.read(),
      mirror: window.loginData.mirror(),
      file: await window.loginData.fileText(),
    };
  });
  expect(afterLogout).toEqual({
    read: { outcome: 'read', data: null },
    mirror: 'null',
    file: 'null',
  });
});

declare global {
  interface Window {
    /** How many of the next writers the private file system refuses, as a racing tab made it. */
    refuseWriters?: number;
  }
}

// One refusal still ends in the private file system, so the save must ask for a writer again; the
// second refusal moves it to IndexedDB.
for (const { refused, store } of [
  { refused: 1, store: 'the private file system' },
  { refused: 2, store: 'IndexedDB' },
] as const) {
  test(`a sign-in whose writer is refused ${String(refused)} time(s) goes home, the login data in ${store}`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const create = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = function (
        this: FileSystemFileHandle,
        ...args: Parameters<typeof create>
      ) {
        // The count is unset until the test sets it, and unset means that writers pass.
        if ((window.refuseWriters ?? 0) > 0) {
          window.refuseWriters = (window.refuseWriters ?? 0) - 1;
          return Promise.reject(
            new DOMException('A requested file was not found.', 'NotFoundError'),
          );
        }
        // The native method needs the file handle as its receiver, hence apply with this.
        return create.apply(this, args);
      };
    });
    await page.goto(appUrl());
    // Set after the page has loaded, since a new document starts with a fresh window and would
    // lose the count.
    await page.evaluate((n) => (window.refuseWriters = n), refused);
    await page.getByLabel('Username').fill('miller');
    await page.getByLabel('Password', { exact: true }).fill(demoPassword);
    await page.locator('#btnLogin').click();
    await expect(page.locator('#txtParent1FirstName')).toHaveText('Welcome Sarah');

    const saved = await page.evaluate(async () => {
      const inFileSystem = async () => {
        const root = await navigator.storage.getDirectory();
        return (await (await root.getFileHandle('synclogindata.json')).getFile()).text();
      };
      const inIndexedDb = () =>
        new Promise<string | null>((resolve, reject) => {
          const opening = indexedDB.open('app-files');
          opening.onerror = () => reject(opening.error ?? new Error('open failed'));
          opening.onsuccess = () => {
            const db = opening.result;
            // Opening without a version creates an empty database when there is none; a
            // transaction on a missing store would throw, so its absence counts as no record.
            if (!db.objectStoreNames.contains('files')) return resolve(null);
            const get = db.transaction('files').objectStore('files').get('synclogindata.json');
            get.onsuccess = () =>
              resolve(
                get.result instanceof Uint8Array ? new TextDecoder().decode(get.result) : null,
              );
            get.onerror = () => reject(get.error ?? new Error('read failed'));
          };
        });
      return {
        mirror: localStorage.getItem('synclogindata.json'),
        fileSystem: await inFileSystem(),
        indexedDb: await inIndexedDb(),
      };
    });
    expect(JSON.parse(saved.mirror ?? 'null')).toMatchObject({ ViewModel: { FirstName: 'Sarah' } });
    if (store === 'IndexedDB') {
      expect(saved.indexedDb).toBe(saved.mirror);
      // getFileHandle without create rejects for a missing file, so this expects a file that
      // exists with nothing written to it.
      expect(saved.fileSystem).toBe('');
    } else {
      expect(saved.fileSystem).toBe(saved.mirror);
      expect(saved.indexedDb).toBeNull();
    }
  });
}
