/*
 * Checks the screen host over an in-memory platform: the order of stages, navigation and Back,
 * taking over markup that came with the page, and what stops when a screen or the document ends.
 * Small fake screens write what happens to them into arrays that each test owns, and the
 * expectations compare those arrays or read the host and the page. A test that navigates first
 * opens the document with `startDocument`, then moves with `ChangePage`, `changePage` or the back
 * button. Time and server replies are driven by hand, so a late timer or reply can be placed
 * exactly before or after a screen is left.
 */
import { describe, expect, it } from 'vitest';
import { h } from './dom';
import type { BackHandler, ScreenLayout } from './screenHost';
import { makeEnvironment } from '../testing/harness';
import { agencyServer } from '../testing/agencyServer';
import { memoryPlatform, settle } from '../platform/memory/memoryPlatform';
import { documentFrame, fillScreenSection, screenSection } from './screenMarkup';
import type { ScreenName } from '../shared/screenNames';
import type { Lifetime } from './lifetime';
import type { Screen, ScreenModule } from '../screens/common/screen';

/** A screen that records its stages into the shared log. */
function recordingScreen(
  name: ScreenName,
  log: string[],
  extra?: (screen: Screen) => void,
): ScreenModule {
  return {
    name,
    // The logged flag shows that the host fills the section before it calls `load`: an entry such
    // as `index:load:true` means the button could already be found in the screen's element.
    load(screen) {
      // Controls exist from load time on, so a screen can bind them there.
      log.push(`${name}:load:${String(screen.element.querySelector('button') !== null)}`);
      const env = screen.env;
      screen.onDocumentStart(() => log.push(`${name}:start`));
      screen.on(env.PageBeforeCreateName, () => log.push(`${name}:beforecreate`));
      screen.on(env.PageReadyName, () => log.push(`${name}:ready`));
      screen.on(env.PageBeforeShowName, () => log.push(`${name}:beforeshow`));
      screen.on(env.PageShowName, () => log.push(`${name}:show`));
      screen.on(env.PageHideName, () => log.push(`${name}:hide`));
      // Still inside `load`, so handlers that a test attaches here are in place before the host
      // runs the first stage, PageBeforeCreate.
      extra?.(screen);
    },
    layout: () => ({
      header: [h('h1', null, name)],
      content: [h('button', { id: `btn-${name}` }, 'Go')],
    }),
    // Having this function at all is what lets the host take the page's markup instead of running
    // `layout`. The parts are empty because this `load` uses none. It has no effect when the page
    // brought no section.
    adopted: () => ({}),
  };
}

/** The screen with a count of the times its markup was built. */
function countingBuilds(screen: ScreenModule): { screen: ScreenModule; builds: () => number } {
  let built = 0;
  return {
    screen: {
      ...screen,
      // Only `layout` is wrapped; `load` and `adopted` pass through unchanged. A count of 0 after
      // the screen has shown therefore means that its markup was taken from the page.
      layout: (context) => {
        built++;
        return screen.layout(context);
      },
    },
    // A function rather than the number itself, since the number would be copied now, at 0, and
    // never follow later builds.
    builds: () => built,
  };
}

/** A platform whose page came with the document's frame and the given screen section on its stage. */
function pageWith(section: HTMLElement): ReturnType<typeof memoryPlatform> {
  // The page has to be complete before `makeEnvironment` gets the platform, because the host looks
  // for the stage and the busy indicator in its constructor. The stage goes in first and the busy
  // indicator second, an order the adoption test relies on when it reads `frame[0]` and
  // `frame[1]`.
  const platform = memoryPlatform();
  const { stage, busy } = documentFrame();
  stage.append(section);
  platform.view.root.append(stage, busy);
  return platform;
}

describe('screen host', () => {
  it('runs start-up and the stages in order, and hides the screen left once the new one shows', () => {
    const log: string[] = [];
    const { host, env } = makeEnvironment({
      screens: [recordingScreen('index', log), recordingScreen('home', log)],
    });
    host.startDocument('index');
    env.ChangePage('home');
    // `index:start` falls between ready and beforeshow because `startDocument` runs those handlers
    // after creating the screen and before showing it. `home` has no such line, as `changePage`
    // does not run them. `index:hide` comes last: the host runs the hide stage of the screen left
    // only after the show stage of the new one.
    expect(log).toEqual([
      'index:load:true',
      'index:beforecreate',
      'index:ready',
      'index:start',
      'index:beforeshow',
      'index:show',
      'home:load:true',
      'home:beforecreate',
      'home:ready',
      'home:beforeshow',
      'home:show',
      'index:hide',
    ]);
  });

  it('keeps the first screen while the document lives and creates navigated screens afresh', () => {
    const log: string[] = [];
    const { platform, host, env } = makeEnvironment({
      screens: [recordingScreen('index', log), recordingScreen('home', log)],
    });
    host.startDocument('index');
    env.ChangePage('home');
    env.ChangePage('index');
    env.ChangePage('home');
    // The moves are index, home, index, home. `index` is created once and found again among the
    // kept screens, while `home` is removed each time it is left, so its second visit loads it
    // anew.
    expect(log.filter((line) => line.startsWith('index:load'))).toHaveLength(1);
    expect(log).not.toContain('home:start');
    expect(log.filter((line) => line.startsWith('home:load'))).toHaveLength(2);
    // Being kept spares a screen its load, not its show stages: beforeshow runs at the start and
    // again on the return.
    expect(log.filter((line) => line === 'index:beforeshow')).toHaveLength(2);
    // A navigated screen that was left is gone from the page; the kept first screen stays, hidden.
    expect(platform.view.root.querySelectorAll('[data-screen="home"]')).toHaveLength(1);
    expect(platform.view.root.querySelector<HTMLElement>('[data-screen="index"]')?.hidden).toBe(
      true,
    );
  });

  it('moves focus to the heading of each screen it shows, the kept first screen included', async () => {
    const { platform, host, env } = makeEnvironment({
      screens: [recordingScreen('index', []), recordingScreen('home', [])],
    });
    const focused = () => platform.view.document.activeElement?.textContent;
    host.startDocument('index');
    // On the first show the host puts off the focus to the next frame, which runs on real time
    // here and not on the platform's clock. The later moves focus at once and need no wait.
    await new Promise((frame) => setTimeout(frame, 50));
    expect(focused()).toBe('index');
    // Takes the focus off the heading first, so that the next expectation sees a real move from a
    // control of the screen being left.
    platform.view.root.querySelector<HTMLElement>('#btn-index')?.focus();
    env.ChangePage('home');
    expect(focused()).toBe('home');
    env.ChangePage('index');
    expect(focused()).toBe('index');
  });

  it("leaves the focus where typing on the page's own screen put it before the first show", async () => {
    const fromPage = screenSection('index');
    fillScreenSection(fromPage, {
      header: [h('h1', {}, 'index')],
      content: [h('input', { id: 'username' })],
    });
    const platform = pageWith(fromPage);
    const { host } = makeEnvironment({ platform, screens: [recordingScreen('index', [])] });
    const field = platform.view.root.querySelector<HTMLInputElement>('#username');
    // Focused before the document starts, as when someone types while the page is still starting
    // up. When the frame comes, the host finds the active element inside the screen and leaves it
    // alone.
    field?.focus();
    host.startDocument('index');
    // Without this wait the expectation would hold trivially, since the host decides about the
    // focus only in the next frame.
    await new Promise((frame) => setTimeout(frame, 50));
    expect(platform.view.document.activeElement).toBe(field);
  });

  it('registers a back handler once however often it is added, and removes it by identity', () => {
    const presses: string[] = [];
    // One function shared by all the shows. An arrow written inside the stage handler would be a
    // new function each time, and the registry could not recognise it as the same one.
    const handler: BackHandler = () => presses.push('index');
    const log: string[] = [];
    const { platform, host, env } = makeEnvironment({
      screens: [
        recordingScreen('index', log, (screen) =>
          screen.on(screen.env.PageBeforeShowName, () => screen.backButton.add(handler)),
        ),
        recordingScreen('home', log),
      ],
    });
    host.startDocument('index');
    env.ChangePage('home');
    env.ChangePage('index');
    // Asking for the screen already on show runs its beforeshow stage again. With the start and
    // the return from home, the handler is added three times in all, yet the size stays 1 and one
    // press calls it once.
    env.ChangePage('index');
    expect(host.backButton.size).toBe(1);
    platform.device.pressBack();
    expect(presses).toEqual(['index']);
    host.backButton.remove(handler);
    expect(host.backButton.size).toBe(0);
  });

  it('gives a press without handler the default handling: back in the history, then out of the page', () => {
    const log: string[] = [];
    const { platform, host, env } = makeEnvironment({
      screens: [
        recordingScreen('index', log),
        recordingScreen('home', log),
        recordingScreen('auPairGallery', log),
      ],
    });
    host.startDocument('index');
    env.ChangePage('home');
    env.ChangePage('auPairGallery');
    // The history is index, home, auPairGallery. `goBack` drops the last two and `changePage` adds
    // home again, leaving index, home. The second press leaves index alone, and with fewer than
    // two entries the third goes to the device's default.
    platform.device.pressBack();
    expect(host.currentScreen).toBe('home');
    platform.device.pressBack();
    expect(host.currentScreen).toBe('index');
    expect(platform.device.defaultBacks).toBe(0);
    platform.device.pressBack();
    expect(platform.device.defaultBacks).toBe(1);
  });

  it('adopts the markup of the first screen that came with the page, through the same stages', () => {
    const log: string[] = [];
    const index = countingBuilds(recordingScreen('index', log));
    const fromPage = screenSection('index');
    // The button has to be in the page's markup, because `layout` does not run here and the log
    // still expects `index:load:true`.
    fillScreenSection(fromPage, { header: [], content: [h('button', { id: 'btn-index' }, 'Go')] });
    const platform = pageWith(fromPage);
    const frame = Array.from(platform.view.root.children);
    const { host } = makeEnvironment({ platform, screens: [index.screen] });
    host.startDocument('index');
    expect(index.builds()).toBe(0);
    // Compared by identity: a section rebuilt with the same content would fail here.
    expect(platform.view.root.querySelector('[data-screen="index"]')).toBe(fromPage);
    expect(fromPage.hidden).toBe(false);
    // The page's stage and busy indicator are the document's own: nothing was rebuilt or moved.
    expect(Array.from(platform.view.root.children)).toEqual(frame);
    expect(fromPage.parentElement).toBe(frame[0]);
    host.showBusy();
    expect(host.busyVisible).toBe(true);
    expect((frame[1] as HTMLElement).hidden).toBe(false);
    expect(log).toEqual([
      'index:load:true',
      'index:beforecreate',
      'index:ready',
      'index:start',
      'index:beforeshow',
      'index:show',
    ]);
  });

  it('hands load the parts layout returned, and takes page markup only for a screen that adopts it', () => {
    const received: string[] = [];
    const screen = (adopts: boolean): ScreenModule<ScreenLayout & { from: string }> => ({
      name: 'index',
      // `from` is an extra beside the markup. The host passes the whole layout result on as the
      // parts, so `load` can tell by it which of the two ways the screen was made.
      layout: () => ({ header: [], content: [h('button', { id: 'btn-index' })], from: 'layout' }),
      load: (_screen, parts) => received.push(parts.from),
      ...(adopts ? { adopted: () => ({ from: 'page' }) } : {}),
    });
    // The page carries a section in both rounds. Without `adopted` it is dropped and `layout`
    // supplies the parts; with it the section stays connected and the parts come from `adopted`.
    for (const adopts of [false, true]) {
      const fromPage = screenSection('index');
      const platform = pageWith(fromPage);
      const { host } = makeEnvironment({ platform, screens: [screen(adopts)] });
      host.startDocument('index');
      expect(fromPage.isConnected).toBe(adopts);
    }
    expect(received).toEqual(['layout', 'page']);
  });

  it('drops page markup of another screen than the first, and builds that screen when it comes', () => {
    const index = countingBuilds(recordingScreen('index', []));
    const fromPage = screenSection('index');
    const platform = pageWith(fromPage);
    const { host, env } = makeEnvironment({
      platform,
      screens: [index.screen, recordingScreen('privacy', [])],
    });
    // Opening with privacy discards the index section straight away, so the later move to index
    // has nothing to adopt and must run `layout`, even though that screen has an `adopted`
    // function.
    host.startDocument('privacy');
    expect(fromPage.isConnected).toBe(false);
    env.ChangePage('index');
    expect(index.builds()).toBe(1);
    expect(platform.view.root.querySelectorAll('[data-screen="index"]')).toHaveLength(1);
  });

  it("replays the taps held on the page's own screen once it is bound, and drops them for another first screen", () => {
    const taps: string[] = [];
    const bound: ScreenModule = {
      name: 'index',
      adopted: () => ({}),
      load(context) {
        context.on(context.env.PageBeforeShowName, () => {
          // Records whether the section is hidden at the moment of the tap. `a:false` thus proves
          // that the replay came after the screen was shown, not merely after its controls were
          // bound at beforeshow.
          context.bindClick('btnA', () => taps.push(`a:${context.element.hidden}`));
          context.bindClick('btnB', () => taps.push('b'));
        });
      },
      layout: () => ({ header: [], content: ['btnA', 'btnB'].map((id) => h('button', { id })) }),
    };
    const page = () => {
      const fromPage = screenSection('index');
      const buttons = ['btnA', 'btnB', 'btnC'].map((id) => h('button', { id }, id));
      fillScreenSection(fromPage, { header: [], content: buttons });
      return { platform: pageWith(fromPage), buttons };
    };

    const first = page();
    const [a, b, c] = first.buttons as HTMLElement[] as [HTMLElement, HTMLElement, HTMLElement];
    c.hidden = true;
    // Deliberately neither in page order nor free of repeats: b, a, b must come out as they went
    // in, with the second tap on b kept.
    first.platform.view.earlyTaps.push(b, a, c, b);
    makeEnvironment({ platform: first.platform, screens: [bound] }).host.startDocument('index');
    // In order, on the screen as shown; a control hidden meanwhile takes none.
    expect(taps).toEqual(['b', 'a:false', 'b']);

    // Emptied in place, because the handlers of `bound` hold this same array and the second half
    // uses that screen again.
    taps.length = 0;
    const second = page();
    second.platform.view.earlyTaps.push(...second.buttons);
    const other = makeEnvironment({
      platform: second.platform,
      screens: [bound, recordingScreen('privacy', [])],
    });
    other.host.startDocument('privacy');
    expect(second.platform.view.earlyTaps).toEqual([]);
    // The index screen is now built afresh with the same ids, so a tap that had been kept for
    // later would show up here.
    other.env.ChangePage('index');
    expect(taps).toEqual([]);
  });

  it('finds its own control where a kept screen uses the same id', () => {
    const taps: string[] = [];
    const sameId = (name: ScreenName): ScreenModule => ({
      name,
      load(context) {
        context.on(context.env.PageBeforeShowName, () =>
          context.bindClick('btnShared', () => taps.push(name)),
        );
      },
      layout: () => ({ header: [], content: [h('button', { id: 'btnShared' }, name)] }),
    });
    const { platform, host, env } = makeEnvironment({ screens: [sameId('index'), sameId('home')] });
    host.startDocument('index');
    env.ChangePage('home');
    // The kept index screen stays in the page, hidden, so two elements have the id `btnShared`.
    // The selector names the screen because the id alone would find the index button, which comes
    // first in the stage.
    platform.view.root.querySelector<HTMLButtonElement>('[data-screen="home"] #btnShared')?.click();
    expect(taps).toEqual(['home']);
  });

  it('replaces a control binding instead of adding to it', () => {
    const taps: number[] = [];
    const screen: ScreenModule = {
      name: 'index',
      load(context) {
        // Runs at every show of the kept screen, here at the start and on the return from home.
        // Bindings that added up would give two entries for the one click.
        context.on(context.env.PageBeforeShowName, () =>
          context.bindClick('btn-index', () => taps.push(1)),
        );
      },
      layout: () => ({ header: [], content: [h('button', { id: 'btn-index' }, 'Go')] }),
    };
    const { platform, host, env } = makeEnvironment({
      screens: [screen, recordingScreen('home', [])],
    });
    host.startDocument('index');
    env.ChangePage('home');
    env.ChangePage('index');
    platform.view.root.querySelector<HTMLButtonElement>('#btn-index')?.click();
    expect(taps).toEqual([1]);
  });

  it('runs nothing of a disposed document: no back handler, timer, tap or reply', async () => {
    const calls: string[] = [];
    const screen: ScreenModule = {
      name: 'index',
      load(context) {
        const { env } = context;
        context.backButton.add(() => calls.push('back'));
        context.setTimeout(() => calls.push('timer'), 10);
        env.PostRequest(
          { RequestType: 'ReferenceListsRequest', Version: 1 },
          () => calls.push('reply'),
          () => calls.push('error'),
        );
      },
      layout: () => ({ header: [], content: [] }),
    };
    const { platform, host } = makeEnvironment({ screens: [screen] });
    // Holds the reply back, so that the request is still under way when the document is disposed
    // of.
    const held = agencyServer(platform).hold('ReferenceListsRequest');
    host.startDocument('index');
    host.dispose();
    platform.device.pressBack();
    // Confirms that the request really went out. Otherwise the empty list below could simply mean
    // that there was no reply to ignore.
    expect(held.waiting).toBe(1);
    held.release({ HasError: false });
    platform.clock.advance(10);
    await settle();
    expect(calls).toEqual([]);
    // `dispose` also takes the host's own back-button listener off the device, beyond making it do
    // nothing.
    expect(platform.device.listenerCount()).toBe(0);
  });

  it('ends a left screen: its timer, its late reply and its taps do nothing, and the busy indicator still hides', async () => {
    const calls: string[] = [];
    let left: HTMLElement | null = null;
    const leaving: ScreenModule = {
      name: 'searchResults',
      load(context) {
        // Kept from `load`, because the section is removed from the page when the screen is left
        // and no query of the page would find it afterwards.
        left = context.element;
        context.setTimeout(() => calls.push('timer'), 10);
        context.env.PostRequest(
          { RequestType: 'SearchFilterRequest', Version: 1 },
          () => calls.push('reply'),
          () => calls.push('error'),
        );
        context.bindClick('btn-searchResults', () => calls.push('tap'));
      },
      layout: () => ({ header: [], content: [h('button', { id: 'btn-searchResults' }, 'Go')] }),
    };
    const { platform, host, env } = makeEnvironment({
      screens: [recordingScreen('index', []), leaving, recordingScreen('auPairSnapShot', [])],
    });
    // Replaced by the promise's `resolve` once the request is sent, which lets the test answer
    // after the screen has been left.
    let answer: (value: { status: number; ok: boolean; text: string }) => void = () => undefined;
    platform.http.handler = () => new Promise((resolve) => (answer = resolve));
    host.startDocument('index');
    env.ChangePage('searchResults');
    // The request is sent from `load`, before the screen is current. The host counts the screen
    // being entered as the owner of the busy indicator, and so can hide it when that screen goes.
    expect(host.busyVisible).toBe(true);
    // The cast is needed because `left` is assigned inside a callback, which TypeScript does not
    // follow; it would take the variable to be null still.
    const button = (left as HTMLElement | null)?.querySelector('button');
    env.ChangePage('auPairSnapShot');
    answer({ status: 200, ok: true, text: '{"HasError":false}' });
    platform.clock.advance(10);
    await settle();
    button?.click();
    expect(calls).toEqual([]);
    expect(host.busyVisible).toBe(false);
  });

  it.each([
    { case: 'a screen left for good hides it', from: 'searchResults', to: 'home', shown: false },
    {
      case: 'the screen it leads to shows its own',
      from: 'searchResults',
      to: 'auPairSnapShot',
      shown: true,
    },
    { case: "the kept first screen's request keeps it", from: 'index', to: 'home', shown: true },
  ] as const)(
    'the busy indicator of a request still under way when its screen is left: $case',
    ({ from, to, shown }) => {
      // Posts a request that never ends, as each of these screens is entered.
      const asking = (name: ScreenName): ScreenModule =>
        recordingScreen(name, [], (screen) => {
          // Asked while the screen is still being entered, so the busy indicator belongs to this
          // screen even though the previous one is current.
          screen.on(screen.env.PageBeforeCreateName, () => {
            screen.env.PostRequest({ RequestType: 'SearchFilterRequest', Version: 1 });
          });
        });
      const { platform, host, env } = makeEnvironment({
        screens: [
          from === 'index' ? asking('index') : recordingScreen('index', []),
          asking('searchResults'),
          recordingScreen('home', []),
          // Shows it at its show stage, as the snapshot does while its profile is on its way.
          recordingScreen('auPairSnapShot', [], (screen) => {
            // The show stage runs before the host ends the screen left. By then the snapshot has
            // become the owner of the busy indicator, so the host's check for the old owner does
            // not match and the indicator stays.
            screen.on(screen.env.PageShowName, () => screen.env.ShowPageLoadingMessage());
          }),
        ],
      });
      platform.http.handler = () => new Promise(() => undefined);
      host.startDocument('index');
      if (from !== 'index') env.ChangePage(from);
      expect(host.busyVisible).toBe(true);
      env.ChangePage(to);
      expect(host.currentScreen).toBe(to);
      // Only the first case hides it. In the second the owner has changed, and in the third the
      // screen left is a kept one, which is hidden but not ended.
      expect(host.busyVisible).toBe(shown);
    },
  );

  it('keeps a lifetime across the screens named until a move to another is asked for, however slow its load', async () => {
    const spans: Lifetime[] = [];
    const replies: string[] = [];
    const spanning: ScreenModule = {
      name: 'auPairSnapShot',
      load(context) {
        // The host adds the screen's own name to the set, so this lifetime lasts over moves
        // between the snapshot and the gallery, in both directions.
        const { lifetime, env } = context.lifetimeAcross(['auPairGallery']);
        // `push` returns the new length, which numbers the instances from 1 and tells in the log
        // whose reply arrived.
        const instance = spans.push(lifetime);
        env.PostRequest({ RequestType: 'AddToFavoritesRequest', Version: 1 }, () =>
          replies.push(`reply of snapshot ${instance} on ${host.currentScreen ?? ''}`),
        );
      },
      layout: () => ({ header: [], content: [] }),
    };
    let loadFavorites: (screen: ScreenModule) => void = () => undefined;
    const screens = new Map<ScreenName, ScreenModule>([
      ['index', recordingScreen('index', [])],
      ['auPairSnapShot', spanning],
      ['auPairGallery', recordingScreen('auPairGallery', [])],
    ]);
    const { platform, host, env } = makeEnvironment({
      // Known screens are returned directly and show at once. Any other, here the favorites, gets
      // a promise that stays open until the test calls `loadFavorites`.
      loadScreen: (name) =>
        screens.get(name) ?? new Promise<ScreenModule>((resolve) => (loadFavorites = resolve)),
    });
    const server = agencyServer(platform);
    let held = server.hold('AddToFavoritesRequest');
    host.startDocument('index');
    env.ChangePage('auPairSnapShot');
    env.ChangePage('auPairGallery');
    // The snapshot instance that asked is gone by now, but its reply still runs, because the
    // request was made through the spanning Environment and not the screen's own.
    held.release({ HasError: false });
    await settle();
    expect(replies).toEqual(['reply of snapshot 1 on auPairGallery']);

    held = server.hold('AddToFavoritesRequest');
    // Creates a second snapshot instance. The first one's lifetime is still alive as well, since
    // the family has not gone beyond the two screens.
    host.goBack();
    expect(spans.map((span) => span.alive)).toEqual([true, true]);
    env.ChangePage('favorites');
    // Still on the snapshot while the favorites load, and yet past it.
    expect(host.currentScreen).toBe('auPairSnapShot');
    // Both lifetimes end inside the `ChangePage` call, before the favorites have loaded. The reply
    // released next therefore adds nothing, and the list keeps its single entry.
    expect(spans.map((span) => span.alive)).toEqual([false, false]);
    held.release({ HasError: false });
    loadFavorites(recordingScreen('favorites', []));
    await settle();
    expect(host.currentScreen).toBe('favorites');
    expect(replies).toHaveLength(1);
  });

  it('keeps the first screen alive while it is hidden, and scrolls an element to the top through the services', () => {
    const calls: string[] = [];
    let target: Element | null = null;
    const first: ScreenModule = {
      name: 'index',
      load(context) {
        context.setTimeout(() => calls.push('kept timer'), 10);
        context.on(context.env.PageShowName, () => {
          target = context.element.querySelector('p');
          if (target) context.services.scrollElementToTop(target);
        });
      },
      layout: () => ({ header: [], content: [h('p', null, 'row')] }),
    };
    const { platform, host, env } = makeEnvironment({
      screens: [first, recordingScreen('home', [])],
    });
    host.startDocument('index');
    env.ChangePage('home');
    // Stops one step short of the 10 ms to show that the timer keeps its full delay while the
    // screen is hidden; the last step then fires it.
    platform.clock.advance(9);
    expect(calls).toEqual([]);
    platform.clock.advance(1);
    expect(calls).toEqual(['kept timer']);
    expect(platform.view.scrolledTo).toEqual([target]);
  });

  it('waits for a screen module that loads later, and the latest navigation wins', async () => {
    const log: string[] = [];
    const later = (name: ScreenName) => Promise.resolve(recordingScreen(name, log));
    const { host } = makeEnvironment({
      // The first screen comes back directly and shows at once, while the others come as promises,
      // so both moves below are asked for before either module arrives.
      loadScreen: (name) => (name === 'index' ? recordingScreen('index', log) : later(name)),
    });
    host.startDocument('index');
    host.changePage('home');
    host.changePage('contact');
    await settle();
    expect(host.currentScreen).toBe('contact');
    // Each move takes a new number, and a module that arrives under an older number is dropped
    // before its screen is created. That is why home has no load line at all, not just no show.
    expect(log.filter((line) => line.startsWith('home:load'))).toEqual([]);
  });

  it('shows the busy indicator until one hide, however many shows came before', () => {
    const { host, env } = makeEnvironment();
    env.ShowPageLoadingMessage();
    env.ShowPageLoadingMessage();
    expect(host.busyVisible).toBe(true);
    // Shows are not counted: the indicator is simply hidden or not, so one hide is enough after
    // two shows.
    env.HidePageLoadingMessage();
    expect(host.busyVisible).toBe(false);
  });

  it('logs a screen that cannot load instead of throwing', async () => {
    const { platform, host } = makeEnvironment({
      loadScreen: () => Promise.reject(new Error('offline')),
    });
    host.startDocument('index');
    await settle();
    // The rejected load is caught and written to the platform's console. No screen was created, so
    // there is none on show.
    expect(host.currentScreen).toBeNull();
    expect(platform.console.errors.join('\n')).toContain('Could not load the screen index');
  });
});
