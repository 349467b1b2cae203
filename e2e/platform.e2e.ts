/*
 * Checks file storage, credential storage, dialogs and the back button in a real browser, through
 * the probes that a test page puts on window. Before each test a hook loads a plain document and
 * then the probes page, so the history has an entry that the leaving tests can fall back to. The
 * tests call the probes through page.evaluate, which carries only serializable values between test
 * and page, so texts, codes and answers cross over while elements and callbacks stay inside. Some
 * tests load the page again midway to show that stored data outlives the document that wrote it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import type { FileStoreName, Probes } from './pages/platform';
import { appUrl } from './support/urls';

/**
 * Its title is what the leaving tests wait for, as the sign that the browser has left the probes
 * page.
 */
const before = 'data:text/html,<title>before</title><p>before</p>';

/**
 * The order builds the history: first the plain document, then the probes page on top of it. The
 * final wait matters because the tests call window.probes straight away. A second call within a
 * test gives a new document over the same browser storage, and it works on a second tab as well.
 */
async function openProbes(page: Page): Promise<void> {
  await page.goto(before);
  await page.goto(appUrl('e2e/pages/platform.html'));
  await page.waitForFunction(() => 'probes' in window);
}

/**
 * Types only: this lets the callbacks given to page.evaluate be checked against window, and puts
 * nothing there at run time.
 */
declare global {
  interface Window {
    probes: Probes;
    /** The confirmations' answers, as the dialog tests collect them. */
    answers?: boolean[];
  }
}

test.beforeEach(async ({ page }) => {
  await openProbes(page);
});

// Each store gets its own copy of the tests below. The satisfies clause checks the names against
// FileStoreName, while as const keeps them as literals for the probes' parameter.
for (const store of ['chosen', 'indexedDB'] as const satisfies FileStoreName[]) {
  test.describe(`file store: ${store}`, () => {
    test('a shorter text saved over a longer one is read back whole and alone', async ({
      page,
    }) => {
      // The long text is pure ASCII, 56 characters and 56 bytes. The short one has 19 characters
      // but 20 bytes in UTF-8, because ë takes two.
      const longer = JSON.stringify({ FirstName: 'Bartholomew-Alexander', UserId: 'hf-0001' });
      const shorter = JSON.stringify({ FirstName: 'Zoë' });
      const sizes = await page.evaluate(
        async ([a, b, s]) => [
          await window.probes.saveText('f.json', a, s),
          await window.probes.saveText('f.json', b, s),
        ],
        [longer, shorter, store] as const,
      );
      // The probe reports the size in bytes, so 56 and 20 are expected here; a count of characters
      // would give 19 for the second.
      expect(sizes).toEqual([longer.length, new TextEncoder().encode(shorter).length]);
      // The whole string is compared, so a save that overwrote the start without cutting the file
      // would fail: the last 36 bytes of the longer text would still follow.
      expect(await page.evaluate((s) => window.probes.readText('f.json', s), store)).toBe(shorter);

      // A new page load reads what the old one left.
      await openProbes(page);
      expect(await page.evaluate((s) => window.probes.readText('f.json', s), store)).toBe(shorter);
    });

    test('a missing file fails with the platform code', async ({ page }) => {
      // Only the code is compared, so the failure may carry other fields, such as a message.
      expect(
        await page.evaluate((s) => window.probes.readFailure('never-saved.json', s), store),
      ).toMatchObject({ code: 'NotFoundError' });
    });
  });
}

test.describe('file store: the same file from two tabs', () => {
  /** Saves texts of changing lengths into one file, in turn, and gives the codes of the saves that failed. */
  const saveMany = (page: Page, letter: string): Promise<string[]> =>
    page.evaluate(async (l) => {
      // Failures are gathered instead of thrown, so one refused save does not end the loop and the
      // test can show all the codes of a tab together.
      const failures: string[] = [];
      for (let i = 0; i < 100; i++) {
        try {
          // The lengths run 100, 160, 220, 280, 340 and then start again at 100, so the file both
          // grows and shrinks by turns. No store is named, which leaves the choice to the probe's
          // default.
          await window.probes.saveText('shared.json', l.repeat(100 + (i % 5) * 60));
        } catch (error) {
          failures.push((error as { code?: string }).code ?? String(error));
        }
      }
      return failures;
    }, letter);

  test('saves of one file in two tabs at once all succeed and leave one text whole', async ({
    page,
    context,
  }) => {
    const other = await context.newPage();
    await openProbes(other);
    // Both loops are started before either is awaited, so the saves of the two tabs can overlap.
    const failures = await Promise.all([saveMany(page, 'a'), saveMany(other, 'b')]);
    expect(failures).toEqual([[], []]);
    // Either tab may write last, so both letters are allowed, but never together: a text such as
    // aaabbb, left by two mixed saves, does not match.
    expect(await page.evaluate(() => window.probes.readText('shared.json'))).toMatch(/^(a+|b+)$/);
  });

  test('a file that a failing save moved into IndexedDB is read there through the chosen store', async ({
    page,
  }) => {
    // The second save goes straight to IndexedDB and so stands for one that had to fall back
    // there. An older text still lies under the same name in the first store, and a plain read
    // must prefer the newer one.
    const texts = await page.evaluate(async () => {
      await window.probes.saveText('moved.json', 'in the private file system');
      await window.probes.saveText('moved.json', 'in IndexedDB', 'indexedDB');
      return [
        await window.probes.readText('moved.json'),
        await window.probes.readText('moved.json', 'indexedDB'),
      ];
    });
    expect(texts).toEqual(['in IndexedDB', 'in IndexedDB']);
  });
});

test.describe('protected credential storage', () => {
  const key = 'remember_me_credentials';
  // The letters outside ASCII make the round trip depend on a correct text encoding as well as on
  // the encryption.
  const secret = '{"RequestType":"LoginRequest","UserName":"smith","Password":"Pässwörd-42"}';

  test('keeps a secret encrypted, out of the web storages, and removes it', async ({ page }) => {
    await page.evaluate(([k, s]) => window.probes.setCredential(k, s), [key, secret] as const);
    expect(await page.evaluate((k) => window.probes.getCredential(k), key)).toBe(secret);

    // The probe looks for what the write left behind. InvalidAccessError is what Web Crypto raises
    // when a key that is not extractable is exported, so the last two fields confirm each other.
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
    // The same value is written twice under the same key, so a difference between the two IVs
    // cannot come from the input.
    const ivs = await page.evaluate(async (k) => {
      await window.probes.setCredential(k, 'same');
      const first = await window.probes.ivOf(k);
      await window.probes.setCredential(k, 'same');
      return [first, await window.probes.ivOf(k)];
    }, key);
    // The comparison is by content, so two separate copies of one IV would count as equal and fail
    // the test.
    expect(ivs[0]).not.toEqual(ivs[1]);
  });

  test('reads a missing entry as absent and a damaged one as a failure', async ({ page }) => {
    // An absent entry gives null while a damaged one rejects, so a caller can tell "nothing saved"
    // from "saved but unreadable".
    expect(await page.evaluate(() => window.probes.getCredential('nothing-here'))).toBeNull();
    await page.evaluate(([k, s]) => window.probes.setCredential(k, s), [key, secret] as const);
    await page.evaluate((k) => window.probes.damage(k), key);
    expect(await page.evaluate((k) => window.probes.getCredentialFailure(k), key)).toBe(
      'DamagedEntryError',
    );
  });
});

test.describe('dialogs', () => {
  const dialog = (page: Page) => page.getByRole('alertdialog');

  /** A button in the app's root that opens the dialog, so focus has somewhere to return to. */
  async function opener(page: Page, open: string): Promise<Locator> {
    // The button replaces whatever the app root held. Its handler does not wait for the
    // confirmation, since the test answers the dialog from outside after the click has returned.
    await page.evaluate((script) => {
      const button = document.createElement('button');
      button.id = 'opener';
      button.textContent = 'Open';
      button.addEventListener('click', () => {
        // The list is created on the first click and kept for later ones, so the answers of
        // several rounds add up in order.
        window.answers = window.answers ?? [];
        if (script === 'alert') window.probes.alert('Error occured', 'Please try again.');
        else void window.probes.confirm('Decline?').then((ok) => window.answers?.push(ok));
      });
      document.getElementById('app')?.replaceChildren(button);
    }, open);
    return page.locator('#opener');
  }

  test('an alert: the title names it, the message describes it, Close has focus and gives it back', async ({
    page,
  }) => {
    const open = await opener(page, 'alert');
    await open.click();
    await expect(dialog(page)).toHaveAttribute('aria-modal', 'true');
    await expect(
      page.getByRole('alertdialog', { name: 'Error occured' }),
    ).toHaveAccessibleDescription('Please try again.');
    await expect(dialog(page).getByRole('button')).toHaveText(['Close']);
    await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeFocused();
    // While the dialog is open the app behind it is inert, so neither focus nor a click can reach
    // it. This must be lifted before focus goes back, because an inert button cannot take it.
    await expect(page.locator('#app')).toHaveAttribute('inert', '');
    // Close is the only button, so a Tab that stays within the dialog has to land on it again.
    await page.keyboard.press('Tab');
    await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(open).toBeFocused();
    await expect(page.locator('#app')).not.toHaveAttribute('inert');
  });

  test('a confirmation: no title, OK then Cancel; OK answers yes, Cancel and Escape no', async ({
    page,
  }) => {
    const open = await opener(page, 'confirm');
    const answers = () => page.evaluate(() => window.answers);
    // The first entry of each pair is a label for the reader; the loop uses only the action. The
    // last case relies on OK having focus when the dialog opens.
    const cases: [string, (page: Page) => Promise<void>][] = [
      ['OK', (page) => dialog(page).getByRole('button', { name: 'OK' }).click()],
      ['Cancel', (page) => dialog(page).getByRole('button', { name: 'Cancel' }).click()],
      ['Escape', (page) => page.keyboard.press('Escape')],
      ['Enter on the focused first button', (page) => page.keyboard.press('Enter')],
    ];
    for (const [, answer] of cases) {
      await open.click();
      await expect(dialog(page)).toHaveAccessibleDescription('Decline?');
      await expect(dialog(page)).not.toHaveAttribute('aria-labelledby');
      await expect(dialog(page).getByRole('button')).toHaveText(['OK', 'Cancel']);
      await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
      await answer(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(open).toBeFocused();
    }
    // One answer for each case, in the order of the list: OK, Cancel, Escape, Enter.
    expect(await answers()).toEqual([true, false, false, true]);
  });

  test('dialogs that come while one is open show in turn, and no later one is lost', async ({
    page,
  }) => {
    // Both alerts are raised in one call, so the second arrives before the test can answer the
    // first.
    await page.evaluate(() => {
      window.probes.alert('First', 'One');
      window.probes.alert('Second', 'Two');
    });
    await expect(dialog(page)).toHaveCount(1);
    await expect(page.getByRole('alertdialog', { name: 'First' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog', { name: 'Second' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('back button', () => {
  test("the browser's Back arrives as a press and stays on the page", async ({ page }) => {
    const url = page.url();
    // Read by polling, because the press may be counted only after goBack has returned.
    const presses = () => page.evaluate(() => window.probes.presses());
    // Each press re-arms the history sentinel; the next press waits for it, as a hand would.
    await page.goBack();
    await expect.poll(presses).toBe(1);
    await page.goBack();
    await expect.poll(presses).toBe(2);
    expect(page.url()).toBe(url);
  });

  test('defaultBack during a press leaves for the previous page', async ({ page }) => {
    // This only sets up the reaction; it is the goBack below that delivers the press and so
    // triggers the leaving.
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
