/*
 * Runs the contact screen inside the whole app against a simulated agency server and checks what
 * the family sees, what is posted and what is logged. Most tests go through openContact, which
 * sets the stored login data and the server's answer; those about arriving or leaving within the
 * app call openScreen and goTo themselves. The login data decides whether a request goes out at
 * all, and the answer decides between filled lines and an alert with Try Again. Replies can be
 * held back, so that the state before an answer, or after the screen was left, can be looked at.
 */
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../shared/storeKeys';
import { jsonReply, noAnswer, type Answer, type HeldReplies } from '../testing/agencyServer';
import {
  expectHomeAlone,
  goTo,
  openScreen,
  shows,
  testSettings,
  type OpenOptions,
  type ServedApp,
  type TestApp,
} from '../testing/harness';
import { connectionAlert, failed, loginReply, ok, referenceLists } from '../testing/fixtures';

/**
 * The names carry markup on purpose, to show that server text is never parsed as HTML. The
 * representative has one phone field to show and another to dial, while the counselor has a single
 * field for both.
 */
const contacts = {
  PlacementCoName: 'Jennifer <b>Walsh</b>',
  PlacementCoEmail: 'jennifer.walsh@vaza.example',
  PlacementCoPhoneDisplay: '(203) 555-0142',
  PlacementCoPhone: '2035550142',
  CCName: 'Linda & <i>Baker</i>',
  CCCityState: 'Stamford, CT',
  CCEmail: 'linda.baker@vaza.example',
  CCBusinessPhone: '(203) 555-0187',
};

/**
 * Opens the contact document the way home's Contact Us does, with the given login data text in
 * the mirror and the file (or none) and a server that answers the contacts request with `answer`.
 */
function openContact(
  stored: string | null,
  answer: Answer = ok(contacts),
  setup?: OpenOptions['setup'],
): Promise<ServedApp> {
  // A stored value of null leaves the loginData option out altogether, which differs from the text
  // 'null' that one failure case stores.
  return openScreen('contact', {
    ...(stored === null ? {} : { loginData: stored }),
    signedIn: true,
    server: { RepresentativeContactsRequest: answer },
    ...(setup ? { setup } : {}),
  });
}

/** The text of each row of an inset list, in order. */
function rows(app: TestApp, heading: string): string[] {
  // The aria-label is what insetList gives its section. A missing list throws with its heading,
  // which tells more than a comparison with an empty array would.
  const list = app.screen().querySelector(`section[aria-label="${heading}"]`);
  if (!list) throw new Error(`no list ${heading}`);
  return [...list.querySelectorAll('li')].map((li) => li.textContent);
}

/**
 * Reads the attribute and not the href property, so the text is compared as written and a link
 * without a target gives null.
 */
const href = (app: TestApp, id: string): string | null => app.byId(id).getAttribute('href');

describe('contact screen with a family id', () => {
  it('posts the contacts request and fills the lines in order, server text as text', async () => {
    const app = await openContact(JSON.stringify(loginReply()));

    // The body is compared as text, which pins the order of its members and the id being sent as a
    // number.
    expect(app.platform.http.requests.map((r) => r.body)).toEqual([
      '{"RequestType":"RepresentativeContactsRequest","Version":1,"HostFamilyId":812}',
    ]);
    expect(rows(app, 'Host Family Info')).toEqual(['Username / ID: HF812']);
    expect(rows(app, 'VAZA Representative')).toEqual([
      'Jennifer <b>Walsh</b>',
      'jennifer.walsh@vaza.example',
      '(203) 555-0142',
    ]);
    expect(rows(app, 'Community Counselor')).toEqual([
      'Linda & <i>Baker</i>',
      'Stamford, CT',
      'linda.baker@vaza.example',
      '(203) 555-0187',
    ]);
    // Had the names been parsed as HTML, their b and i tags would be found here as elements.
    expect(app.screen().querySelector('b, i')).toBeNull();
    // The representative's link shows the display form and dials the plain number.
    expect(href(app, 'placeCoEmailLink')).toBe('mailto:jennifer.walsh@vaza.example');
    expect(href(app, 'placeCoPhoneLink')).toBe('tel:2035550142');
    expect(href(app, 'ccEmailLink')).toBe('mailto:linda.baker@vaza.example');
    // The counselor's only phone field is the formatted one, so the link dials it with its
    // brackets and blank.
    expect(href(app, 'ccBussPhoneLink')).toBe('tel:(203) 555-0187');
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  it("logs the reply without the contacts' e-mail addresses and phone numbers", async () => {
    const app = await openContact(JSON.stringify(loginReply()));
    const logged = app.platform.console.all().join('\n');
    // These two lines prove that the reply was logged at all; without them the absence checks
    // below would also pass on an empty log.
    expect(logged).toContain('Contacts reply: {"HasError":false');
    expect(logged).toContain('"CCCityState":"Stamford, CT"');
    const {
      PlacementCoEmail,
      PlacementCoPhoneDisplay,
      PlacementCoPhone,
      CCEmail,
      CCBusinessPhone,
    } = contacts;
    // Both forms of the representative's number are looked for, since neither text contains the
    // other and one could leak without the other.
    for (const detail of [
      PlacementCoEmail,
      PlacementCoPhoneDisplay,
      PlacementCoPhone,
      CCEmail,
      CCBusinessPhone,
    ])
      expect(logged).not.toContain(detail);
  });

  it('shows the busy indicator from the show stage until the reply has come', async () => {
    let held: HeldReplies | undefined;
    // The hold is placed during setup, before the screen can post, so openContact returns while
    // the reply is still outstanding.
    const app = await openContact(JSON.stringify(loginReply()), ok(contacts), (_p, server) => {
      held = server.hold('RepresentativeContactsRequest');
    });
    expect(app.current.host.busyVisible).toBe(true);
    // The ID line comes from the login data, so it is already filled while the contacts are
    // awaited.
    expect(rows(app, 'Host Family Info')).toEqual(['Username / ID: HF812']);

    held?.release();
    await app.settle();
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.byId('lblCcName').textContent).toBe('Linda & <i>Baker</i>');
  });

  it('reads the login data from the file when the mirror is missing', async () => {
    const app = await openContact(null, undefined, (platform) => {
      // The id is text here, and the request below must carry '77' unchanged, not the number 77.
      platform.files.setText(
        StoreKeys.SyncLoginDataFileName,
        JSON.stringify(loginReply({ HostFamilyId: '77' })),
      );
    });
    await app.settle();
    expect(app.platform.http.bodies()).toEqual([
      { RequestType: 'RepresentativeContactsRequest', Version: 1, HostFamilyId: '77' },
    ]);
    expect(app.byId('lblPlaceCoName').textContent).toBe('Jennifer <b>Walsh</b>');
    expect(app.current.host.busyVisible).toBe(false);
  });

  it('leaves a missing value empty and its link without a target', async () => {
    // A copy, because contacts is shared by all the tests and the delete would otherwise reach the
    // later ones. One field is removed and another set to null, as both must show as empty.
    const rest: Partial<typeof contacts> = { ...contacts };
    delete rest.PlacementCoEmail;
    const app = await openContact(JSON.stringify(loginReply()), ok({ ...rest, CCName: null }));
    expect(app.byId('placeCoEmailLink').textContent).toBe('');
    // Null means that the attribute is gone; a bare "mailto:" would still be a link to tap.
    expect(href(app, 'placeCoEmailLink')).toBeNull();
    expect(app.byId('lblCcName').textContent).toBe('');
    expect(href(app, 'placeCoPhoneLink')).toBe('tel:2035550142');
  });
});

describe('contact screen without a family id', () => {
  // Three ways of having no id. The last is written out in full so that the member is truly
  // absent, not merely null.
  it.each([
    ['null', loginReply({ HostFamilyId: null })],
    ['empty text', loginReply({ HostFamilyId: '' })],
    ['missing', { HasError: false, ViewModel: { UserId: 'HF812' } }],
  ])('HostFamilyId %s: no request, no ID line, the busy indicator hidden', async (_case, data) => {
    const app = await openContact(JSON.stringify(data));
    expect(app.platform.http.requests).toEqual([]);
    // Stays empty although the last case does hold a UserId: without a family id that line is not
    // filled either.
    expect(app.byId('lblHfId').textContent).toBe('');
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  it('does not consult the login data HasError', async () => {
    // HasError comes after the spread, so it overrides the value from loginReply; the request must
    // go out all the same.
    const app = await openContact(JSON.stringify({ ...loginReply(), HasError: true }));
    expect(app.platform.http.bodies()).toHaveLength(1);
    expect(app.byId('lblHfId').textContent).toBe('Username / ID: HF812');
    expect(app.platform.dialogs.alerts).toEqual([]);
  });
});

describe('contact screen failures', () => {
  // The number of requests separates the two kinds of failure: 1 where the server was asked and
  // failed, 0 where the login data could not be used and nothing was sent. The empty answers of
  // the latter rows are never served.
  it.each([
    {
      case: 'a reply with HasError shows the fixed text, never the server message',
      stored: JSON.stringify(loginReply()),
      answer: failed('Session expired', 'x'),
      alert: 'Loading Contact Us Details Failed\nUnspecified error occured.',
      requests: 1,
      tryAgain: true,
    },
    {
      case: 'an HTTP failure',
      stored: JSON.stringify(loginReply()),
      answer: jsonReply('down', 503),
      alert: connectionAlert,
      requests: 1,
      tryAgain: true,
    },
    {
      case: 'an answer that is not JSON',
      stored: JSON.stringify(loginReply()),
      answer: { status: 200, ok: true, text: '<html>' },
      alert: connectionAlert,
      requests: 1,
      tryAgain: true,
    },
    {
      case: 'damaged login data',
      stored: '{"HasError":',
      answer: {},
      alert: connectionAlert,
      requests: 0,
      tryAgain: false,
    },
    {
      case: 'login data cleared at logout',
      stored: 'null',
      answer: {},
      alert: connectionAlert,
      requests: 0,
      tryAgain: false,
    },
    {
      case: 'no login data at all (no mirror, no file)',
      stored: null,
      answer: {},
      alert: connectionAlert,
      requests: 0,
      tryAgain: false,
    },
  ])('$case', async ({ stored, answer, alert, requests, tryAgain }) => {
    const app = await openContact(stored, answer);
    // Comparing the whole list also proves that a failure alerts just once.
    expect(app.platform.dialogs.alerts).toEqual([alert]);
    expect(app.platform.http.requests).toHaveLength(requests);
    // Only a request that failed can be asked again; the login data is not read anew.
    expect(!app.byId('divLoadFailed').hidden).toBe(tryAgain);
    expect(app.current.host.busyVisible).toBe(false);
    // A failure must leave the lines empty, with no part of a reply and no error text in them.
    for (const id of ['lblPlaceCoName', 'placeCoEmailLink', 'lblCcName', 'ccBussPhoneLink'])
      expect(app.byId(id).textContent).toBe('');

    // Home must still work after each failure, including those that offer no Try Again.
    app.tap('btnGoToHome');
    await shows(app, 'home');
  });

  it.each([
    { case: 'a failed transport', first: noAnswer },
    { case: 'a reply with HasError', first: failed('Busy') },
  ])('after $case, Try Again posts the same request and fills the lines', async ({ first }) => {
    const app = await openContact(JSON.stringify(loginReply()), first);
    expect(app.byId('lblLoadFailed').textContent).toBe('The contact details could not be loaded.');
    // The answer is exchanged before the tap, as the repeated request would otherwise meet the
    // first failure again.
    app.server.answer('RepresentativeContactsRequest', ok(contacts));
    app.tap('btnTryAgain');
    // Checked before settling: the tap hides the line at once, ahead of the reply, so a second tap
    // cannot post another request.
    expect(app.byId('divLoadFailed').hidden).toBe(true);
    expect(app.current.host.busyVisible).toBe(true);
    await app.settle();

    // The bodies are compared as text, so the repeat has to match the first request member for
    // member.
    const [once, again] = app.platform.http.requests.map((r) => r.body);
    expect(again).toBe(once);
    expect(rows(app, 'VAZA Representative')[0]).toBe('Jennifer <b>Walsh</b>');
    expect(href(app, 'ccBussPhoneLink')).toBe('tel:(203) 555-0187');
    expect(app.byId('divLoadFailed').hidden).toBe(true);
    expect(app.current.host.busyVisible).toBe(false);
  });
});

describe('contact screen links', () => {
  // Each row brings its way of leaving as a function of the app, so both go through the same
  // checks.
  it.each([
    ['the Home button', (app: TestApp) => app.tap('btnGoToHome')],
    ['the device back button', (app: TestApp) => app.platform.device.pressBack()],
  ])('%s goes to home, and the contact handler is gone', async (_case, leave) => {
    const app = await openContact(JSON.stringify(loginReply()));
    // Exactly one handler while the screen shows, which gives the check after leaving its starting
    // point.
    expect(app.current.host.backButton.size).toBe(1);
    leave(app);
    await shows(app, 'home');
    // Only home's own handler is left: a press now asks to log out instead of going home again.
    expect(app.platform.dialogs.confirms).toEqual([]);
    expectHomeAlone(app);
  });

  it('opens the public site in the system browser and stays', async () => {
    const app = await openContact(JSON.stringify(loginReply()));
    const link = app.byId<HTMLAnchorElement>('openFullSite');
    expect(link.getAttribute('href')).toBe(testSettings.publicSiteUrl);
    // It must be cancelable: on an event that is not, preventDefault does nothing and
    // defaultPrevented would stay false even with a working handler.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The address goes to the system browser once, while the prevented click keeps the app's own
    // page where it is.
    expect(app.platform.external.opened).toEqual([testSettings.publicSiteUrl]);
    expect(app.current.host.currentScreen).toBe('contact');
  });

  it("is reached from home's Contact Us as a new document", async () => {
    // Starts without naming a screen, since the contact screen has to be reached by a tap. The
    // login data is therefore put straight into the storage map.
    const app = await openScreen(null, {
      setup: (platform) =>
        platform.storage.map.set(StoreKeys.SyncLoginDataFileName, JSON.stringify(loginReply())),
      signedIn: true,
      server: { RepresentativeContactsRequest: ok(contacts) },
    });
    await goTo(app, 'home');
    app.tap('lnkContactUs');
    await shows(app, 'contact');
    // The first document is the one the app started in, where home was shown; the second was
    // opened for the contact screen.
    expect(app.documents).toHaveLength(2);
    expect(app.byId('lblHfId').textContent).toBe('Username / ID: HF812');
    expect(app.byId('placeCoPhoneLink').textContent).toBe('(203) 555-0142');
  });
});

describe('contact screen left before its reply', () => {
  // On a screen still showing, the first answer would fill the lines and the other two would raise
  // an alert, so each has an effect that must not appear.
  it.each([
    { case: 'the contacts', answer: ok(contacts) },
    { case: 'a refusal', answer: failed('Session expired') },
    { case: 'no answer', answer: noAnswer },
  ])(
    '$case coming after Home was tapped does nothing, and the busy indicator left with the screen',
    async ({ answer }) => {
      let held: HeldReplies | undefined;
      // Fresh reference lists, so that home sends nothing and only the contacts request is busy.
      const lists = { Data: referenceLists(), CacheExpiresOn: Date.now() + 3600_000 };
      const app = await openScreen(null, {
        loginData: JSON.stringify(loginReply()),
        // Both steps have to precede the start: the lists so that home finds them stored, the hold
        // so that no contacts request slips through answered.
        setup: (platform, server) => {
          platform.storage.map.set(StoreKeys.ReferenceListKey, JSON.stringify(lists));
          held = server.hold('RepresentativeContactsRequest');
        },
      });
      // Reached within the document, the contact screen is not kept once it is left.
      await goTo(app, 'contact');
      // Kept now because after leaving, app.screen() gives home, and the lines to check belong to
      // this element.
      const left = app.screen();
      // Makes sure the request is really outstanding; if the hold had not been set, this would be
      // undefined and fail.
      expect(held?.waiting).toBe(1);

      app.tap('btnGoToHome');
      await shows(app, 'home');
      // Home asked nothing, so nothing on show is busy.
      expect(app.current.host.busyVisible).toBe(false);
      // The answer is chosen only at the release, which is why openScreen was given none for this
      // request.
      held?.release(answer);
      await app.settle();

      expect(app.current.host.busyVisible).toBe(false);
      expect(app.platform.dialogs.alerts).toEqual([]);
      // A line that is no longer in the element gives undefined and not empty text, so the check
      // cannot pass just because nothing was found.
      for (const id of ['lblPlaceCoName', 'placeCoPhoneLink', 'lblCcName'])
        expect(left.querySelector(`#${id}`)?.textContent).toBe('');
      // The late reply is not even logged, so it was dropped before any of the screen's own
      // handling.
      expect(
        app.platform.console.all().filter((line) => line.startsWith('Contacts reply')),
      ).toEqual([]);
      expect(app.current.host.currentScreen).toBe('home');
    },
  );
});
