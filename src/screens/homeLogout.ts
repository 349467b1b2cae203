// Home's logout: confirmed, posted with the session of the login data copy, then the login
// forgotten on the device, also when the server could not be reached.
import { activation } from '../host/activation';
import type { BackEvent } from '../host/screenHost';
import { LogoutRequest } from '../records/requests';
import type { ResponseEnvelope } from '../records/responses';
import { ErrorOccured } from '../shared/messages';
import { isRecord } from '../shared/records';
import type { Screen } from './common/screen';

const pressed = 'pressed';
/** After a logout whose request never reached the server: the device has forgotten the login all the same. */
export const LoggedOutUntoldMessage =
  'You are logged out on this device, but the server could not be reached.';

export interface HomeLogout {
  /** The Logout button's and the device back button's handler. */
  logout(event: BackEvent | Event): void;
}

/** `leave` drops the screen's back handler once the login is forgotten, before home goes. */
export function homeLogout(screen: Screen, leave: () => void): HomeLogout {
  const { env } = screen;
  // The latest logout's request, in case the store could not keep it until the answer.
  let pendingLogout = new LogoutRequest();
  // From the tap to its outcome a second Logout, as the device's back button also is, asks and
  // posts nothing again.
  const loggingOut = activation();

  const logoutButton = (): HTMLElement => screen.control('btnLogOut');

  const onRemoveLoginDataSuccess = (): void => {
    leave();
    env.ChangePage('index');
  };

  const onRemoveLoginDataError = (): void => {
    loggingOut.end();
    env.ShowError(ErrorOccured, 'Some Error Occured.');
  };

  /** Forgets the login on the device: the transient and referrer keys, then the login data. */
  const forgetLogin = (onForgotten: () => void): void => {
    env.CacheCleanup();
    env.Referrers.clear();
    env.ClearSyncLoginData(() => {
      onRemoveLoginDataSuccess();
      onForgotten();
    }, onRemoveLoginDataError);
  };

  const onLogOutErrorCall = (): void => {
    logoutButton().classList.remove(pressed);
    // On a shared phone the next person must not find this family signed in, told or not.
    env.WriteLog('Logout: the server could not be reached; the login is forgotten on the device');
    forgetLogin(() => env.ShowMessage('', LoggedOutUntoldMessage));
  };

  const onLogoutSuccessCall = (reply: ResponseEnvelope | null): void => {
    logoutButton().classList.remove(pressed);
    env.WriteLog(`Logout reply: ${env.MaskedJson(reply)}`);
    if (!isRecord(reply) || reply.HasError) {
      loggingOut.end();
      env.ShowResponseError('Some Error Occurred', reply);
      return;
    }
    forgetLogin(() => undefined);
  };

  const onLogoutConfirm = (answer: number): void => {
    if (answer !== env.DialogAnswer.Ok) {
      env.WriteLog('Logout cancelled');
      loggingOut.end();
      logoutButton().classList.remove(pressed);
      return;
    }
    const request = env.HandOffs.LogoutRequest.read() ?? pendingLogout;
    env.PostRequest(request, onLogoutSuccessCall, onLogOutErrorCall);
  };

  return {
    logout(event) {
      event.preventDefault();
      if (loggingOut.underWay) return;
      const family = env.LoginDataCopy.family();
      // Without a login data copy there is no session to end: the same notice as unreadable login data.
      if (family === null) {
        env.WriteLog('Logout: no login data copy');
        env.ShowConnectionError();
        return;
      }
      const request = new LogoutRequest();
      request.SessionId = family.SessionId;
      request.HostFamilyId = family.HostFamilyId;
      loggingOut.begin();
      pendingLogout = request;
      env.HandOffs.LogoutRequest.write(request);
      logoutButton().classList.add(pressed);
      env.ShowConfirm('Are you sure you want to log out?', onLogoutConfirm, '', '');
    },
  };
}
