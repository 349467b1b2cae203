// The login screen: the first screen of the app, and where it returns after logout.
import '../styles/screens/index.css';
import { activation } from '../host/activation';
import logoUrl from '../assets/logo.svg';
import type { BackEvent } from '../host/screenHost';
import { LoginRequest } from '../records/loginRequest';
import type { ResponseEnvelope } from '../records/responses';
import { ErrorOccured } from '../shared/messages';
import { isRecord } from '../shared/records';
import type { Screen, ScreenModule } from './common/screen';
import { loginLayout } from './loginLayout';
import { rememberedLogin, type RememberedLogin } from './rememberedLogin';

const errorMark = 'field-error';
const errorMarkMs = 500;

/** Focuses the empty field and marks it invalid for assistive technology until it changes. */
function markInvalid(screen: Screen, field: HTMLInputElement): void {
  field.setAttribute('aria-invalid', 'true');
  field.addEventListener('input', () => field.removeAttribute('aria-invalid'), {
    once: true,
    signal: screen.lifetime.signal,
  });
  field.focus();
}

/**
 * Login: the fields checked, the request posted, the reply saved as the login data, then home.
 * `leave` drops the screen's back handler before home shows.
 */
function loginFlow(
  screen: Screen,
  remembered: RememberedLogin,
  leave: () => void,
): { startLogin(): void } {
  const { env } = screen;
  // From a valid Login until its outcome: a second Enter or Go, which the busy indicator does
  // not hold as it holds a tap, must not post a second login.
  const loggingIn = activation();
  const userName = (): HTMLInputElement => screen.control<HTMLInputElement>('username');
  const password = (): HTMLInputElement => screen.control<HTMLInputElement>('password');

  const onSyncSuccess = (): void => {
    loggingIn.end();
    env.WriteLog('Login data saved');
    leave();
    env.ChangePage('home');
  };

  const onSyncError = (): void => {
    loggingIn.end();
    env.ShowError(ErrorOccured, 'Could not sync data with server.');
  };

  const onLoginSuccessCall = (reply: ResponseEnvelope | null): void => {
    env.WriteLog(`Login reply: ${env.MaskedJson(reply)}`);
    // Only a reply record can become the login data; anything else is a failed login.
    if (!isRecord(reply) || reply.HasError) {
      loggingIn.end();
      env.ShowResponseError('Login failed', reply);
      return;
    }
    env.SyncLoginData(reply, onSyncSuccess, onSyncError);
  };

  const onLoginErrorCall = (): void => {
    loggingIn.end();
    env.ShowConnectionError();
  };

  const startLogin = (): void => {
    if (loggingIn.underWay) {
      env.WriteLog('Login: a login is on its way already');
      return;
    }
    if (remembered.deferWhileReading(startLogin)) {
      env.WriteLog('Login: waits for the remembered credentials to be read');
      return;
    }
    env.CacheCleanup();
    const request = new LoginRequest();
    request.UserName = userName().value;
    request.Password = password().value;
    if (!request.isValid()) {
      env.WriteLog('Login: the user name or the password is empty');
      const group = screen.control('loginFieldContainer');
      group.classList.add(errorMark);
      screen.setTimeout(() => group.classList.remove(errorMark), errorMarkMs);
      markInvalid(screen, request.UserName === '' ? userName() : password());
      return;
    }
    env.WriteLog(`Login: ${env.MaskedJson(request)}`);
    loggingIn.begin();
    // Started before the post, whatever the server answers; the post does not wait for it.
    remembered.saveRememberedCredentials(request);
    env.PostRequest(request, onLoginSuccessCall, onLoginErrorCall);
  };

  return { startLogin };
}

const index: ScreenModule = {
  name: 'index',

  load(screen: Screen) {
    const { env, services } = screen;
    screen.onDocumentStart(() => {
      if (services.platformName().toLowerCase() === 'ios') services.hideStatusBar();
      env.PageSetup();
    });
    const remembered = rememberedLogin(screen);

    const exitApp = (event: BackEvent): void => {
      screen.backButton.remove(exitApp);
      event.preventDefault();
      env.WriteLog('exitApp: closing the app');
      services.exitApp();
    };

    const { startLogin } = loginFlow(screen, remembered, () => screen.backButton.remove(exitApp));

    const login = (event: Event): void => {
      event.preventDefault();
      startLogin();
    };

    screen.on(env.PageReadyName, () => {
      remembered.watchTyping();
      // Enter in a field taps Login through the form; the form itself never submits.
      screen.control('loginForm').addEventListener('submit', (event) => event.preventDefault());
      screen.bindClick('lnkWebLogin', (event) => {
        event.preventDefault();
        services.openUrl(env.settings.webLoginUrl);
      });
      screen.bindClick('lnkPrivacy', (event) => {
        event.preventDefault();
        env.OpenDocument('privacy');
      });
    });

    screen.on(env.PageBeforeShowName, () => {
      screen.backButton.add(exitApp);
      env.Referrers.clear();
      remembered.readRememberedCredentials();
      screen.bindClick('btnLogin', login);
      screen.bindClick('chbRememberMe', remembered.toggleRememberMe);
    });
  },

  layout: (screen: Screen) => loginLayout(screen.env.settings.webLoginUrl, logoUrl),
  // The build writes this screen into the page; its load takes no parts of the layout.
  adopted: () => ({}),
};

export default index;
