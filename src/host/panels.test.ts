/*
 * Drives PanelStack through a whole environment instead of calling it alone: a small menu screen
 * is started as the document's first screen, then clicks on its elements and back presses on the
 * device open and close panels. The editors, their Done buttons and the menu's back handler all
 * write to one log array, so a single comparison shows the order of events across them. Focus,
 * inertness and stack depth are read from the page and the screen's panels. Every test builds its
 * own environment, and startDocument must come first, because it runs the load that creates the
 * editors and binds the menu entries.
 */
import { describe, expect, it } from 'vitest';
import { h } from './dom';
import { PanelStack, type PanelDefinition } from './panels';
import type { BackHandler } from './screenHost';
import { makeEnvironment } from '../testing/harness';
import type { Environment } from '../env/environment';
import type { Screen, ScreenModule } from '../screens/common/screen';

/** A panel that records its stages and has a Done button that closes it. */
function editor(
  id: string,
  kind: 'dialog' | 'fullScreen',
  log: string[],
  close: () => void,
): PanelDefinition<Environment> {
  return {
    id,
    kind,
    layout: () => ({
      title: `Editor ${id}`,
      headerRight: [h('button', { type: 'button', id: `done-${id}` }, 'Done')],
      content: [h('input', { id: `field-${id}` })],
    }),
    load(panel) {
      const env = panel.env;
      panel.on(env.PageBeforeCreateName, () => log.push(`${id}:beforecreate`));
      panel.on(env.PageReadyName, () => log.push(`${id}:ready`));
      panel.on(env.PageBeforeShowName, () => {
        log.push(`${id}:beforeshow`);
        // Bound in the before-show stage, so it runs again at every opening while the button
        // itself stays the same element. This relies on bindClick replacing the earlier binding; a
        // second listener would log "done" twice for one tap.
        panel.bindClick(`done-${id}`, close);
      });
      panel.on(env.PageShowName, () => log.push(`${id}:show`));
      panel.on(env.PageHideName, () => log.push(`${id}:hide`));
    },
  };
}

/** A menu screen whose entries open the two editors, with one back handler that decides. */
function menu(log: string[], handlesBack: boolean): { module: ScreenModule; screen: () => Screen } {
  // Filled in by load, so the screen getter works only after startDocument and throws before it.
  let context: Screen | null = null;
  const module: ScreenModule = {
    name: 'filterCriteria',
    panels: PanelStack,
    layout: () => ({
      header: [h('h1', null, 'Filter')],
      content: [
        h('button', { type: 'button', id: 'liA' }, 'A'),
        h('button', { type: 'button', id: 'liB' }, 'B'),
      ],
    }),
    load(screen) {
      context = screen;
      const close = (): void => {
        log.push('done');
        screen.panels.closeTop();
      };
      const a = editor('divA', 'dialog', log, close);
      const b = editor('divB', 'fullScreen', log, close);
      // With this handler registered, closing a panel is its own decision. An open panel goes
      // through the same close as the Done button and so logs "done" first; with no panel open the
      // press is logged as the menu's own.
      const back: BackHandler = (event) => {
        event.preventDefault();
        if (screen.panels.top !== null) close();
        else log.push('menu back');
      };
      if (handlesBack) screen.backButton.add(back);
      // Passes the tapped entry as the opener, which is where focus returns on closing. The entry
      // for B passes none, so the stack falls back to the control focused at that moment.
      screen.bindClick('liA', (event) => screen.panels.open(a, event.currentTarget as HTMLElement));
      screen.bindClick('liB', () => screen.panels.open(b));
    },
  };
  return {
    module,
    screen: () => {
      if (!context) throw new Error('not loaded');
      return context;
    },
  };
}

describe('panels', () => {
  it('creates a panel once, runs its stages on every opening, and closes back to the menu', () => {
    const log: string[] = [];
    const { module } = menu(log, true);
    const { platform, host } = makeEnvironment({ screens: [module] });
    host.startDocument('filterCriteria');
    const root = platform.view.root;
    const tap = (id: string): void => root.querySelector<HTMLElement>(`#${id}`)?.click();

    tap('liA');
    tap('done-divA');
    tap('liA');
    // The second opening starts at beforeshow: the panel is kept by id after the first, so
    // beforecreate and ready appear once.
    expect(log).toEqual([
      'divA:beforecreate',
      'divA:ready',
      'divA:beforeshow',
      'divA:show',
      'done',
      'divA:hide',
      'divA:beforeshow',
      'divA:show',
    ]);
    // One tap of Done closes once, however many times the binding was renewed.
    tap('done-divA');
    expect(log.filter((line) => line === 'done')).toHaveLength(2);
    expect(root.querySelectorAll('#divA')).toHaveLength(1);
  });

  it('is a labelled modal dialog whose first control takes focus, makes the screen inert, and gives focus back', () => {
    const log: string[] = [];
    const { module } = menu(log, true);
    const { platform, host } = makeEnvironment({ screens: [module] });
    host.startDocument('filterCriteria');
    const root = platform.view.root;
    const entry = root.querySelector<HTMLElement>('#liA');
    entry?.focus();
    entry?.click();

    const panel = root.querySelector<HTMLElement>('#divA');
    expect(panel?.getAttribute('role')).toBe('dialog');
    expect(panel?.getAttribute('aria-modal')).toBe('true');
    const title = root.querySelector(`#${panel?.getAttribute('aria-labelledby') ?? ''}`);
    expect(title?.textContent).toBe('Editor divA');
    // Focus lands on the field although the Done button precedes it in the markup, because only
    // the panel's content is searched for the first control, not its header.
    expect(platform.view.document.activeElement).toBe(root.querySelector('#field-divA'));
    expect(root.querySelector('[data-screen="filterCriteria"]')?.hasAttribute('inert')).toBe(true);

    root.querySelector<HTMLElement>('#done-divA')?.click();
    expect(root.querySelector('[data-screen="filterCriteria"]')?.hasAttribute('inert')).toBe(false);
    // closeTop lifts the inert attribute before it focuses the opener; the other way round the
    // entry would still lie in an inert screen and could not take focus.
    expect(platform.view.document.activeElement).toBe(entry);
  });

  // The value "title" stands for the heading, which is compared by its text; any other value is
  // the id of the expected control. In the second case "gone" is passed over for its hidden parent
  // and "off" for being disabled, which leaves "on".
  it.each([
    { case: 'a dialog without a control focuses its heading', content: [], focused: 'title' },
    {
      case: 'a dialog skips hidden and disabled controls',
      content: [
        h('p', { hidden: true }, h('input', { id: 'gone' })),
        h('input', { id: 'off', disabled: true }),
        h('input', { id: 'on' }),
      ],
      focused: 'on',
    },
  ])('$case', ({ content, focused }) => {
    const dialog: PanelDefinition<Environment> = {
      id: 'divC',
      kind: 'dialog',
      layout: () => ({ title: 'Editor C', content }),
    };
    const module: ScreenModule = {
      name: 'filterCriteria',
      panels: PanelStack,
      layout: () => ({ header: [h('h1', null, 'Filter')], content: [] }),
      load: (screen) => screen.on(screen.env.PageReadyName, () => screen.panels.open(dialog)),
    };
    const { platform, host } = makeEnvironment({ screens: [module] });
    host.startDocument('filterCriteria');
    const active = platform.view.document.activeElement;
    expect(focused === 'title' ? active?.textContent : active?.id).toBe(
      focused === 'title' ? 'Editor C' : focused,
    );
  });

  it('hands a back press to the screen handler, which closes the top panel as Done does', () => {
    const log: string[] = [];
    const { module, screen } = menu(log, true);
    const { platform, host } = makeEnvironment({ screens: [module] });
    host.startDocument('filterCriteria');
    platform.view.root.querySelector<HTMLElement>('#liB')?.click();
    expect(screen().panels.top).toBe('divB');

    platform.device.pressBack();
    expect(screen().panels.top).toBeNull();
    // The same two entries, in the same order, that a tap on Done leaves behind.
    expect(log.slice(-2)).toEqual(['done', 'divB:hide']);
    platform.device.pressBack();
    expect(log.at(-1)).toBe('menu back');
    // Still the one handler the menu added at load: opening and closing a panel registers none of
    // its own.
    expect(host.backButton.size).toBe(1);
  });

  it('closes the top panel on a back press when the screen has no handler', () => {
    const log: string[] = [];
    const { module, screen } = menu(log, false);
    const { platform, host } = makeEnvironment({ screens: [module] });
    host.startDocument('filterCriteria');
    platform.view.root.querySelector<HTMLElement>('#liA')?.click();
    platform.device.pressBack();
    expect(screen().panels.depth).toBe(0);
    // The first press was used up by closing the panel. Only the second, with nothing open and no
    // earlier screen to return to, reaches the device's default.
    expect(platform.device.defaultBacks).toBe(0);
    platform.device.pressBack();
    expect(platform.device.defaultBacks).toBe(1);
  });
});
