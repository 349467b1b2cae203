/*
 * Runs home inside the whole test app, on a memory platform and against a scripted server, and
 * checks what a show writes and fetches, where the buttons lead and how a logout ends. Most tests
 * sign in first; those about unusable login data start at the login screen and go to home without
 * a login. The assertions read the platform's storage, files and dialogs and the bodies the server
 * received, not home's inner state. A held reply lets a test act between a request and its answer,
 * and what follows from an answer is read after awaiting settle or shows.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys, TransientKeys } from '../shared/storeKeys';
import type { MemoryPlatform } from '../platform/memory/memoryPlatform';
import { jsonReply, noAnswer, type HeldReplies } from '../testing/agencyServer';
import { goTo, openApp, shows, signIn, type ServedApp, type TestApp } from '../testing/harness';
import {
  connectionAlert,
  failed,
  loginReply,
  ok,
  referenceLists,
  rememberedLogin,
} from '../testing/fixtures';
import { PageReferrerObject } from '../records/pageReferrer';
import { LoggedOutUntoldMessage } from './homeLogout';

/**
 * Both referrer keys lie outside TransientKeys, so the logout tests name them beside that list.
 */
const { MainKey, SecondaryKey } = PageReferrerObject;
/**
 * One key names both the storage entry and the file of the login data, so a test of a cleared
 * login looks in both.
 */
const mirrorKey = StoreKeys.SyncLoginDataFileName;
const confirmText = 'Are you sure you want to log out?';

/** Opens home over whatever the login data store holds, without a login. */
async function openHomeOver(setup: (platform: MemoryPlatform) => void): Promise<ServedApp> {
  const app = await openApp();
  // The login screen's handler closes the app and goes, so only home's handler is left.
  app.platform.device.pressBack();
  // Runs with the app already open but before home shows, so home's first show meets whatever
  // setup left in the store.
  setup(app.platform);
  await goTo(app, 'home');
  return app;
}

describe('home on show', () => {
  it('greets with the first name as text and writes the login data copy', async () => {
    // Parsed as HTML, this name would give the heading b and i children and lose its tags from
    // textContent; as text it comes through unchanged.
    const app = await signIn({ family: { FirstName: '<b>Zoë</b> & <i>co</i>' } });
    const heading = app.byId('txtParent1FirstName');
    expect(heading.tagName).toBe('H1');
    expect(heading.textContent).toBe('Welcome <b>Zoë</b> & <i>co</i>');
    expect(heading.children).toHaveLength(0);
    // Compared as stored strings, so the copy has to match in member order as well as in content.
    expect(app.platform.storage.map.get(StoreKeys.SyncLoginDataCopy)).toBe(
      app.platform.storage.map.get(mirrorKey),
    );
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  it('greets without throwing when the first name is a record that cannot become text', async () => {
    // A member named toString that is no function makes any string conversion throw.
    const app = await signIn({ family: { FirstName: { toString: 1 } } });
    // The name falls back to an empty string, which leaves the blank after Welcome. The button
    // lookup shows that the screen is still there after the odd value.
    expect(app.byId('txtParent1FirstName').textContent).toBe('Welcome ');
    expect(app.byId('btnSearchResult')).toBeTruthy();
  });

  it('fetches the reference lists once, and on the next show within the day only refreshes the copy', async () => {
    const app = await signIn();
    expect(app.server.posted('ReferenceListsRequest')).toEqual([
      '{"RequestType":"ReferenceListsRequest","Version":1}',
    ]);
    expect(app.platform.storage.map.get(StoreKeys.ReferenceListTempKey)).toBe(
      JSON.stringify(referenceLists()),
    );
    expect(app.platform.storage.map.has(StoreKeys.ReferenceListKey)).toBe(true);

    // Leaving for favorites makes the later return a second show, and home reads the login data on
    // each show.
    app.tap('btnFavorites');
    await shows(app, 'favorites');
    const renamed = JSON.stringify(loginReply({ FirstName: 'Ann' }));
    // Changes the storage entry alone and leaves the file as it was, so the new name in the
    // heading must come from storage.
    app.platform.storage.map.set(mirrorKey, renamed);
    await goTo(app, 'home');

    // Still the single post of the first show: the stored lists are recent enough to be used
    // again, while the greeting and the copy follow the renamed login data.
    expect(app.server.posted('ReferenceListsRequest')).toHaveLength(1);
    expect(app.byId('txtParent1FirstName').textContent).toBe('Welcome Ann');
    expect(app.platform.storage.map.get(StoreKeys.SyncLoginDataCopy)).toBe(renamed);
  });

  it.each([
    {
      case: 'absent after a logout',
      setup: (p: MemoryPlatform) => {
        // The text null in both storage and file is the state a completed logout leaves behind.
        p.storage.map.set(mirrorKey, 'null');
        p.files.setText(mirrorKey, 'null');
      },
    },
    {
      case: 'marked with HasError',
      // The record is otherwise a good login reply, so HasError alone makes it unusable.
      setup: (p: MemoryPlatform) =>
        p.storage.map.set(mirrorKey, JSON.stringify({ ...loginReply(), HasError: true })),
    },
    { case: 'unreadable', setup: () => undefined },
  ])('login data $case: the notice, no greeting, no copy, controls unbound', async ({ setup }) => {
    const app = await openHomeOver(setup);
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert]);
    expect(app.byId('txtParent1FirstName').textContent).toBe('');
    expect(app.platform.storage.map.has(StoreKeys.SyncLoginDataCopy)).toBe(false);

    // These three are bound in bindEvents, which runs after the login data was read, so here their
    // taps find no handler. Contact Us is bound separately and is left out for that reason.
    for (const id of ['btnSearchResult', 'btnFavorites', 'btnLogOut']) app.tap(id);
    await app.settle();
    expect(app.current.host.currentScreen).toBe('home');
    expect(app.platform.dialogs.confirms).toEqual([]);
    // The reference lists are not asked for either, because that request also waits for readable
    // login data.
    expect(app.platform.http.requests).toEqual([]);
  });

  it('without a login data copy, the back button shows the same notice and asks nothing', async () => {
    const app = await openHomeOver(() => undefined);
    // The back handler is added when the screen loads, so it works even though the Logout button
    // has no handler. The first notice comes from the show, the second from the logout that finds
    // no copy.
    app.platform.device.pressBack();
    await app.settle();
    expect(app.platform.dialogs.alerts).toEqual([connectionAlert, connectionAlert]);
    expect(app.platform.dialogs.confirms).toEqual([]);
    // The logout looks for the copy before it writes its request, so no request may be left in
    // storage.
    expect(app.platform.storage.map.has(StoreKeys.LogoutRequestKey)).toBe(false);
    expect(app.current.host.currentScreen).toBe('home');
  });
});

describe('leaving home', () => {
  // `main` is the text expected under the main referrer key. Going to redirectionPage names no
  // referrer, hence undefined. A missing permission counts as a refusal, and the favorites open
  // even with `allowed` false.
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
  ] as const)(
    '$case leads to $to, writes the plain main referrer $main, and drops the logout handler',
    async ({ tap, allowed, to, main }) => {
      const app = await signIn({ family: { AllowedToSearch: allowed } });
      app.tap(tap);
      await shows(app, to);
      expect(app.platform.storage.map.get(MainKey)).toBe(main);

      // Home's back handler would ask for confirmation. With it still registered, Back on the next
      // screen would start a logout, so no confirm means it was removed.
      app.platform.device.pressBack();
      await app.settle();
      expect(app.platform.dialogs.confirms).toEqual([]);
    },
  );

  it.each([
    { tap: 'btnSearchResult', to: 'searchResults' },
    { tap: 'btnFavorites', to: 'favorites' },
  ] as const)(
    'the reference lists that come after $tap left home are still stored',
    async ({ tap, to }) => {
      let held: HeldReplies | undefined;
      // The hold is taken in setup because home requests the lists on its first show; after signIn
      // it would be too late.
      const app = await signIn({
        setup: (_p, server) => (held = server.hold('ReferenceListsRequest')),
      });
      // One request waits and nothing is stored yet, so the entries found later can only come from
      // the released reply.
      expect(held?.waiting).toBe(1);
      expect(app.platform.storage.map.has(StoreKeys.ReferenceListKey)).toBe(false);

      app.tap(tap);
      await shows(app, to);
      // The reply arrives with another screen showing, so storing the lists must not depend on
      // home still being current.
      held?.release();
      await app.settle();
      expect(app.platform.storage.map.get(StoreKeys.ReferenceListTempKey)).toBe(
        JSON.stringify(referenceLists()),
      );
      expect(app.platform.storage.map.has(StoreKeys.ReferenceListKey)).toBe(true);
      expect(app.current.host.busyVisible).toBe(false);
    },
  );

  // OpenDocument is recorded by the platform, unlike a change of screen, so the test reads the
  // list of opened documents.
  it('Contact Us opens the contact screen as a new document', async () => {
    const app = await signIn();
    app.tap('lnkContactUs');
    await app.settle();
    expect(app.platform.documents.opened).toEqual(['contact']);
    expect(app.current.first).toBe('contact');
  });
});

describe('logout', () => {
  // The exact text, member order included. It is compared with the request kept in storage and
  // with the body posted.
  const logoutBody =
    '{"RequestType":"LogoutRequest","HostFamilyId":812,"SessionId":"session-812","Version":1}';

  /** Leaves the keys that a logout clears, so a test can see whether it did. */
  function leaveKeys(app: TestApp): void {
    // Any value will do, since the tests look at presence alone; the inner quotes make it valid
    // JSON.
    for (const key of TransientKeys) app.platform.storage.map.set(key, '"x"');
    // The main referrer is stored as plain text and the secondary one as a JSON string, so only
    // the next line carries inner quotes.
    app.platform.storage.map.set(MainKey, 'homepage');
    app.platform.storage.map.set(SecondaryKey, '"au_pair_search_results_page"');
  }

  // Returns the names rather than a count, so a failed assertion shows which key stayed.
  const keysLeft = (app: TestApp): string[] =>
    [...TransientKeys, MainKey, SecondaryKey].filter((key) => app.platform.storage.map.has(key));

  it('Cancel keeps the family signed in, with the back button still asking', async () => {
    const app = await signIn();
    app.tap('btnLogOut');
    expect(app.platform.dialogs.confirms).toEqual([confirmText]);
    // The request is written before the dialog opens, and Cancel does not take it away.
    expect(app.platform.storage.map.get(StoreKeys.LogoutRequestKey)).toBe(logoutBody);
    expect(app.byId('btnLogOut').classList.contains('pressed')).toBe(false);

    // Cancel must end the logout under way; otherwise this press would be ignored and the second
    // confirm would be missing.
    app.platform.device.pressBack();
    await app.settle();
    expect(app.platform.dialogs.confirms).toEqual([confirmText, confirmText]);
    expect(app.server.posted('LogoutRequest')).toEqual([]);
    expect(app.current.host.currentScreen).toBe('home');
    expect(app.platform.storage.map.get(mirrorKey)).toBe(JSON.stringify(loginReply()));
  });

  it('OK posts the stored request; done, it cleans up, clears the login data and shows the prefilled login screen', async () => {
    const app = await signIn({
      setup: (p) =>
        p.credentials.map.set(StoreKeys.RememberMeCacheKey, rememberedLogin('miller', 'pw')),
    });
    const native = app.platform.dialogs.useNative();
    // The native dialog answers with a button number, and 1 is OK here; the memory dialog in the
    // later tests takes true instead.
    native.answers = [1];
    // Has to follow the sign-in: the login screen clears the referrer keys when it shows and a
    // login tap clears the transient ones, so keys planted earlier would be gone already.
    leaveKeys(app);

    app.tap('btnLogOut');
    expect(native.confirms).toEqual([{ title: '', message: confirmText }]);
    expect(app.platform.storage.map.get(StoreKeys.LogoutRequestKey)).toBe(logoutBody);
    // Read before anything is awaited: the answer was OK, and the mark stays on until the logout
    // request has its outcome.
    expect(app.byId('btnLogOut').classList.contains('pressed')).toBe(true);
    await shows(app, 'index');

    expect(app.server.posted('LogoutRequest')).toEqual([logoutBody]);
    expect(keysLeft(app)).toEqual([]);
    expect(app.platform.storage.map.get(mirrorKey)).toBe('null');
    expect(app.platform.files.text(mirrorKey)).toBe('null');
    // The copy holds the ended session's token, so it goes; home writes it again after a login.
    expect(app.platform.storage.map.has(StoreKeys.SyncLoginDataCopy)).toBe(false);
    // What survives a logout.
    expect(app.platform.storage.map.has(StoreKeys.ReferenceListTempKey)).toBe(true);
    // The remembered credentials are stored apart from the login data, so a logout leaves them for
    // the login screen to fill in.
    expect(app.byId<HTMLInputElement>('username').value).toBe('miller');
    expect(app.byId<HTMLInputElement>('password').value).toBe('pw');
    expect(app.byId('chbRememberMe').getAttribute('aria-checked')).toBe('true');

    // Back now closes the app and the confirm count stays at one, so home's handler is gone.
    app.platform.device.pressBack();
    expect(app.platform.device.exited).toBe(1);
    expect(native.confirms).toHaveLength(1);
  });

  // An alert is recorded as its title, a line break and its message; a reply without messages gets
  // the fixed fallback text.
  it.each([
    {
      case: 'a reply with HasError',
      answer: failed('Session expired.'),
      alert: 'Some Error Occurred\nSession expired.',
    },
    {
      case: 'a reply with HasError and no message',
      answer: failed(),
      alert: 'Some Error Occurred\nUnspecified error occured.',
    },
  ])('$case clears nothing and stays signed in', async ({ answer, alert }) => {
    const app = await signIn({ server: { LogoutRequest: answer } });
    app.platform.dialogs.confirmAnswers = [true];
    leaveKeys(app);
    app.tap('btnLogOut');
    await app.settle();

    expect(app.platform.dialogs.alerts).toEqual([alert]);
    // Each transient key and the two referrer keys are still there, because a refusal returns
    // before anything is forgotten.
    expect(keysLeft(app)).toHaveLength(TransientKeys.length + 2);
    expect(app.platform.storage.map.get(mirrorKey)).toBe(JSON.stringify(loginReply()));
    expect(app.current.host.currentScreen).toBe('home');
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.byId('btnLogOut').classList.contains('pressed')).toBe(false);
  });

  it('a second Logout while the first waits for its reply asks and posts nothing; after a refusal it asks again', async () => {
    const app = await signIn();
    const held = app.server.hold('LogoutRequest');
    // Two answers are queued, so a second dialog opened by mistake would be accepted and would
    // show up as a second post.
    app.platform.dialogs.confirmAnswers = [true, true];
    app.tap('btnLogOut');
    await app.settle();
    expect(held.waiting).toBe(1);

    // Back and the button share one handler; both are tried while the reply is outstanding.
    app.platform.device.pressBack();
    app.tap('btnLogOut');
    await app.settle();
    expect(app.platform.dialogs.confirms).toEqual([confirmText]);
    expect(app.server.posted('LogoutRequest')).toHaveLength(1);

    // The refusal ends the logout under way, which is what lets the next tap ask again.
    held.release(failed('Session expired.'));
    await app.settle();
    app.tap('btnLogOut');
    expect(app.platform.dialogs.confirms).toEqual([confirmText, confirmText]);
  });

  it.each([
    { case: 'a failure status', answer: jsonReply({}, 503) },
    { case: 'no answer', answer: noAnswer },
  ])(
    'a logout whose request fails at the transport ($case) forgets the login on the device all the same and says so',
    async ({ answer }) => {
      const app = await signIn({
        server: { LogoutRequest: answer },
        setup: (p) =>
          p.credentials.map.set(StoreKeys.RememberMeCacheKey, rememberedLogin('miller', 'pw')),
      });
      app.platform.dialogs.confirmAnswers = [true];
      leaveKeys(app);
      app.tap('btnLogOut');
      await shows(app, 'index');

      // The title is empty, so the recorded text begins with the line break.
      expect(app.platform.dialogs.alerts).toEqual([`\n${LoggedOutUntoldMessage}`]);
      expect(keysLeft(app)).toEqual([]);
      expect(app.platform.storage.map.get(mirrorKey)).toBe('null');
      expect(app.platform.files.text(mirrorKey)).toBe('null');
      expect(app.platform.storage.map.has(StoreKeys.SyncLoginDataCopy)).toBe(false);
      expect(app.platform.documents.signedIn).toBe(false);
      expect(app.current.host.busyVisible).toBe(false);
      expect(app.byId<HTMLInputElement>('username').value).toBe('miller');
      app.platform.device.pressBack();
      expect(app.platform.device.exited).toBe(1);
      expect(app.platform.dialogs.confirms).toEqual([confirmText]);
    },
  );

  it.each([
    { case: 'after the reply', answer: ok() },
    { case: 'after a failed transport', answer: noAnswer },
  ])(
    'a failed clearing of the login data $case leaves the keys already gone and the login data stored',
    async ({ answer }) => {
      const app = await signIn({ server: { LogoutRequest: answer } });
      app.platform.dialogs.confirmAnswers = [true];
      leaveKeys(app);
      // Set after the sign-in, because saving the login data opens the file too and the login
      // itself would fail.
      app.platform.files.failing.add('open');
      app.tap('btnLogOut');
      await app.settle();

      // This is the one alert even after a failed transport: the message about being logged out is
      // shown only once the login data was cleared.
      expect(app.platform.dialogs.alerts).toEqual(['Error occured\nSome Error Occured.']);
      // The keys are cleared before the login data and are not put back when that last step fails.
      expect(keysLeft(app)).toEqual([]);
      expect(app.platform.storage.map.get(mirrorKey)).toBe(JSON.stringify(loginReply()));
      // Still signed in, so Logout still finds its copy.
      expect(app.platform.storage.map.has(StoreKeys.SyncLoginDataCopy)).toBe(true);
      expect(app.current.host.currentScreen).toBe('home');
    },
  );
});
