// The login screen's remembered credentials: read back at each show into the fields the family
// has not typed into, Remember Me as its box shows it, and written or removed at each Login.
import { icon } from '../host/dom';
import type { LoginRequest } from '../records/requests';
import { isRecord } from '../shared/records';
import { typedMark } from '../shared/typedFields';
import { square, squareCheck } from './common/icons';
import type { Screen } from './common/screen';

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

export interface RememberedLogin {
  /** Once the fields exist: what the family types from then on is theirs. */
  watchTyping(): void;
  /** At each show: reads the credentials and fills the fields of this show with them. */
  readRememberedCredentials(): void;
  /**
   * True while the read of this show has no outcome yet: `then` runs once it has, so that
   * Remember Me is known before the credentials are written or removed.
   */
  deferWhileReading(then: () => void): boolean;
  /** Starts writing or removing the credentials, as Remember Me says; the outcome is only logged. */
  saveRememberedCredentials(request: LoginRequest): void;
  toggleRememberMe(event: Event): void;
}

export function rememberedLogin(screen: Screen): RememberedLogin {
  const { env } = screen;
  const rememberKey = env.RememberMeCacheKey;
  let rememberMe = false;
  // A read of the remembered credentials only fills the fields of the show that started it.
  let show = 0;
  let reading = false;
  let waiting: (() => void) | null = null;
  // What the family did during this show before the read came: those fields and that choice stay.
  const typed = new Set<HTMLInputElement>();
  let rememberChosen = false;

  const userName = (): HTMLInputElement => screen.control<HTMLInputElement>('username');
  const password = (): HTMLInputElement => screen.control<HTMLInputElement>('password');

  const setRememberMe = (on: boolean): void => {
    rememberMe = on;
    const box = screen.control('chbRememberMe');
    box.setAttribute('aria-checked', String(on));
    box.replaceChildren(icon(on ? squareCheck : square, 28));
  };

  /** Fills the fields the family has not typed into, and Remember Me unless they chose it. */
  const fill = (userNameText: string, passwordText: string, on: boolean): void => {
    if (!typed.has(userName())) userName().value = userNameText;
    if (!typed.has(password())) password().value = passwordText;
    if (!rememberChosen) setRememberMe(on);
  };

  return {
    watchTyping() {
      for (const field of [userName(), password()]) {
        field.addEventListener('input', () => typed.add(field));
      }
    },

    readRememberedCredentials() {
      const thisShow = ++show;
      typed.clear();
      rememberChosen = false;
      reading = true;
      waiting = null;
      for (const field of [userName(), password()]) {
        // Only the first show meets the page's fields as the family left them before the binding.
        if (thisShow === 1 && field.hasAttribute(typedMark)) typed.add(field);
        field.removeAttribute(typedMark);
      }
      const current = (): boolean => thisShow === show;
      const settled = (): void => {
        reading = false;
        const then = waiting;
        waiting = null;
        then?.();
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
    },

    deferWhileReading(then) {
      if (!reading) return false;
      waiting = then;
      return true;
    },

    saveRememberedCredentials(request) {
      const on = rememberMe;
      const done = (): void => {
        env.WriteLog(on ? 'Remembered the credentials' : 'Removed the remembered credentials');
      };
      const failed = (error: string): void => {
        env.WriteError(`Could not ${on ? 'remember' : 'remove'} the credentials: ${error}`);
      };
      if (on) env.StoreRememberedCredentials(rememberKey, JSON.stringify(request), done, failed);
      else env.RemoveRememberedCredentials(rememberKey, done, failed);
    },

    toggleRememberMe(event) {
      event.preventDefault();
      rememberChosen = true;
      setRememberMe(!rememberMe);
    },
  };
}
