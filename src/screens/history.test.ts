/*
 * Opens the history screen with a saved login and a scripted reply, then checks the rows, the
 * count, the dialogs and the posted bodies. The screen posts its request while it starts, so login
 * data and answer must be in place before opening, and the first outcome can be checked as soon as
 * the opening promise resolves. Later steps, such as an Assign tap or a retry, need a settle of
 * their own. The failure tests separate a login that cannot be used, where nothing is posted, from
 * a request that failed and can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { noAnswer, type Answer } from '../testing/agencyServer';
import { openScreen, shows, type ServedApp, type TestApp } from '../testing/harness';
import { failed, loginReply, ok } from '../testing/fixtures';

/**
 * The rows vary what the server may send: markup in a name and in a date, a null country, and an
 * id once as a string instead of a number. All must come out as plain text, null as nothing after
 * its label.
 */
const historyItems = [
  { Name: 'Anna <b>Schmidt</b>', Country: 'Germany', ProposalDate: '01/05/2026', AuPairId: 20010 },
  { Name: 'Bea Costa', Country: 'Brazil', ProposalDate: '12/01/2025', AuPairId: 20011 },
  { Name: 'Chloé Martin', Country: null, ProposalDate: '<i>soon</i>', AuPairId: '20012' },
];

/**
 * Expected both when the saved login cannot be used and when the request gets no answer, as the
 * two share one failure handler. A reply marked with an error has a different dialog.
 */
const historyAlert = 'Error occured\nPlease make sure your are connected and try again.';

/** Opens the history document in a tab with a saved login, the server answering `answer`. */
function openHistory(
  answer: Answer = ok({ HistoryListItems: historyItems }),
  loginData: string | null = JSON.stringify(loginReply()),
): Promise<ServedApp> {
  // Null leaves the login data out of the options altogether; undefined would not do, since it
  // selects the default login.
  return openScreen('history', {
    ...(loginData === null ? {} : { loginData }),
    signedIn: true,
    server: { FavoritesHistoryRequest: answer },
  });
}

const rows = (app: TestApp): HTMLElement[] => [
  ...app.byId('listViewHistory').querySelectorAll<HTMLElement>('.result-row'),
];

/**
 * A missing loading row counts as not shown, the same as a hidden one.
 */
const loadingShown = (app: TestApp): boolean =>
  !(app.byId('listViewHistory').querySelector<HTMLElement>('.result-loading')?.hidden ?? true);

describe('history', () => {
  it('runs the start-up, posts the history request and shows the rows in order with their count', async () => {
    const app = await openHistory();
    expect(app.platform.view.root.classList.contains('no-transitions')).toBe(true);
    // The family id comes from the saved login, and the single entry shows that opening posts just
    // once.
    expect(app.server.posted()).toEqual([
      '{"RequestType":"FavoritesHistoryRequest","HostFamilyId":812,"Version":1}',
    ]);
    expect(app.byId('lblHistorysHeader').textContent).toBe('Au Pair History');
    expect(app.byId('lblResultCount').textContent).toBe('3');
    expect(app.byId('lblEmptyHistoryMsg').hidden).toBe(true);
    expect(loadingShown(app)).toBe(false);
    // Each direct child of the text block is one line: the name, then three labelled values. The
    // label and its value join into one string, so the null country leaves 'Country: ' with its
    // trailing space.
    expect(
      rows(app).map((row) =>
        [...row.querySelectorAll('.history-text > *')].map((line) => line.textContent),
      ),
    ).toEqual([
      ['Anna <b>Schmidt</b>', 'Country: Germany', 'Proposal Date: 01/05/2026', 'Au Pair Id: 20010'],
      ['Bea Costa', 'Country: Brazil', 'Proposal Date: 12/01/2025', 'Au Pair Id: 20011'],
      ['Chloé Martin', 'Country: ', 'Proposal Date: <i>soon</i>', 'Au Pair Id: 20012'],
    ]);
    const labels = [...(rows(app)[0]?.querySelectorAll('strong') ?? [])].map((b) => b.textContent);
    expect(labels).toEqual(['Country: ', 'Proposal Date: ', 'Au Pair Id: ']);
    // The labels are strong elements, so a b or i found here could only come from markup in the
    // data having been parsed.
    expect(app.screen().querySelector('b, i')).toBeNull();
    expect(rows(app).map((row) => row.querySelector('button')?.textContent)).toEqual([
      'Assign',
      'Assign',
      'Assign',
    ]);
    expect(app.current.host.backButton.size).toBe(0);
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  it('an empty history: no rows, the count 0, and no empty-list message', async () => {
    const app = await openHistory(ok({ HistoryListItems: [] }));
    expect(rows(app)).toEqual([]);
    expect(app.byId('lblEmptyHistoryMsg').hidden).toBe(true);
    // The count stays blank until a reply arrives, so 0 states a known result: the list was loaded
    // and has no rows.
    expect(app.byId('lblResultCount').textContent).toBe('0');
    expect(loadingShown(app)).toBe(false);
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  it('Assign says that the agency arranges it, and sends, stores and changes nothing', async () => {
    const app = await openHistory();
    // Storage entries and the page are copied before the tap, so that the later comparisons are
    // with the earlier state and not with the live objects.
    const store = [...app.platform.storage.map];
    const screen = app.screen().cloneNode(true);
    rows(app)[1]?.querySelector('button')?.click();
    await app.settle();
    expect(app.platform.dialogs.alerts).toEqual([
      'Assign\nAssigning an au pair is arranged with your agency representative. You find their details under Contact Us on the home screen.',
    ]);
    // The one request is the history request from opening; Assign adds none.
    expect(app.server.posted()).toHaveLength(1);
    expect([...app.platform.storage.map]).toEqual(store);
    expect(app.screen().isEqualNode(screen)).toBe(true);
  });

  it('Back opens the favorites menu as a new document', async () => {
    const app = await openHistory();
    expect(app.byId('btnGoToFavoritesMenu').textContent).toBe('Back');
    app.tap('btnGoToFavoritesMenu');
    await shows(app, 'favoritesMenu');
    expect(app.platform.documents.opened).toEqual(['favoritesMenu']);
    // The menu opens as a second document next to the history, not as a screen change within the
    // same one.
    expect(app.documents).toHaveLength(2);
  });
});

describe('history failures', () => {
  // In the first two cases the server would answer well, but the login lookup fails first, so
  // nothing is posted. In the third, 'Session expired' must not reach the dialog, which shows a
  // general text instead.
  it.each([
    {
      case: 'login data marked with HasError',
      loginData: JSON.stringify({ ...loginReply(), HasError: true }),
      answer: ok({ HistoryListItems: historyItems }),
      alert: historyAlert,
      posted: 0,
    },
    {
      case: 'unreadable login data',
      loginData: null,
      answer: ok({ HistoryListItems: historyItems }),
      alert: historyAlert,
      posted: 0,
    },
    {
      case: 'a reply with HasError and messages',
      loginData: JSON.stringify(loginReply()),
      answer: failed('Session expired'),
      alert: 'Failed Loading Favorite History\nUnspecified error occured.',
      posted: 1,
    },
    {
      case: 'a failed transport',
      loginData: JSON.stringify(loginReply()),
      answer: noAnswer,
      alert: historyAlert,
      posted: 1,
    },
  ])('$case: its dialog, no rows, the count 0, no loading row', async (c) => {
    const app = await openHistory(c.answer, c.loginData);
    // Comparing the whole list also rules out a second dialog for the same failure.
    expect(app.platform.dialogs.alerts).toEqual([c.alert]);
    expect(app.server.posted()).toHaveLength(c.posted);
    expect(rows(app)).toEqual([]);
    expect(app.byId('lblResultCount').textContent).toBe('0');
    expect(loadingShown(app)).toBe(false);
    expect(app.current.host.busyVisible).toBe(false);
    // Try Again only where a request failed: it posts that request again.
    expect(app.byId('divLoadFailed').hidden).toBe(c.posted === 0);
  });

  it.each([
    { case: 'a reply with HasError', answer: failed('Session expired') },
    { case: 'a failed transport', answer: noAnswer },
  ])('$case, then Try Again: the same request, and the rows appear', async ({ answer }) => {
    const app = await openHistory(answer);
    expect(app.byId('lblLoadFailed').textContent).toBe('Your history could not be loaded.');
    // The new answer has to be set before the tap, or the retry would meet the first failure
    // again.
    app.server.answer('FavoritesHistoryRequest', ok({ HistoryListItems: historyItems }));
    app.tap('btnTryAgain');
    // The second tap follows before any reply can arrive and must not post another request.
    app.tap('btnTryAgain');
    await app.settle();
    const [first, ...again] = app.server.posted('FavoritesHistoryRequest');
    // This checks number and content together: exactly one further request, with the same body as
    // the first. Two retries would leave two entries in the rest.
    expect(again).toEqual([first]);
    expect(rows(app)).toHaveLength(3);
    expect(app.byId('lblResultCount').textContent).toBe('3');
    expect(app.byId('divLoadFailed').hidden).toBe(true);
    // The one dialog is from the first failure; a retry that succeeds adds none.
    expect(app.platform.dialogs.alerts).toHaveLength(1);
  });
});
