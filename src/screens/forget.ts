// The forgotten-login screen: a family asks for its login details by last name and e-mail.
import '../styles/screens/forget.css';
import { h } from '../host/dom';
import { activation } from '../host/activation';
import type { BackHandler } from '../host/screenHost';
import { RetrieveLogInCredentialRequest } from '../records/requests';
import type { ResponseEnvelope } from '../records/responses';
import { isValidEmailAddress } from './common/emailRule';
import { arrowLeft } from './common/icons';
import { isRecord } from '../shared/records';
import type { Screen, ScreenModule } from './common/screen';
import { headerButton, keepHyphenatedWords, shownText, title } from './common/ui';

type LineStyle = 'error' | 'success';

/** The messages that keep the entries from being sent, in the order they are shown. */
function validationMessages(lastName: string, email: string): string[] {
  const messages: string[] = [];
  if (lastName.trim() === '') messages.push('Last name is required.');
  if (email.trim() === '') messages.push('Email is required.');
  else if (!isValidEmailAddress(email)) messages.push('Not a valid email.');
  return messages;
}

function field(id: string, label: string, attributes: Record<string, string>): HTMLElement {
  return h(
    'div',
    { class: 'field' },
    h('label', { for: id, class: 'field-label' }, label),
    h('input', { id, name: id, type: 'text', placeholder: label, ...attributes }),
  );
}

const forget: ScreenModule = {
  name: 'forget',

  load(screen: Screen) {
    const { env } = screen;
    const lastName = (): HTMLInputElement => screen.control<HTMLInputElement>('txtLastName');
    const email = (): HTMLInputElement => screen.control<HTMLInputElement>('txtEmail');

    const showLines = (lines: string[], style: LineStyle): void => {
      screen
        .control('ulValidation')
        .replaceChildren(
          ...lines.map((line) =>
            h('li', { class: `validation-line ${style}` }, ...keepHyphenatedWords(line)),
          ),
        );
    };

    const goToIndex: BackHandler = (event) => {
      screen.backButton.remove(goToIndex);
      event.preventDefault();
      env.ChangePage('index');
    };
    screen.onDocumentStart(() => {
      env.PageSetup();
      screen.backButton.add(goToIndex);
    });

    // From a posted request until its outcome: a second Enter, which the busy indicator does not
    // hold as it holds a tap, must not post the request again.
    const submitting = activation();

    const connectionFailed = (): void => {
      submitting.end();
      env.ShowConnectionError();
    };

    const onRetrieveRequestSuccess = (
      reply: ResponseEnvelope<{ Message?: string | null }> | null,
    ): void => {
      env.WriteLog(`Retrieve login credentials reply: ${env.MaskedJson(reply)}`);
      submitting.end();
      // Anything but a reply record is as unusable as an answer that is not JSON.
      if (!isRecord(reply)) {
        connectionFailed();
        return;
      }
      if (reply.HasError) {
        const messages = Array.isArray(reply.ErrorMessages) ? reply.ErrorMessages : [];
        env.ShowError('Retrieve Login Credentials Failed', messages.join(','));
        return;
      }
      showLines([shownText(reply.ViewModel?.Message)], 'success');
      lastName().value = '';
      email().value = '';
    };

    const submitRequest = (event: Event): void => {
      event.preventDefault();
      if (submitting.underWay) return;
      const messages = validationMessages(lastName().value, email().value);
      if (messages.length > 0) {
        env.WriteLog(`Retrieve login credentials: ${messages.join(' ')}`);
        showLines(messages, 'error');
        return;
      }
      showLines([], 'error');
      const request = new RetrieveLogInCredentialRequest();
      request.LastName = lastName().value;
      request.Email = email().value;
      submitting.begin();
      env.PostRequest(request, onRetrieveRequestSuccess, connectionFailed);
    };

    const bindClickEvents = (): void => {
      screen.bindClick('btnSubmitRequest', submitRequest);
      screen.bindClick('btnBack', (clicked) => {
        clicked.preventDefault();
        env.GoBack();
      });
      // Enter in a field taps Submit Request through the form; the form itself never submits.
      screen.control('forgetForm').addEventListener('submit', (submitted) => {
        submitted.preventDefault();
      });
    };

    screen.on(env.PageReadyName, bindClickEvents);
  },

  layout() {
    return {
      className: 'forget-screen',
      header: [
        headerButton({ id: 'btnBack', text: 'Back', icon: arrowLeft }),
        title('Request your Login'),
      ],
      content: [
        h(
          'form',
          {
            id: 'forgetForm',
            class: 'forget-form',
            novalidate: true,
            'aria-label': 'Request your Login',
          },
          field('txtLastName', 'Last Name', { autocomplete: 'family-name' }),
          // A text field, not type=email: the browser would trim the address before the rule sees it.
          field('txtEmail', 'Email', {
            inputmode: 'email',
            autocomplete: 'email',
            autocapitalize: 'none',
            spellcheck: 'false',
          }),
          h('button', { type: 'submit', id: 'btnSubmitRequest', class: 'btn' }, 'Submit Request'),
        ),
        // Under the button that asked, where its answer belongs.
        h(
          'div',
          { class: 'validation', role: 'status', 'aria-live': 'polite' },
          h('ul', { id: 'ulValidation' }),
        ),
      ],
    };
  },
};

export default forget;
