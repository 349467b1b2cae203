/*
 * Tests how the login data is kept in the origin private file system and in a mirror copy beside
 * it. A page made for the tests puts a probe on the window, and each step runs inside the browser
 * through it: save, drop the mirror, read. Dropping the mirror first forces the read to rely on
 * the file, and the mirror is expected to be filled again afterwards.
 */
import { expect, test } from './support/test';
import { appUrl } from './support/urls';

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
  // The page sets the probe by script, so the calls below must wait for it.
  await page.waitForFunction(() => 'loginData' in window);
  const long = reply('A first name much longer than the one saved after it');
  const short = reply('Zoë');

  const saved = await page.evaluate(
    async ([first, second]) => {
      // The longer record goes first: if the file were not cut to the new length, the end of the
      // old text would remain behind the short one and the comparison would fail. The accented
      // name also checks the encoding.
      const saves = [await window.loginData.save(first), await window.loginData.save(second)];
      window.loginData.dropMirror();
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
