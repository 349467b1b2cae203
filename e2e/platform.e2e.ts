import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { FileStoreName, Probes } from './pages/platform';
import { appUrl } from './support/urls';

const before = 'data:text/html,<title>before</title><p>before</p>';

async function openProbes(page: Page): Promise<void> {
  await page.goto(before);
  await page.goto(appUrl('e2e/pages/platform.html'));
  await page.waitForFunction(() => 'probes' in window);
}

declare global {
  interface Window {
    probes: Probes;
  }
}

test.beforeEach(async ({ page }) => {
  await openProbes(page);
});

for (const store of ['chosen', 'indexedDB'] as const satisfies FileStoreName[]) {
  test.describe(`file store: ${store}`, () => {
    test('a shorter text saved over a longer one is read back whole and alone', async ({
      page,
    }) => {
      const longer = JSON.stringify({ FirstName: 'Bartholomew-Alexander', UserId: 'hf-0001' });
      const shorter = JSON.stringify({ FirstName: 'Zoë' });
      const sizes = await page.evaluate(
        async ([a, b, s]) => [
          await window.probes.saveText('f.json', a, s),
          await window.probes.saveText('f.json', b, s),
        ],
        [longer, shorter, store] as const,
      );
      expect(sizes).toEqual([longer.length, new TextEncoder().encode(shorter).length]);
      expect(await page.evaluate((s) => window.probes.readText('f.json', s), store)).toBe(shorter);

      // A new page load reads what the old one left.
      await openProbes(page);
      expect(await page.evaluate((s) => window.probes.readText('f.json', s), store)).toBe(shorter);
    });

    test('a missing file fails with the platform code', async ({ page }) => {
      expect(
        await page.evaluate((s) => window.probes.readFailure('never-saved.json', s), store),
      ).toMatchObject({ code: 'NotFoundError' });
    });
  });
}

test.describe('protected credential storage', () => {
  const key = 'remember_me_credentials';
  const secret = '{"RequestType":"LoginRequest","UserName":"smith","Password":"Pässwörd-42"}';

  test('keeps a secret encrypted, out of the web storages, and removes it', async ({ page }) => {
    await page.evaluate(([k, s]) => window.probes.setCredential(k, s), [key, secret] as const);
    expect(await page.evaluate((k) => window.probes.getCredential(k), key)).toBe(secret);

    expect(
      await page.evaluate(([k, s]) => window.probes.traces(k, s), [key, secret] as const),
    ).toEqual({
      storages: [],
      ivLength: 12,
      entryHoldsSecret: false,
      keyExtractable: false,
      keyExport: 'InvalidAccessError',
    });

    // A new page load finds the same key and so the same secret.
    await openProbes(page);
    expect(await page.evaluate((k) => window.probes.getCredential(k), key)).toBe(secret);

    await page.evaluate((k) => window.probes.removeCredential(k), key);
    expect(await page.evaluate((k) => window.probes.getCredential(k), key)).toBeNull();
  });

  test('uses a fresh IV for every write', async ({ page }) => {
    const ivs = await page.evaluate(async (k) => {
      await window.probes.setCredential(k, 'same');
      const first = await window.probes.ivOf(k);
      await window.probes.setCredential(k, 'same');
      return [first, await window.probes.ivOf(k)];
    }, key);
    expect(ivs[0]).not.toEqual(ivs[1]);
  });

  test('reads a missing entry as absent and a damaged one as a failure', async ({ page }) => {
    expect(await page.evaluate(() => window.probes.getCredential('nothing-here'))).toBeNull();
    await page.evaluate(([k, s]) => window.probes.setCredential(k, s), [key, secret] as const);
    await page.evaluate((k) => window.probes.damage(k), key);
    expect(await page.evaluate((k) => window.probes.getCredentialFailure(k), key)).toBe(
      'DamagedEntryError',
    );
  });
});

test.describe('dialogs', () => {
  test('alert shows title and message on two lines; confirm reports the answer', async ({
    page,
  }) => {
    const seen: { type: string; message: string }[] = [];
    page.on('dialog', (dialog) => {
      seen.push({ type: dialog.type(), message: dialog.message() });
      void (seen.length === 3 ? dialog.dismiss() : dialog.accept());
    });
    await page.evaluate(() =>
      window.probes.alert('Error occured\nPlease make sure you are connected and try again.'),
    );
    expect(await page.evaluate(() => window.probes.confirm('Add to favorites?'))).toBe(true);
    expect(await page.evaluate(() => window.probes.confirm('Decline?'))).toBe(false);
    expect(seen).toEqual([
      {
        type: 'alert',
        message: 'Error occured\nPlease make sure you are connected and try again.',
      },
      { type: 'confirm', message: 'Add to favorites?' },
      { type: 'confirm', message: 'Decline?' },
    ]);
  });
});

test.describe('back button', () => {
  test("the browser's Back arrives as a press and stays on the page", async ({ page }) => {
    const url = page.url();
    const presses = () => page.evaluate(() => window.probes.presses());
    // Each press re-arms the history sentinel; the next press waits for it, as a hand would.
    await page.goBack();
    await expect.poll(presses).toBe(1);
    await page.goBack();
    await expect.poll(presses).toBe(2);
    expect(page.url()).toBe(url);
  });

  test('defaultBack during a press leaves for the previous page', async ({ page }) => {
    await page.evaluate(() => window.probes.leaveOnPress());
    await page.goBack();
    await expect(page).toHaveTitle('before');
  });

  test('defaultBack outside a press leaves for the previous page', async ({ page }) => {
    await page.evaluate(() => window.probes.leaveNow());
    await expect(page).toHaveTitle('before');
  });

  test('closing the app leaves a notice and a link that starts it again', async ({ page }) => {
    await page.evaluate(() => window.probes.exitApp());
    await expect(page.locator('#app')).toContainText('The app has been closed.');
    await page.getByRole('link').click();
    await expect(page).toHaveURL(appUrl('e2e/pages/platform.html'));
  });
});
