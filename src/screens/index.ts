// The login screen: the first screen of the app, and where it returns after logout.
import '../styles/screens/index.css';
import logoUrl from '../assets/logo.svg';
import { icon } from '../host/dom';
import type { BackEvent } from '../host/screenHost';
import { LoginRequest } from '../records/requests';
import type { ResponseEnvelope } from '../records/responses';
import { square, squareCheck } from './common/icons';
import { ErrorOccured } from '../shared/messages';
import { isRecord } from '../shared/records';
import { typedMark } from '../shared/typedFields';
import type { Screen, ScreenModule } from './common/screen';
import { loginLayout } from './loginLayout';

const errorMark = 'field-error';
const errorMarkMs = 500;

/** The remembered record as read back, or null when the text is not a login record. */
function rememberedRecord(text: string): { UserName: string; Password: string } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { UserName, Password } = value;
  return typeof UserName === 'string' && typeof Password === 'string'
    ? { UserName, Password }
    : null;
}

const index: ScreenModule = {
  name: 'index',

  load(screen: Screen) {
    const { env, services } = screen;
    screen.onDocumentStart(() => {
      if (services.platformName().toLowerCase() === 'ios') services.hideStatusBar();
      env.PageSetup();
    });
    const rememberKey = env.RememberMeCacheKey;
    let rememberMe = false;
    // A read of the remembered credentials only fills the fields of the show that started it.
    let show = 0;
    // From each show until its read has an outcome: a Login meanwhile waits for it, so that
    // Remember Me is known before the credentials are written or removed.
    let reading = false;
    let loginWaiting = false;
    // What the family did during this show before the read came: those fields and that choice stay.
    const typed = new Set<HTMLInputElement>();
    let rememberChosen = false;
    // From a valid Login until its outcome: a second Enter or Go, which the busy indicator does
    // not hold as it holds a tap, must not post a second login.
    let loggingIn = false;

    const userName = (): HTMLInputElement => screen.control<HTMLInputElement>('username');
    const password = (): HTMLInputElement => screen.control<HTMLInputElement>('password');

    const setRememberMe = (on: boolean): void => {
      rememberMe = on;
      const box = screen.control('chbRememberMe');
      box.setAttribute('aria-checked', String(on));
      box.replaceChildren(icon(on ? squareCheck : square, 28));
    };

    const exitApp = (event: BackEvent): void => {
      screen.backButton.remove(exitApp);
      event.preventDefault();
      env.WriteLog('exitApp: closing the app');
      services.exitApp();
    };

    /** Fills the fields the family has not typed into, and Remember Me unless they chose it. */
    const fill = (userNameText: string, passwordText: string, on: boolean): void => {
      if (!typed.has(userName())) userName().value = userNameText;
      if (!typed.has(password())) password().value = passwordText;
      if (!rememberChosen) setRememberMe(on);
    };

    const readRememberedCredentials = (): void => {
      const thisShow = ++show;
      typed.clear();
      rememberChosen = false;
      reading = true;
      loginWaiting = false;
      for (const field of [userName(), password()]) {
        // Only the first show meets the page's fields as the family left them before the binding.
        if (thisShow === 1 && field.hasAttribute(typedMark)) typed.add(field);
        field.removeAttribute(typedMark);
      }
      const current = (): boolean => thisShow === show;
      const settled = (): void => {
        reading = false;
        if (!loginWaiting) return;
        loginWaiting = false;
        startLogin();
      };
      const forgetDamaged = (reason: string): void => {
        env.WriteError(`The remembered credentials cannot be read back: ${reason}`);
        if (!current()) return;
        // A damaged entry reads as none, and goes, so that it does not fail every later show too.
        fill('', '', false);
        env.RemoveRememberedCredentials(rememberKey, undefined, (error) => {
          env.WriteError(`Could not remove the damaged credentials: ${error}`);
        });
        settled();
      };
      env.GetRememberedCredentials(
        rememberKey,
        (text) => {
          if (text === null) {
            env.WriteLog('No remembered credentials');
            if (!current()) return;
            fill('', '', false);
            settled();
            return;
          }
          const record = rememberedRecord(text);
          if (record === null) {
            forgetDamaged('the entry is not a login record');
            return;
          }
          env.WriteLog(`Remembered credentials found: ${env.MaskedJson(record)}`);
          if (!current()) return;
          fill(record.UserName, record.Password, true);
          settled();
        },
        forgetDamaged,
      );
    };

    /** Starts writing or removing the remembered credentials; the outcome is only logged. */
    const saveRememberedCredentials = (request: LoginRequest): void => {
      const on = rememberMe;
      const done = (): void => {
        env.WriteLog(on ? 'Remembered the credentials' : 'Removed the remembered credentials');
      };
      const failed = (error: string): void => {
        env.WriteError(`Could not ${on ? 'remember' : 'remove'} the credentials: ${error}`);
      };
      if (on) env.StoreRememberedCredentials(rememberKey, JSON.stringify(request), done, failed);
      else env.RemoveRememberedCredentials(rememberKey, done, failed);
    };

    /** Focuses the empty field and marks it invalid for assistive technology until it changes. */
    const markInvalid = (field: HTMLInputElement): void => {
      field.setAttribute('aria-invalid', 'true');
      field.addEventListener('input', () => field.removeAttribute('aria-invalid'), {
        once: true,
        signal: screen.lifetime.signal,
      });
      field.focus();
    };

    const onSyncSuccess = (): void => {
      loggingIn = false;
      env.WriteLog('Login data saved');
      screen.backButton.remove(exitApp);
      env.ChangePage('home');
    };

    const onSyncError = (): void => {
      loggingIn = false;
      env.ShowError(ErrorOccured, 'Could not sync data with server.');
    };

    const onLoginSuccessCall = (reply: ResponseEnvelope | null): void => {
      env.WriteLog(`Login reply: ${env.MaskedJson(reply)}`);
      // Only a reply record can become the login data; anything else is a failed login.
      if (!isRecord(reply) || reply.HasError) {
        loggingIn = false;
        env.ShowResponseError('Login failed', reply);
        return;
      }
      env.SyncLoginData(reply, onSyncSuccess, onSyncError);
    };

    const onLoginErrorCall = (): void => {
      loggingIn = false;
      env.ShowConnectionError();
    };

    const startLogin = (): void => {
      if (loggingIn) {
        env.WriteLog('Login: a login is on its way already');
        return;
      }
      if (reading) {
        env.WriteLog('Login: waits for the remembered credentials to be read');
        loginWaiting = true;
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
        markInvalid(request.UserName === '' ? userName() : password());
        return;
      }
      env.WriteLog(`Login: ${env.MaskedJson(request)}`);
      loggingIn = true;
      // Started before the post, whatever the server answers; the post does not wait for it.
      saveRememberedCredentials(request);
      env.PostRequest(request, onLoginSuccessCall, onLoginErrorCall);
    };

    const login = (event: Event): void => {
      event.preventDefault();
      startLogin();
    };

    const toggleRememberMe = (event: Event): void => {
      event.preventDefault();
      rememberChosen = true;
      setRememberMe(!rememberMe);
    };

    screen.on(env.PageReadyName, () => {
      for (const field of [userName(), password()]) {
        field.addEventListener('input', () => typed.add(field));
      }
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
      env.HandOffs.MainReferrer.remove();
      env.HandOffs.SecondaryReferrer.remove();
      readRememberedCredentials();
      screen.bindClick('btnLogin', login);
      screen.bindClick('chbRememberMe', toggleRememberMe);
    });
  },

  layout: (screen: Screen) => loginLayout(screen.env.settings.webLoginUrl, logoUrl),
  // The build writes this screen into the page; its load takes no parts of the layout.
  adopted: () => ({}),
};

export default index;
