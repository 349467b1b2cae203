/*
 * Tests the permission message both opened directly over chosen login data and reached from home
 * by a family that may not search. Both routes start from familyReply, whose members a case can
 * override. The direct route takes the stored login data as raw text, so that damaged or cleared
 * data can be tried as well. The remaining tests follow the ways home and check that the screen's
 * back handler goes with it.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../shared/storeKeys';
import {
  expectHomeAlone,
  goTo,
  openApp,
  shows,
  signIn,
  type ServedApp,
  type TestApp,
} from '../testing/harness';
import { connectionAlert, loginReply } from '../testing/fixtures';

/** The login reply of a family that may not search. */
const familyReply = (viewModel: Record<string, unknown> = {}) =>
  loginReply({
    HostFamilyId: 927,
    SessionId: 'session-927',
    UserId: 'HF927',
    HFStatusCode: 'APP',
    FirstName: 'Michael',
    AllowedToSearch: false,
    PermissionMessage: 'Your application is still being reviewed.',
    ...viewModel,
  });

/** Signs in as the family of `familyReply` and waits for home. */
const signInFamily = (): Promise<ServedApp> =>
  signIn({ userName: 'johnson', server: { LoginRequest: familyReply() } });

/** Shows the message screen in a login document holding the given login data text (or none). */
async function showMessageScreen(stored: string | null): Promise<ServedApp> {
  // Null leaves the login data out altogether, while the text 'null' is stored as it stands; the
  // table below has a case for each.
  const app = await openApp(stored === null ? {} : { loginData: stored, signedIn: false });
  await goTo(app, 'redirectionPage');
  return app;
}

const message = (app: TestApp) => app.byId('lblPermissionErrorMsg').textContent;

describe('permission-message screen', () => {
  // An empty message is valid login data, so it expects no dialog. The cases without usable data
  // show the same empty line but expect the connection alert, which is what tells the two apart.
  it.each([
    {
      case: 'the message, markup as text',
      stored: JSON.stringify(familyReply({ PermissionMessage: 'Wait for <b>approval</b> & call' })),
      shown: 'Wait for <b>approval</b> & call',
      alerts: [],
    },
    {
      case: 'an empty message: an empty line and no dialog',
      stored: JSON.stringify(familyReply({ PermissionMessage: '' })),
      shown: '',
      alerts: [],
    },
    {
      case: 'login data with HasError',
      stored: JSON.stringify({ ...familyReply(), HasError: true }),
      shown: '',
      alerts: [connectionAlert],
    },
    { case: 'login data cleared at logout', stored: 'null', shown: '', alerts: [connectionAlert] },
    { case: 'damaged login data', stored: '{"ViewModel":', shown: '', alerts: [connectionAlert] },
    { case: 'no login data', stored: null, shown: '', alerts: [connectionAlert] },
  ])('$case', async ({ stored, shown, alerts }) => {
    const app = await showMessageScreen(stored);
    expect(message(app)).toBe(shown);
    // Parsed as markup, the first case would leave one b element here.
    expect(app.byId('lblPermissionErrorMsg').children).toHaveLength(0);
    expect(app.platform.dialogs.alerts).toEqual(alerts);
    // The message comes out of the stored login data, so showing it must not send a request.
    expect(app.platform.http.requests).toEqual([]);
  });

  it.each([
    ['the Home button', (app: TestApp) => app.tap('btnGoToHome')],
    ['the device back button', (app: TestApp) => app.platform.device.pressBack()],
  ])('%s leads home, also after a failure, and takes its handler along', async (_c, leave) => {
    const app = await signInFamily();
    // Damaged only after the sign-in, so that home opens normally and the message screen is the
    // one whose read fails.
    app.platform.storage.map.set(StoreKeys.SyncLoginDataFileName, '{"ViewModel":');
    app.tap('btnSearchResult');
    await shows(app, 'redirectionPage');
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
    // Home's handler has gone by now, and the one left belongs to the message screen.
    expect(app.current.host.backButton.size).toBe(1);

    leave(app);
    await shows(app, 'home');
    // Only home's handler is left: a press now asks to log out.
    expectHomeAlone(app);
  });

  it("is home's Search Au Pairs for a family that may not search, and returns to a fresh home", async () => {
    const app = await signInFamily();
    app.tap('btnSearchResult');
    await shows(app, 'redirectionPage');
    expect(message(app)).toBe('Your application is still being reviewed.');

    // Home reads the login data again on its return: a changed greeting shows that it did.
    const changed = familyReply({ FirstName: 'Mike' });
    app.platform.storage.map.set(StoreKeys.SyncLoginDataFileName, JSON.stringify(changed));
    app.tap('btnGoToHome');
    await shows(app, 'home');
    expect(app.byId('txtParent1FirstName').textContent).toBe('Welcome Mike');
  });
});
