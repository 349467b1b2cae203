/*
 * Drives the forgotten-login screen through a test app with a fake server, typing into the fields,
 * tapping Submit Request and reading back the lines, alerts and posted requests. The first group
 * covers entries rejected before anything is posted, the second the request and its possible
 * outcomes, the last the two ways back. Validation shows its lines synchronously, so those tests
 * check right after the tap, while tests that need a reply must settle the app first. Where the
 * state during a request matters, the reply is held and released by hand.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, noAnswer, type Answer, type HeldReplies } from '../testing/agencyServer';
import {
  openScreen,
  shows,
  type OpenOptions,
  type ServedApp,
  type TestApp,
} from '../testing/harness';
import { connectionAlert, failed, ok } from '../testing/fixtures';

const sent = 'Thank you. If the entries match an account, we have sent your login by e-mail.';

/**
 * Passing undefined as the answer selects the default success reply, which lets a test supply only
 * a setup callback.
 */
function openForget(
  answer: Answer = ok({ Message: sent }),
  setup?: OpenOptions['setup'],
): Promise<ServedApp> {
  return openScreen('forget', {
    server: { RetrieveLogInCredentialRequest: answer },
    ...(setup ? { setup } : {}),
  });
}

/**
 * Types both values afresh and taps once, without waiting. A caller that expects a reply has to
 * settle the app itself.
 */
function submit(app: TestApp, lastName: string, email: string): void {
  app.type('txtLastName', lastName);
  app.type('txtEmail', email);
  app.tap('btnSubmitRequest');
}

/** The lines under the button, each with its style. */
function lines(app: TestApp): string[] {
  // Prefixes the text with its style, so one comparison checks wording, order and style together.
  // An item without the success class counts as an error.
  return [...app.byId('ulValidation').querySelectorAll('li')].map(
    (li) => `${li.classList.contains('success') ? 'success' : 'error'}: ${li.textContent}`,
  );
}

const fields = (app: TestApp) => [
  app.byId<HTMLInputElement>('txtLastName').value,
  app.byId<HTMLInputElement>('txtEmail').value,
];

describe('forgotten-login checks', () => {
  it.each([
    {
      case: 'both fields empty',
      lastName: '',
      email: '',
      shown: ['error: Last name is required.', 'error: Email is required.'],
    },
    {
      case: 'no last name and a malformed e-mail',
      lastName: '',
      email: 'sarah.example.com',
      shown: ['error: Last name is required.', 'error: Not a valid email.'],
    },
    {
      case: 'a last name of spaces',
      lastName: '   ',
      email: 'sarah@example.com',
      shown: ['error: Last name is required.'],
    },
    {
      case: 'an e-mail of only spaces',
      lastName: 'Miller',
      email: '   ',
      shown: ['error: Email is required.'],
    },
    {
      case: 'a good address with a leading space',
      lastName: 'Miller',
      email: ' sarah@example.com',
      shown: ['error: Not a valid email.'],
    },
    {
      case: 'a good address with a trailing space',
      lastName: 'Miller',
      email: 'sarah@example.com ',
      shown: ['error: Not a valid email.'],
    },
    {
      case: 'a domain without a dot',
      lastName: 'Miller',
      email: 'sarah@localhost',
      shown: ['error: Not a valid email.'],
    },
  ])('$case: the lines in order, nothing posted', async ({ lastName, email, shown }) => {
    const app = await openForget();
    submit(app, lastName, email);
    expect(lines(app)).toEqual(shown);
    // Compares the whole request list, so a request of any type would fail the case, not just a
    // login request.
    expect(app.platform.http.requests).toEqual([]);
    // The spaces must still be there: the screen trims only for its emptiness checks and never
    // writes the trimmed text back.
    expect(fields(app)).toEqual([lastName, email]);
  });

  it('replaces the lines of the previous tap', async () => {
    const app = await openForget();
    submit(app, '', '');
    submit(app, 'Miller', 'not-an-address');
    expect(lines(app)).toEqual(['error: Not a valid email.']);
    // Under the button, after everything the family filled in.
    const place = app.byId('ulValidation').compareDocumentPosition(app.byId('btnSubmitRequest'));
    // The result is a bit mask, so the flag is tested with "&". It is set when the argument, here
    // the button, comes before the list in the document.
    expect(place & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
  });
});

describe('forgotten-login request', () => {
  it('sends both fields as typed and shows the message as one success line', async () => {
    let held: HeldReplies | undefined;
    const app = await openForget(undefined, (_p, server) => {
      held = server.hold('RetrieveLogInCredentialRequest');
    });
    // This rejected tap leaves two error lines behind, so the empty list checked below proves that
    // a valid submit clears them before the reply comes.
    submit(app, '', '');
    submit(app, ' Miller ', 'Sarah.MILLER@Example.COM');

    // The exact string fixes the key order and shows that spaces and capitals are sent unchanged.
    // The single element also shows that the empty submit posted nothing.
    expect(app.platform.http.requests.map((r) => r.body)).toEqual([
      '{"RequestType":"RetrieveLogInCredentialRequest","Email":"Sarah.MILLER@Example.COM","LastName":" Miller ","Version":1}',
    ]);
    expect(lines(app)).toEqual([]);
    expect(app.current.host.busyVisible).toBe(true);

    held?.release(ok({ Message: '<b>Sent</b>' }));
    await app.settle();
    expect(lines(app)).toEqual(['success: <b>Sent</b>']);
    // With no b element in the list, the markup in the message was shown as text and not parsed.
    expect(app.byId('ulValidation').querySelector('b')).toBeNull();
    expect(fields(app)).toEqual(['', '']);
    expect(app.current.host.busyVisible).toBe(false);
    expect(app.platform.dialogs.alerts).toEqual([]);
  });

  // Covers the three ways a request can end, since each has to lift the block on further submits.
  // A path that forgot to would leave the final count at 1.
  it.each([
    { case: 'a refusal', answer: failed('No.') },
    { case: 'no answer', answer: noAnswer },
    { case: 'a success', answer: ok({ Message: sent }) },
  ])(
    'a second Submit Request while one is on its way posts nothing, and after $case it posts again',
    async ({ answer }) => {
      let held: HeldReplies | undefined;
      const app = await openForget(undefined, (_p, server) => {
        held = server.hold('RetrieveLogInCredentialRequest');
      });
      submit(app, 'Miller', 'sarah.miller@example.com');
      // Enter in a field activates the button again: the busy indicator holds taps, not keys.
      app.tap('btnSubmitRequest');
      await app.settle();
      expect(app.server.posted('RetrieveLogInCredentialRequest')).toHaveLength(1);
      held?.release(answer);
      await app.settle();
      // The values are typed again because a success empties the fields; a bare tap would then
      // stop at validation and post nothing.
      submit(app, 'Miller', 'sarah.miller@example.com');
      await app.settle();
      expect(app.server.posted('RetrieveLogInCredentialRequest')).toHaveLength(2);
    },
  );

  // Both refusals go through the same alert: two messages join as "first,second", and a missing
  // ErrorMessages becomes an empty list, leaving just the title and a line break. The other three
  // end in the connection alert, the null reply because it is not a record.
  it.each([
    {
      case: 'a refusal shows all its messages joined by a bare comma',
      answer: failed('No account found.', 'Please call your representative.'),
      alert:
        'Retrieve Login Credentials Failed\nNo account found.,Please call your representative.',
    },
    {
      case: 'a refusal without messages',
      answer: { HasError: true, ViewModel: null },
      alert: 'Retrieve Login Credentials Failed\n',
    },
    { case: 'an HTTP failure', answer: jsonReply('', 500), alert: connectionAlert },
    {
      case: 'no answer at all',
      answer: noAnswer,
      alert: connectionAlert,
    },
    { case: 'a reply that is no record', answer: null, alert: connectionAlert },
  ])('$case; the fields keep their entries', async ({ answer, alert }) => {
    const app = await openForget(answer);
    submit(app, 'Miller', 'sarah@example.com');
    await app.settle();
    // Expects exactly one alert, so a failure reported twice would not pass.
    expect(app.platform.dialogs.alerts).toEqual([alert]);
    expect(fields(app)).toEqual(['Miller', 'sarah@example.com']);
    expect(lines(app)).toEqual([]);
    expect(app.current.host.busyVisible).toBe(false);
  });
});

describe('forgotten-login navigation', () => {
  it('the device back button goes to the login screen once, then the login screen has it', async () => {
    const app = await openForget();
    expect(app.current.host.backButton.size).toBe(1);
    app.platform.device.pressBack();
    await shows(app, 'index');
    // Still one handler, not two: the forgotten-login screen removed its own before changing page,
    // and the one present now belongs to the login screen. The next press therefore exits the app.
    expect(app.current.host.backButton.size).toBe(1);
    app.platform.device.pressBack();
    expect(app.platform.device.exited).toBe(1);
  });

  // The on-screen Back button asks for the platform's own back step, unlike the device button,
  // which goes to the login screen. With no earlier screen in the document the current one stays,
  // and only the counter shows the request.
  it('Back returns to the previous page, the document having no earlier screen', async () => {
    const app = await openForget();
    app.tap('btnBack');
    expect(app.platform.device.defaultBacks).toBe(1);
    expect(app.current.host.currentScreen).toBe('forget');
  });
});
