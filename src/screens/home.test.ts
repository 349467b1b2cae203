import { describe, expect, it, vi } from 'vitest';
import { StoreKeys, TransientKeys } from '../shared/storeKeys';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform';
import type { HttpResponse } from '../platform/ports';
import { jsonReply, mountApp, type TestApp } from '../testing/harness';
import { connectionAlert, loginReply } from '../testing/fixtures';
import { PageReferrerObject } from '../viewmodels/pageReferrer';

const { MainKey, SecondaryKey } = PageReferrerObject;
const mirrorKey = StoreKeys.SyncLoginDataFileName;
const confirmText = 'Are you sure you want to log out?';

const ok = (ViewModel: unknown = null) => ({ HasError: false, ErrorMessages: [], ViewModel });
const referenceLists = ok([{ Items: { '1': 'Au Pair' }, Type: 1 }]);

type Answer = () => HttpResponse | Promise<HttpResponse>;

interface Server {
  login?: Answer;
  logout?: Answer;
}

function serve(platform: MemoryPlatform, server: Server = {}): void {
  const answers: Record<string, Answer> = {
    LoginRequest: server.login ?? (() => jsonReply(loginReply())),
    LogoutRequest: server.logout ?? (() => jsonReply(ok())),
    ReferenceListsRequest: () => jsonReply(referenceLists),
  };
  platform.http.handler = (request) => {
    const type = (JSON.parse(request.body) as { RequestType: string }).RequestType;
    return answers[type]?.() ?? jsonReply({}, 400);
  };
}

const posted = (app: TestApp, type: string): string[] =>
  app.platform.http.requests.map((r) => r.body).filter((body) => body.includes(`"${type}"`));

async function shows(app: TestApp, screen: string): Promise<void> {
  await vi.waitFor(() => expect(app.current.host.currentScreen).toBe(screen));
  await app.settle();
}

/** Signs in through the login screen and waits for home. */
async function signIn(
  viewModel: Record<string, unknown> = {},
  setup?: (platform: MemoryPlatform) => void,
): Promise<TestApp> {
  const platform = memoryPlatform();
  serve(platform, { login: () => jsonReply(loginReply(viewModel)) });
  setup?.(platform);
  const app = await mountApp({ platform });
  app.type('username', 'miller');
  app.type('password', 'pw');
  app.tap('btnLogin');
  await shows(app, 'home');
  return app;
}

/** Opens home over whatever the login data store holds, without a login. */
async function openHomeOver(setup: (platform: MemoryPlatform) => void): Promise<TestApp> {
  const platform = memoryPlatform();
  serve(platform);
  const app = await mountApp({ platform });
  // The login screen's handler closes the app and goes, so only home's handler is left.
  platform.device.pressBack();
  setup(platform);
  app.current.env.ChangePage('home');
  await shows(app, 'home');
  return app;
}

describe('home on show', () => {
  it('greets with the first name as text and writes the login data copy', async () => {
    const app = await signIn({ FirstName: '<b>Zoë</b> & <i>co</i>' });
    const heading = app.byId('txtParent1FirstName');
    expect(heading.tagName).toBe('H1');
    expect(heading.textContent).toBe('Welcome <b>Zoë</b> & <i>co</i>');
    expect(heading.children).toHaveLength(0);
    expect(app.platform.storage.map.get(StoreKeys.SyncLoginDataCopy)).toBe(
      app.platform.storage.map.get(mirrorKey),
    );
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  it('fetches the reference lists once, and on the next show within the day only refreshes the copy', async () => {
    const app = await signIn();
    expect(posted(app, 'ReferenceListsRequest')).toEqual([
      '{"RequestType":"ReferenceListsRequest","Version":1}',
    ]);
    expect(app.platform.storage.map.get(StoreKeys.ReferenceListTempKey)).toBe(
      JSON.stringify(referenceLists),
    );
    expect(app.platform.storage.map.has(StoreKeys.ReferenceListKey)).toBe(true);

    app.tap('btnFavorites');
    await shows(app, 'favorites');
    const renamed = JSON.stringify(loginReply({ FirstName: 'Ann' }));
    app.platform.storage.map.set(mirrorKey, renamed);
    app.current.env.ChangePage('home');
    await shows(app, 'home');

    expect(posted(app, 'ReferenceListsRequest')).toHaveLength(1);
    expect(app.byId('txtParent1FirstName').textContent).toBe('Welcome Ann');
    expect(app.platform.storage.map.get(StoreKeys.SyncLoginDataCopy)).toBe(renamed);
  });

  it.each([
    {
      case: 'absent after a logout',
      setup: (p: MemoryPlatform) => {
        p.storage.map.set(mirrorKey, 'null');
        p.files.setText(mirrorKey, 'null');
      },
    },
    {
      case: 'marked with HasError',
      setup: (p: MemoryPlatform) =>
        p.storage.map.set(mirrorKey, JSON.stringify({ ...loginReply(), HasError: true })),
    },
    { case: 'unreadable', setup: () => undefined },
  ])('login data $case: the notice, no greeting, no copy, controls unbound', async ({ setup }) => {
    const app = await openHomeOver(setup);
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
    expect(app.byId('txtParent1FirstName').textContent).toBe('');
    expect(app.platform.storage.map.has(StoreKeys.SyncLoginDataCopy)).toBe(false);

    for (const id of ['btnSearchResult', 'btnFavorites', 'btnLogOut']) app.tap(id);
    await app.settle();
    expect(app.current.host.currentScreen).toBe('home');
    expect(app.platform.dialogs.confirms).toEqual([]);
    expect(app.platform.http.requests).toEqual([]);
  });

  it('without a login data copy, the back button shows the same notice and asks nothing', async () => {
    const app = await openHomeOver(() => undefined);
    app.platform.device.pressBack();
    await app.settle();
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert, connectionAlert]);
    expect(app.platform.dialogs.confirms).toEqual([]);
    expect(app.platform.storage.map.has(StoreKeys.LogoutRequestKey)).toBe(false);
    expect(app.current.host.currentScreen).toBe('home');
  });
});

describe('leaving home', () => {
  it.each([
    {
      case: 'Search, may search',
      tap: 'btnSearchResult',
      allowed: true,
      to: 'searchResults',
      main: 'homepage',
    },
    {
      case: 'Search, may not search',
      tap: 'btnSearchResult',
      allowed: false,
      to: 'redirectionPage',
      main: undefined,
    },
    {
      case: 'Search, no permission given',
      tap: 'btnSearchResult',
      allowed: undefined,
      to: 'redirectionPage',
      main: undefined,
    },
    {
      case: 'View My Favorites',
      tap: 'btnFavorites',
      allowed: false,
      to: 'favorites',
      main: 'au_pair_favorites_list',
    },
  ])(
    '$case leads to $to, writes the plain main referrer $main, and drops the logout handler',
    async ({ tap, allowed, to, main }) => {
      const app = await signIn({ AllowedToSearch: allowed });
      app.tap(tap);
      await shows(app, to);
      expect(app.platform.storage.map.get(MainKey)).toBe(main);

      app.platform.device.pressBack();
      await app.settle();
      expect(app.platform.dialogs.confirms).toEqual([]);
    },
  );

  it('Contact Us opens the contact screen as a new document', async () => {
    const app = await signIn();
    app.tap('lnkContactUs');
    await app.settle();
    expect(app.platform.documents.opened).toEqual(['contact']);
    expect(app.current.first).toBe('contact');
  });
});

describe('logout', () => {
  const logoutBody =
    '{"RequestType":"LogoutRequest","HostFamilyId":812,"SessionId":"session-812","Version":1}';

  /** Leaves the keys that a logout clears, so a test can see whether it did. */
  function leaveKeys(app: TestApp): void {
    for (const key of TransientKeys) app.platform.storage.map.set(key, '"x"');
    app.platform.storage.map.set(MainKey, 'homepage');
    app.platform.storage.map.set(SecondaryKey, '"au_pair_search_results_page"');
  }

  const keysLeft = (app: TestApp): string[] =>
    [...TransientKeys, MainKey, SecondaryKey].filter((key) => app.platform.storage.map.has(key));

  it('Cancel keeps the family signed in, with the back button still asking', async () => {
    const app = await signIn();
    app.tap('btnLogOut');
    expect(app.platform.dialogs.confirms).toEqual([confirmText]);
    expect(app.platform.storage.map.get(StoreKeys.LogoutRequestKey)).toBe(logoutBody);
    expect(app.byId('btnLogOut').classList.contains('pressed')).toBe(false);

    app.platform.device.pressBack();
    await app.settle();
    expect(app.platform.dialogs.confirms).toEqual([confirmText, confirmText]);
    expect(posted(app, 'LogoutRequest')).toEqual([]);
    expect(app.current.host.currentScreen).toBe('home');
    expect(app.platform.storage.map.get(mirrorKey)).toBe(JSON.stringify(loginReply()));
  });

  it('OK posts the stored request; done, it cleans up, clears the login data and shows the prefilled login screen', async () => {
    const app = await signIn({}, (p) =>
      p.credentials.map.set(
        StoreKeys.RememberMeCacheKey,
        JSON.stringify({
          RequestType: 'LoginRequest',
          UserName: 'miller',
          Password: 'pw',
          Version: 1,
        }),
      ),
    );
    const native = app.platform.dialogs.useNative();
    native.answers = [1];
    leaveKeys(app);

    app.tap('btnLogOut');
    expect(native.confirms).toEqual([{ title: '', message: confirmText }]);
    expect(app.platform.storage.map.get(StoreKeys.LogoutRequestKey)).toBe(logoutBody);
    expect(app.byId('btnLogOut').classList.contains('pressed')).toBe(true);
    await shows(app, 'index');

    expect(posted(app, 'LogoutRequest')).toEqual([logoutBody]);
    expect(keysLeft(app)).toEqual([]);
    expect(app.platform.storage.map.get(mirrorKey)).toBe('null');
    expect(app.platform.files.text(mirrorKey)).toBe('null');
    // The copy holds the ended session's token, so it goes; home writes it again after a login.
    expect(app.platform.storage.map.has(StoreKeys.SyncLoginDataCopy)).toBe(false);
    // What survives a logout.
    expect(app.platform.storage.map.has(StoreKeys.ReferenceListTempKey)).toBe(true);
    expect(app.byId<HTMLInputElement>('username').value).toBe('miller');
    expect(app.byId<HTMLInputElement>('password').value).toBe('pw');
    expect(app.byId('chbRememberMe').getAttribute('aria-checked')).toBe('true');

    app.platform.device.pressBack();
    expect(app.platform.device.exited).toBe(1);
    expect(native.confirms).toHaveLength(1);
  });

  it.each([
    {
      case: 'a reply with HasError',
      answer: () =>
        jsonReply({ HasError: true, ErrorMessages: ['Session expired.'], ViewModel: null }),
      alert: 'Some Error Occurred\nSession expired.',
    },
    {
      case: 'a reply with HasError and no message',
      answer: () => jsonReply({ HasError: true, ErrorMessages: [], ViewModel: null }),
      alert: 'Some Error Occurred\nUnspecified error occured.',
    },
    { case: 'a failed transport', answer: () => jsonReply({}, 503), alert: connectionAlert },
  ])('$case clears nothing and stays signed in', async ({ answer, alert }) => {
    const app = await signIn({}, (p) => serve(p, { logout: answer }));
    app.platform.dialogs.confirmAnswers = [true];
    leaveKeys(app);
    app.tap('btnLogOut');
    await app.settle();

    expect(app.platform.dialogs.alerts).toEqual([alert]);
    expect(keysLeft(app)).toHaveLength(TransientKeys.length + 2);
    expect(app.platform.storage.map.get(mirrorKey)).toBe(JSON.stringify(loginReply()));
    expect(app.current.host.currentScreen).toBe('home');
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.byId('btnLogOut').classList.contains('pressed')).toBe(false);
  });

  it('a failed clearing of the login data leaves the keys already gone and the login data stored', async () => {
    const app = await signIn();
    app.platform.dialogs.confirmAnswers = [true];
    leaveKeys(app);
    app.platform.files.failing.add('open');
    app.tap('btnLogOut');
    await app.settle();

    expect(app.platform.dialogs.alerts).toEqual(['Error occured\nSome Error Occured.']);
    expect(keysLeft(app)).toEqual([]);
    expect(app.platform.storage.map.get(mirrorKey)).toBe(JSON.stringify(loginReply()));
    // Still signed in, so Logout still finds its copy.
    expect(app.platform.storage.map.has(StoreKeys.SyncLoginDataCopy)).toBe(true);
    expect(app.current.host.currentScreen).toBe('home');
  });
});
