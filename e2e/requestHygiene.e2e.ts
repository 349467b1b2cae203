// What leaves the page with a request or a log line: no old session on a login, no au pair's
// contact details in the console.
import { demoFamilies } from '../server/seed';
import { demoPassword, signIn } from './support/session';
import { expect, test } from './support/test';

test('a Login after a restart without logout carries no Authorization header; the requests after it carry the new session', async ({
  page,
}) => {
  // This first login leaves a stored session behind. The listener is added only afterwards, so the
  // first request it records is the login that follows the reload.
  await signIn(page);
  const sent: { type: string; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    // Requests other than posts and posts without a body are passed over, as they have no
    // RequestType to read.
    const body = request.method() === 'POST' ? request.postData() : null;
    if (body === null) return;
    const { RequestType } = JSON.parse(body) as { RequestType: string };
    sent.push({ type: RequestType, authorization: request.headers().authorization });
  });

  // A reload starts the app again but keeps localStorage, so the old session is still there when
  // the new login is sent.
  await page.reload();
  await page.getByLabel('Username').fill(demoFamilies.miller.UserName);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.locator('#btnLogin').click();
  await expect(page.locator('#txtParent1FirstName')).toHaveText('Welcome Sarah');
  await page.getByRole('button', { name: 'View My Favorites' }).click();
  await expect.poll(() => sent.map((s) => s.type)).toContain('RetrieveFavoritesListRequest');

  // Read after the second login, so this is the session which that login saved, and the one the
  // favorites request must carry.
  const session = await page.evaluate(
    () =>
      (
        JSON.parse(localStorage.getItem('synclogindata.json') ?? '{}') as {
          ViewModel?: { SessionId?: string };
        }
      ).ViewModel?.SessionId,
  );
  expect(sent[0]).toEqual({ type: 'LoginRequest', authorization: undefined });
  expect(sent.find((s) => s.type === 'RetrieveFavoritesListRequest')?.authorization).toBe(
    `Bearer ${String(session)}`,
  );
});

test("the snapshot's log line leaves out the au pair's e-mail address and phone number", async ({
  page,
}) => {
  const lines: string[] = [];
  // Listening starts before the sign-in, so no log line written on the way to the snapshot is
  // missed.
  page.on('console', (message) => lines.push(message.text()));
  await signIn(page);
  await page.getByRole('button', { name: 'View My Favorites' }).click();
  await page
    .locator('#listViewInterviewFavoriteResult .result-row')
    .filter({ hasText: 'ID: 20004' })
    .click();
  const mail = page.locator('#contactEmailLink');
  await expect(mail).not.toBeEmpty();
  const shown = [await mail.textContent(), await page.locator('#phoneNumberLink').textContent()];
  // Makes sure that both details are really shown; without them the search through the log below
  // would prove nothing.
  expect(shown).not.toContain('');

  await expect.poll(() => lines.some((line) => line.startsWith('Snapshot reply: '))).toBe(true);
  const logged = lines.join('\n');
  // The masked field shows that the reply was logged with its address hidden, not that the field
  // was simply absent.
  expect(logged).toContain('"EmailAddress":"***"');
  for (const detail of shown) expect(logged).not.toContain(String(detail));
});
