/*
 * Holds a request's reply on the test server, moves the manual clock around `slowReplyMs` and
 * checks where a spinner appears, if at all. The hold is in place before the tap that sends the
 * request, so the reply cannot arrive until the test releases it. Time then moves only through
 * `passes`, and the outcome is read from the host's state and from the elements in the view.
 */
import { describe, expect, it } from 'vitest';
import type { HeldReplies } from '../testing/agencyServer';
import { openScreen, shows, signIn, type ServedApp } from '../testing/harness';
import { ok } from '../testing/fixtures';
import { slowReplyMs } from './replySpinner';
// Loaded already, so the screen the tap opens arrives within the manual clock's turns.
import '../screens/auPairSnapShot/index';

/** What is under way arrives, then time passes on the platform's clock and what it set going runs. */
async function passes(app: ServedApp, ms: number): Promise<void> {
  // Settling first lets the tap's work run, so a wait it starts counts from before the clock moves
  // rather than after.
  await app.settle();
  app.platform.clock.advance(ms);
  await app.settle();
}

/**
 * Searches the whole view, so a spinner left anywhere counts, not just one on the tapped control.
 */
const spinners = (app: ServedApp) => app.platform.view.root.querySelectorAll('.reply-spinner');

/** The forgotten-login screen with a valid entry, its request held until the test answers it. */
async function forgetHeld(): Promise<{ app: ServedApp; held: HeldReplies }> {
  let held: HeldReplies | undefined;
  const app = await openScreen('forget', {
    setup: (_platform, server) => {
      held = server.hold('RetrieveLogInCredentialRequest');
    },
  });
  app.type('txtLastName', 'Miller');
  app.type('txtEmail', 'sarah.miller@example.com');
  // The setup callback assigns `held`, so this check stops a test whose hold was never placed and
  // narrows the type for the return.
  if (!held) throw new Error('not held');
  return { app, held };
}

describe('the spinner of a slow reply', () => {
  it('shows on the tapped control once the reply is 400 ms late, and goes with the reply', async () => {
    const { app, held } = await forgetHeld();
    app.tap('btnSubmitRequest');
    const host = app.current.host;
    // Stops 1 ms short of the limit: at 399 of 400 ms the busy state is on without a spinner, and
    // the next 1 ms brings it.
    await passes(app, slowReplyMs - 1);
    expect(host.busyVisible).toBe(true);
    expect(spinners(app)).toHaveLength(0);
    await passes(app, 1);
    const button = app.byId('btnSubmitRequest');
    expect(host.replySpinnerOn).toBe(button);
    expect(button.classList.contains('awaiting-reply')).toBe(true);
    expect(button.querySelector('.reply-spinner')?.getAttribute('aria-hidden')).toBe('true');
    // The button's name is still its text.
    expect(button.textContent).toBe('Submit Request');

    held.release(ok({ Message: 'Sent.' }));
    // Zero milliseconds: the spinner has to go with the reply itself, not with a later timer.
    await passes(app, 0);
    expect(host.busyVisible).toBe(false);
    expect(host.replySpinnerOn).toBeNull();
    expect(spinners(app)).toHaveLength(0);
    expect(button.classList.contains('awaiting-reply')).toBe(false);
  });

  it('never shows for a reply quicker than that', async () => {
    const { app, held } = await forgetHeld();
    app.tap('btnSubmitRequest');
    await passes(app, slowReplyMs - 50);
    held.release(ok({ Message: 'Sent.' }));
    // Runs well past the limit, to 350 + 1200 = 1550 ms after the tap, so a wait still running
    // after the reply would show its spinner here.
    await passes(app, slowReplyMs * 3);
    expect(app.current.host.replySpinnerOn).toBeNull();
    expect(spinners(app)).toHaveLength(0);
  });

  it("takes the place of the control's icon", async () => {
    let held: HeldReplies | undefined;
    const app = await openScreen('filterCriteria', {
      loginData: JSON.stringify({ HasError: false, ViewModel: { HostFamilyId: 812 } }),
      setup: (_platform, server) => {
        held = server.hold('ResetFilterRequest');
      },
    });
    app.tap('btnResetFilters');
    await passes(app, slowReplyMs);
    const button = app.byId('btnResetFilters');
    expect(app.current.host.replySpinnerOn).toBe(button);
    expect(button.querySelector(':scope > .reply-spinner')?.classList).toContain(
      'reply-spinner-icon',
    );
    held?.release(ok({}));
  });

  it('sits in the middle of the screen that a tap opened and whose entry sent the request', async () => {
    const oneMatch = { FilterCriteria: {}, TotalCount: 1, AuPairListItems: [{ AuPairId: 20001 }] };
    const app = await signIn({ server: { RetrieveSearchRequest: ok(oneMatch) } });
    app.tap('btnSearchResult');
    await shows(app, 'searchResults');
    // Held only now, with the list already drawn from `oneMatch` and before the row's click asks
    // for the snapshot.
    const held = app.server.hold('AuPairSnapshotRequest');
    app.screen().querySelector<HTMLElement>('.au-pair-row-btn')?.click();
    await passes(app, slowReplyMs);
    expect(app.current.host.currentScreen).toBe('auPairSnapShot');
    expect(app.current.host.replySpinnerOn).toBe(app.platform.view.root);
    expect(spinners(app)[0]?.classList).toContain('reply-spinner-centred');
    held.release();
  });

  it.each([
    { screen: 'searchResults', hold: 'RetrieveSearchRequest', tap: 'btnSearchResult' },
    { screen: 'favorites', hold: 'RetrieveFavoritesListRequest', tap: 'btnFavorites' },
  ] as const)('adds none beside the loading row of $screen', async ({ hold, tap, screen }) => {
    const app = await signIn();
    const held = app.server.hold(hold);
    app.tap(tap);
    await shows(app, screen);
    await passes(app, slowReplyMs);
    // Still busy means the reply is outstanding, so the missing spinner below is not due to an
    // early answer.
    expect(app.current.host.busyVisible).toBe(true);
    expect(spinners(app)).toHaveLength(0);
    held.release();
  });
});
