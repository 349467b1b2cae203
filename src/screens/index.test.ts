/*
 * Drives the login screen in the test app, from its first show to the outcome of a login tap. The
 * setup callbacks seed the credential store, the page and the server before the app starts, so the
 * first show already meets that state. The tests then type and tap as a family would, and read the
 * fields, the stored entries, the dialogs and the requests sent. Several hold back a credential
 * read or a server reply to look at the moment in between. Time-bound marks are checked by moving
 * the platform's own clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys, TransientKeys } from '../shared/storeKeys';
import { jsonReply, noAnswer, type HeldReplies } from '../testing/agencyServer';
import {
  goTo,
  logIn,
  openApp,
  shows,
  testSettings,
  type OpenOptions,
  type TestApp,
} from '../testing/harness';
import { connectionAlert, failed, loginReply, rememberedLogin } from '../testing/fixtures';
import type { MemoryPlatform } from '../platform/memory/memoryPlatform';
import { PageReferrerObject } from '../records/pageReferrer';
import { documentFrame, fillScreenSection, screenSection } from '../host/screenMarkup';
import { typedMark } from '../shared/typedFields';
import { loginLayout } from './loginLayout';

const rememberKey = StoreKeys.RememberMeCacheKey;

/**
 * Leaves the member out when there is no setup, instead of passing it as undefined.
 */
const openLogin = (setup?: OpenOptions['setup']) => openApp(setup ? { setup } : {});

/**
 * Reads the elements afresh on each call. `rememberMe` is the attribute's text, 'true' or 'false',
 * not a boolean.
 */
function fields(app: TestApp) {
  return {
    userName: app.byId<HTMLInputElement>('username').value,
    password: app.byId<HTMLInputElement>('password').value,
    rememberMe: app.byId('chbRememberMe').getAttribute('aria-checked'),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One login field as it stands before the binding. A field left out of the record keeps what the
 * layout gave it.
 */
interface PageField {
  text: string;
  /** Typed by the family before the app bound the page; otherwise the browser restored it. */
  typed: boolean;
}

/** The page's own login as the browser shows it before the app has bound it. */
function pageLogin(
  platform: MemoryPlatform,
  fields: { username?: PageField; password?: PageField },
): HTMLElement {
  // Built from the same layout as the real screen, so the app finds the ids it binds.
  const section = screenSection('index');
  fillScreenSection(section, loginLayout(testSettings.webLoginUrl, 'logo.svg'));
  section.hidden = false;
  const { stage, busy } = documentFrame();
  stage.append(section);
  platform.view.root.append(stage, busy);
  // The keys of `fields` serve as element ids, which is why they are spelled like the inputs.
  for (const [id, { text, typed }] of Object.entries(fields)) {
    const field = section.querySelector<HTMLInputElement>(`#${id}`);
    // Without this, a misspelled id would leave the field empty and the test might pass for the
    // wrong reason.
    if (!field) throw new Error(`no field ${id}`);
    field.value = text;
    // The value looks the same either way; this attribute alone tells typed text from restored
    // text.
    if (typed) field.setAttribute(typedMark, '');
  }
  return section;
}

/** Holds every read of the remembered credentials until the returned function is called. */
function holdCredentialReads(platform: MemoryPlatform): () => void {
  // A placeholder until the next line: the promise runs its callback at once, so the function
  // returned is already the one that resolves it.
  let release = (): void => undefined;
  const released = new Promise<void>((done) => (release = done));
  // Bound before the spy is installed; taken afterwards it would be the spy, and each read would
  // call itself.
  const read = platform.credentials.get.bind(platform.credentials);
  vi.spyOn(platform.credentials, 'get').mockImplementation(async (key) => {
    // All reads wait on the same promise, so one release frees them together and later reads pass
    // straight through.
    await released;
    return read(key);
  });
  return release;
}

describe('login screen on show', () => {
  // `entry` is what the credential store must hold after the show; undefined means that the entry
  // is gone.
  it.each([
    {
      case: 'no remembered credentials: empty fields, Remember Me off',
      setup: () => undefined,
      shown: { userName: '', password: '', rememberMe: 'false' },
      entry: undefined,
    },
    {
      case: 'remembered credentials: both fields filled, Remember Me on',
      setup: (p: MemoryPlatform) =>
        p.credentials.map.set(rememberKey, rememberedLogin('miller', 'pw 1')),
      shown: { userName: 'miller', password: 'pw 1', rememberMe: 'true' },
      entry: rememberedLogin('miller', 'pw 1'),
    },
    {
      case: 'an entry that cannot be read back counts as none and is removed',
      setup: (p: MemoryPlatform) => {
        // The entry exists but reading it fails, so the screen has to remove something it was
        // unable to read.
        p.credentials.map.set(rememberKey, 'sealed');
        p.credentials.failing.add('get');
      },
      shown: { userName: '', password: '', rememberMe: 'false' },
      entry: undefined,
    },
    {
      case: 'an entry that is not a login record counts as none and is removed',
      // The closing brace is missing, so the text does not parse as JSON.
      setup: (p: MemoryPlatform) => p.credentials.map.set(rememberKey, '{"UserName":"miller"'),
      shown: { userName: '', password: '', rememberMe: 'false' },
      entry: undefined,
    },
  ])('$case', async ({ setup, shown, entry }) => {
    const app = await openLogin(setup);
    expect(app.current.host.currentScreen).toBe('index');
    expect(fields(app)).toEqual(shown);
    // Looks into the map directly, because reading through the store would fail in the case where
    // get is set to fail.
    expect(app.platform.credentials.map.get(rememberKey)).toBe(entry);
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  it('every show clears both referrer keys, fills the fields afresh and keeps one back handler', async () => {
    const app = await openLogin((p) => {
      p.storage.map.set(PageReferrerObject.MainKey, 'homepage');
      p.storage.map.set(PageReferrerObject.SecondaryKey, '"au_pair_favorites_list"');
    });
    expect(app.platform.storage.map.has(PageReferrerObject.MainKey)).toBe(false);
    expect(app.platform.storage.map.has(PageReferrerObject.SecondaryKey)).toBe(false);

    // The detour through privacy makes the return a second show of the login screen.
    await goTo(app, 'privacy');
    // Other values than at the first show, so the keys must be cleared a second time.
    app.platform.storage.map.set(PageReferrerObject.MainKey, 'aupairsnapshot');
    app.platform.storage.map.set(PageReferrerObject.SecondaryKey, '"au_pair_search_results_page"');
    // The fields were empty after the first show; these values appear only if the second show
    // reads the store again.
    app.platform.credentials.map.set(rememberKey, rememberedLogin('lefevre', 'secret'));
    await goTo(app, 'index');

    expect(app.current.host.currentScreen).toBe('index');
    expect(app.platform.storage.map.has(PageReferrerObject.MainKey)).toBe(false);
    expect(app.platform.storage.map.has(PageReferrerObject.SecondaryKey)).toBe(false);
    expect(fields(app)).toEqual({ userName: 'lefevre', password: 'secret', rememberMe: 'true' });
    // The second show must replace or keep the handler rather than add another one.
    expect(app.current.host.backButton.size).toBe(1);
  });

  // Both spellings of iOS hide the status bar, so the name is compared without regard to case.
  it.each([
    { name: 'iOS', hidden: true },
    { name: 'ios', hidden: true },
    { name: 'android', hidden: false },
    { name: 'browser', hidden: false },
  ])(
    'start-up on $name: status bar hidden $hidden, then the page setup',
    async ({ name, hidden }) => {
      const app = await openLogin((p) => {
        // Set during setup, since the status bar is dealt with at start-up and a later name would
        // have no effect.
        p.device.name = name;
      });
      expect(app.platform.device.statusBarHidden).toBe(hidden);
      // This class on the root is the trace of the page setup, and it is expected on every
      // platform listed.
      expect(app.platform.view.root.classList.contains('no-transitions')).toBe(true);
    },
  );
});

describe('text already in the fields at the first show', () => {
  // Typed text wins over the remembered entry field by field, and restored text never does. In the
  // second case lefevre stays, while the untouched password is still filled with pw 1.
  it.each([
    {
      case: 'text the browser restored gives way to the remembered credentials',
      remembered: rememberedLogin('miller', 'pw 1'),
      page: { username: { text: 'someone', typed: false }, password: { text: 'x', typed: false } },
      shown: { userName: 'miller', password: 'pw 1', rememberMe: 'true' },
    },
    {
      case: 'a field typed into before the binding keeps its text, the other is filled',
      remembered: rememberedLogin('miller', 'pw 1'),
      page: { username: { text: 'lefevre', typed: true } },
      shown: { userName: 'lefevre', password: 'pw 1', rememberMe: 'true' },
    },
    {
      case: 'none remembered: restored text goes, typed text stays',
      remembered: undefined,
      page: { username: { text: 'old', typed: false }, password: { text: 'secret', typed: true } },
      shown: { userName: '', password: 'secret', rememberMe: 'false' },
    },
  ])('$case', async ({ remembered, page, shown }) => {
    const app = await openLogin((p) => {
      if (remembered) p.credentials.map.set(rememberKey, remembered);
      // The page's login is put in place before the app starts, so the binding meets fields that
      // already hold text.
      pageLogin(p, page);
    });
    expect(fields(app)).toEqual(shown);
    // Showing the screen writes nothing back: the mix of typed and remembered text is not stored
    // until a login.
    expect(app.platform.credentials.map.get(rememberKey)).toBe(remembered);
  });

  it('keeps what is typed while the credentials are read, and a Login meanwhile waits for them instead of forgetting them', async () => {
    let release = (): void => undefined;
    const app = await openLogin((p, server) => {
      p.credentials.map.set(rememberKey, rememberedLogin('miller', 'old'));
      const section = pageLogin(p, { username: { text: 'lefevre', typed: true } });
      // Tapped before the app bound the page: replayed once the screen shows.
      const button = section.querySelector<HTMLElement>('#btnLogin');
      if (button) p.view.earlyTaps.push(button);
      // Held from before the start, so the screen shows while its credentials are still being
      // read.
      release = holdCredentialReads(p);
      // A refusal keeps the login screen in place, so its fields can still be read at the end.
      server.answer('LoginRequest', () => failed('No.'));
    });
    // Typed after the binding and during the read; the remembered password must not overwrite it.
    app.type('password', 'secret');
    app.tap('btnLogin');
    await app.settle();
    expect(app.server.posted('LoginRequest')).toEqual([]);
    // Remember Me is still off until the read ends, and a login with it off removes the entry.
    // Going ahead now would therefore lose the remembered login.
    expect(app.platform.credentials.map.get(rememberKey)).toBe(rememberedLogin('miller', 'old'));

    release();
    await app.settle();
    expect(fields(app)).toEqual({ userName: 'lefevre', password: 'secret', rememberMe: 'true' });
    // The replayed early tap and the later one together give a single post, with the typed text in
    // both members.
    expect(app.server.posted('LoginRequest')).toEqual([
      '{"RequestType":"LoginRequest","UserName":"lefevre","Password":"secret","Version":1}',
    ]);
    // The entry that was read turned Remember Me on, so the waiting login then stores the typed
    // pair over the old one.
    expect(app.platform.credentials.map.get(rememberKey)).toBe(
      rememberedLogin('lefevre', 'secret'),
    );
  });
});

describe('login tap', () => {
  // `invalid` is the field that gets the focus and the mark. With both empty it is the first one,
  // the user name.
  it.each([
    { case: 'empty user name', userName: '', password: 'pw', invalid: 'username' },
    { case: 'empty password', userName: 'miller', password: '', invalid: 'password' },
    { case: 'both empty', userName: '', password: '', invalid: 'username' },
  ])(
    '$case: clean-up only, credentials untouched, nothing sent, the mark lasts 500 ms from the first tap',
    async ({ userName, password, invalid }) => {
      const app = await openLogin((p) =>
        p.credentials.map.set(rememberKey, rememberedLogin('a', 'b')),
      );
      // Planted to show that the clean-up runs even when an empty field stops the login.
      for (const key of TransientKeys) app.platform.storage.map.set(key, '"x"');
      const group = app.byId('loginFieldContainer');

      logIn(app, userName, password);
      expect(group.classList.contains('field-error')).toBe(true);
      expect(TransientKeys.filter((key) => app.platform.storage.map.has(key))).toEqual([]);
      // The second tap comes at 300 ms. At 499 ms the mark is still there and at 500 ms it is
      // gone, so that tap did not restart the time; a restart would have kept the mark until 800
      // ms.
      app.platform.clock.advance(300);
      app.tap('btnLogin');
      app.platform.clock.advance(199);
      expect(group.classList.contains('field-error')).toBe(true);
      app.platform.clock.advance(1);
      expect(group.classList.contains('field-error')).toBe(false);
      // Goes on to 1000 ms, past the point where a timer of the second tap would have ended,
      // before the lasting invalid mark is checked.
      app.platform.clock.advance(500);

      // The first empty field has focus and stays marked invalid until its value changes.
      const field = app.byId<HTMLInputElement>(invalid);
      expect(app.platform.view.document.activeElement).toBe(field);
      // Lists the fields whose aria-invalid is set, so one comparison covers both the right field
      // and the absence of a second mark.
      const marked = () =>
        ['username', 'password'].filter((id) => app.byId(id).getAttribute('aria-invalid'));
      expect(marked()).toEqual([invalid]);
      app.type(invalid, 'x');
      expect(marked()).toEqual([]);

      expect(app.platform.http.requests).toEqual([]);
      // Remember Me was on, yet the stored pair is unchanged: the empty field stops the login
      // before the credentials are written.
      expect(app.platform.credentials.map.get(rememberKey)).toBe(rememberedLogin('a', 'b'));
      expect(app.platform.dialogs.alerts).toEqual([]);
      expect(app.current.host.busyVisible).toBe(false);
    },
  );

  it.each([
    {
      case: 'Remember Me on writes the record, although the login then fails',
      before: undefined,
      after: rememberedLogin('miller', 'wrong'),
    },
    {
      case: 'Remember Me off removes the record, although the login then fails',
      before: rememberedLogin('miller', 'old'),
      after: undefined,
    },
  ])('$case', async ({ before, after }) => {
    // The write is started before the post, and the post does not wait for it to end.
    let postsWhenStarted = -1;
    const app = await openLogin((p, server) => {
      if (before) p.credentials.map.set(rememberKey, before);
      const { credentials, http } = p;
      const set = credentials.set.bind(credentials);
      const remove = credentials.remove.bind(credentials);
      // Notes how many requests had gone out when the write began, then does the real write. 0
      // means that it came before the post, and the initial -1 that no write was started.
      credentials.set = (key, value) => {
        postsWhenStarted = http.requests.length;
        return set(key, value);
      };
      credentials.remove = (key) => {
        postsWhenStarted = http.requests.length;
        return remove(key);
      };
      // The reply carries two messages, and the alert expected below shows the first one alone.
      server.answer('LoginRequest', () =>
        failed('The user name or password is incorrect.', 'second'),
      );
    });
    // The same tap serves both cases: without an entry it turns Remember Me on, and with one,
    // which had already turned it on, it turns it off.
    app.tap('chbRememberMe');
    logIn(app, 'miller', 'wrong');
    // Read with nothing awaited since the tap, so both the write and the post have to start within
    // the tap itself.
    expect(postsWhenStarted).toBe(0);
    expect(app.platform.http.requests).toHaveLength(1);
    await app.settle();

    expect(app.platform.credentials.map.get(rememberKey)).toBe(after);
    expect(app.platform.dialogs.alerts).toEqual([
      'Login failed\nThe user name or password is incorrect.',
    ]);
    expect(app.platform.storage.map.has(StoreKeys.SyncLoginDataFileName)).toBe(false);
  });

  it('a credential write that never ends holds up neither the post nor home', async () => {
    const app = await openLogin((p) => {
      // This promise never settles, so a login that waited for it would never reach home.
      p.credentials.set = () => new Promise(() => undefined);
    });
    app.tap('chbRememberMe');
    logIn(app, 'miller', 'pw');
    await app.settle();
    await shows(app, 'home');
  });

  it('sends blanks as typed, in the record order, as JSON', async () => {
    const app = await openLogin();
    // Blanks count as input: they pass the check for empty fields and are sent untrimmed.
    logIn(app, '  ', ' ');
    await app.settle();
    expect(app.server.posted('LoginRequest')).toEqual([
      '{"RequestType":"LoginRequest","UserName":"  ","Password":" ","Version":1}',
    ]);
    expect(app.platform.http.requests[0]?.headers['Content-Type']).toBe(
      'application/json; charset=utf-8',
    );
  });

  it('a credential write that fails is logged and the login goes on', async () => {
    const app = await openLogin((p) => p.credentials.failing.add('set'));
    app.tap('chbRememberMe');
    logIn(app, 'miller', 'pw');
    await app.settle();
    await shows(app, 'home');
    expect(app.platform.console.errors.some((line) => line.includes('remember'))).toBe(true);
    // The password is searched for in its JSON quotes, so a logged record would be found while the
    // letters pw inside another word would not.
    expect(app.platform.console.all().some((line) => line.includes('"pw"'))).toBe(false);
  });

  it('a saved login goes home with the whole reply stored, and the back button stops closing the app', async () => {
    // Extra is no member the app knows; it must still be there, which shows that the reply is
    // stored whole and not rebuilt from known members.
    const reply = { ...loginReply(), Extra: { Kept: true } };
    const app = await openApp({ server: { LoginRequest: reply } });
    logIn(app, 'miller', 'pw');
    await shows(app, 'home');

    expect(app.platform.storage.map.get(StoreKeys.SyncLoginDataFileName)).toBe(
      JSON.stringify(reply),
    );
    expect(app.platform.files.text(StoreKeys.SyncLoginDataFileName)).toBe(JSON.stringify(reply));
    app.platform.device.pressBack();
    // Back now reaches home's handler, which asks about a logout instead of closing the app.
    expect(app.platform.device.exited).toBe(0);
    expect(app.platform.dialogs.confirms).toEqual(['Are you sure you want to log out?']);
  });

  it('a Login over the session a restart left behind sends none; the requests after it carry the new one', async () => {
    // Seeds the login data of an earlier run, so a session is already stored when the login screen
    // opens.
    const app = await openApp({
      loginData: JSON.stringify(loginReply({ SessionId: 'left-behind' })),
    });
    logIn(app, 'miller', 'pw');
    await shows(app, 'home');
    const sent = app.platform.http.requests.map((request) => [
      JSON.parse(request.body) as unknown,
      request.headers.Authorization,
    ]);
    // The login goes out without an Authorization header although a session is stored. The next
    // request carries session-812 from the new reply, not left-behind.
    expect(sent).toEqual([
      [expect.objectContaining({ RequestType: 'LoginRequest' }), undefined],
      [expect.objectContaining({ RequestType: 'ReferenceListsRequest' }), 'Bearer session-812'],
    ]);
  });

  // A reply that parses but brings no login gets the Login failed dialog, even when it is just
  // null. A failure status, text that is not JSON and no answer at all get the connection notice.
  it.each([
    {
      case: 'an error reply with messages',
      answer: failed('The user name or password is incorrect.'),
      alert: 'Login failed\nThe user name or password is incorrect.',
    },
    {
      case: 'an error reply without messages',
      answer: failed(),
      alert: 'Login failed\nUnspecified error occured.',
    },
    {
      case: 'a reply that is not a record',
      answer: null,
      alert: 'Login failed\nUnspecified error occured.',
    },
    { case: 'a failure status', answer: jsonReply({}, 500), alert: connectionAlert },
    {
      case: 'an answer that is not JSON',
      answer: { status: 200, ok: true, text: '<html>' },
      alert: connectionAlert,
    },
    {
      case: 'no answer',
      answer: noAnswer,
      alert: connectionAlert,
    },
  ])(
    '$case: one dialog, stays with the fields as typed, back still closes the app',
    async ({ answer, alert }) => {
      const app = await openApp({ server: { LoginRequest: answer } });
      logIn(app, 'miller', 'pw');
      await app.settle();

      expect(app.platform.dialogs.alerts).toEqual([alert]);
      expect(app.current.host.currentScreen).toBe('index');
      expect(app.current.host.busyVisible).toBe(false);
      // Compares the two text fields only; Remember Me is not part of this check.
      expect(fields(app)).toMatchObject({ userName: 'miller', password: 'pw' });
      expect(app.platform.storage.map.has(StoreKeys.SyncLoginDataFileName)).toBe(false);
      app.platform.device.pressBack();
      expect(app.platform.device.exited).toBe(1);
    },
  );

  it('a passing file error while the login data is saved does not fail the login', async () => {
    // Fails the next createWriter call and no later one, so the save can still succeed when it is
    // tried again.
    const app = await openLogin((p) => p.files.failNext('createWriter', 'NotFoundError'));
    logIn(app, 'miller', 'pw');
    await shows(app, 'home');
    expect(app.platform.dialogs.alerts).toEqual([]);
    expect(app.platform.files.text(StoreKeys.SyncLoginDataFileName)).toBe(
      JSON.stringify(loginReply()),
    );
  });

  it('a login data save that fails says so and stays, with the back button still closing the app', async () => {
    // Unlike the single failure above, this one lasts, so the save cannot succeed and the login
    // stops here.
    const app = await openLogin((p) => p.files.failing.add('open'));
    logIn(app, 'miller', 'pw');
    await app.settle();
    expect(app.platform.dialogs.alerts).toEqual([
      'Error occured\nCould not sync data with server.',
    ]);
    expect(app.current.host.currentScreen).toBe('index');
    app.platform.device.pressBack();
    expect(app.platform.device.exited).toBe(1);
  });

  it.each([
    { case: 'a refusal', answer: failed('No.'), alert: 'Login failed\nNo.' },
    { case: 'no answer', answer: noAnswer, alert: connectionAlert },
  ])(
    'keeps every control enabled while a request runs, posts one login for a second Login 40 ms later, and takes Login again after $case',
    async ({ answer, alert }) => {
      let held: HeldReplies | undefined;
      // The hold is taken before the app starts, and the same reply is released further down with
      // the answer of the case.
      const app = await openLogin((_p, server) => (held = server.hold('LoginRequest')));
      logIn(app, 'miller', 'pw');
      await app.settle();
      expect(app.current.host.busyVisible).toBe(true);
      const controls = ['username', 'password', 'chbRememberMe', 'btnLogin'];
      // The selector also matches a control disabled through a surrounding fieldset, which the
      // element's own attribute would not show.
      expect(controls.filter((id) => app.byId(id).matches(':disabled'))).toEqual([]);

      // Enter on Login, or Go in the password field, is a click on Login that the busy indicator does not hold.
      app.platform.storage.map.set(StoreKeys.SnapShotRequestKey, '{}');
      app.platform.clock.advance(40);
      app.tap('btnLogin');
      await app.settle();
      expect(app.server.posted('LoginRequest')).toHaveLength(1);
      // The second activation did nothing at all, not even the cleanup of the keys.
      expect(app.platform.storage.map.get(StoreKeys.SnapShotRequestKey)).toBe('{}');
      // Either outcome has to end the login under way; otherwise the Login below would be ignored
      // and the count would stay at one.
      held?.release(answer);
      await app.settle();
      expect(app.platform.dialogs.alerts).toEqual([alert]);

      app.tap('btnLogin');
      await app.settle();
      expect(app.server.posted('LoginRequest')).toHaveLength(2);
    },
  );
});

describe('Remember Me and the links', () => {
  it('only the icon toggles Remember Me, a check box named by its label', async () => {
    const app = await openLogin();
    const box = app.byId('chbRememberMe');
    expect(box.getAttribute('role')).toBe('checkbox');
    expect(box.getAttribute('aria-labelledby')).toBe('lblRememberMe');
    expect(app.byId('lblRememberMe').textContent).toBe('Remember Me');

    // A native label would pass its click on to the box. This one only names it, so the state must
    // stay false.
    app.tap('lblRememberMe');
    expect(box.getAttribute('aria-checked')).toBe('false');
    app.tap('chbRememberMe');
    expect(box.getAttribute('aria-checked')).toBe('true');
    app.tap('chbRememberMe');
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  it('opens the web login page in the system browser and the privacy notice as a new document', async () => {
    const app = await openLogin();
    const webLogin = app.byId<HTMLAnchorElement>('lnkWebLogin');
    expect(webLogin.closest('p')?.textContent).toBe(
      'Visit our website to request your login information',
    );
    // The website opens outside the app and the privacy notice inside it. The platform keeps two
    // separate lists, so privacy is the sole entry among the opened documents.
    app.tap('lnkWebLogin');
    expect(app.platform.external.opened).toEqual([testSettings.webLoginUrl]);

    app.tap('lnkPrivacy');
    await app.settle();
    expect(app.platform.documents.opened).toEqual(['privacy']);
    expect(app.current.first).toBe('privacy');
  });
});
