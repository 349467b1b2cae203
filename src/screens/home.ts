// The home screen: the greeting, the way to the search and the favorites, and the logout.
import '../styles/screens/home.css';
import { h, icon, setText } from '../host/dom';
import type { BackEvent } from '../host/screenHost';
import { ErrorOccured } from '../shared/messages';
import { isRecord } from '../shared/records';
import { PageReferrerObject } from '../records/pageReferrer';
import { LogoutRequest } from '../records/requests';
import type { ResponseEnvelope, SignedInFamily, SyncLoginData } from '../records/responses';
import { logOut, phone, search, star } from './common/icons';
import type { Screen, ScreenModule } from './common/screen';
import { footerBar, menuButton, shownText, title } from './common/ui';

const pressed = 'pressed';
/** After a logout whose request never reached the server: the device has forgotten the login all the same. */
export const LoggedOutUntoldMessage =
  'You are logged out on this device, but the server could not be reached.';

const home: ScreenModule = {
  name: 'home',

  load(screen: Screen) {
    const { env } = screen;
    // The latest logout's request, in case the store could not keep it until the answer.
    let pendingLogout = new LogoutRequest();

    const logoutButton = (): HTMLElement => screen.control('btnLogOut');

    const onRemoveLoginDataSuccess = (): void => {
      screen.backButton.remove(logout);
      env.ChangePage('index');
    };

    const onRemoveLoginDataError = (): void => {
      env.ShowError(ErrorOccured, 'Some Error Occured.');
    };

    /** Forgets the login on the device: the transient and referrer keys, then the login data. */
    const forgetLogin = (onForgotten: () => void): void => {
      env.CacheCleanup();
      env.HandOffs.MainReferrer.remove();
      env.HandOffs.SecondaryReferrer.remove();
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
        env.ShowResponseError('Some Error Occurred', reply);
        return;
      }
      forgetLogin(() => undefined);
    };

    const onLogoutConfirm = (answer: number): void => {
      if (answer !== env.DialogAnswer.Ok) {
        env.WriteLog('Logout cancelled');
        logoutButton().classList.remove(pressed);
        return;
      }
      const request = env.HandOffs.LogoutRequest.read() ?? pendingLogout;
      env.PostRequest(request, onLogoutSuccessCall, onLogOutErrorCall);
    };

    const logout = (event: BackEvent | Event): void => {
      event.preventDefault();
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
      pendingLogout = request;
      env.HandOffs.LogoutRequest.write(request);
      logoutButton().classList.add(pressed);
      env.ShowConfirm('Are you sure you want to log out?', onLogoutConfirm, '', '');
    };

    const bindEvents = (data: SyncLoginData): void => {
      const viewModel = data.ViewModel;
      setText(screen.control('txtParent1FirstName'), `Welcome ${shownText(viewModel?.FirstName)}`);
      screen.bindClick('btnSearchResult', (event) => {
        event.preventDefault();
        screen.backButton.remove(logout);
        if (viewModel?.AllowedToSearch === true) {
          env.HandOffs.MainReferrer.write(PageReferrerObject.HomePage);
          env.ChangePage('searchResults');
        } else {
          env.ChangePage('redirectionPage');
        }
      });
      screen.bindClick('btnFavorites', (event) => {
        event.preventDefault();
        screen.backButton.remove(logout);
        env.HandOffs.MainReferrer.write(PageReferrerObject.AuPairFavoritesList);
        env.ChangePage('favorites');
      });
      screen.bindClick('btnLogOut', logout);
    };

    const onSyncLoginError = (): void => {
      env.ShowConnectionError();
    };

    const onSyncLoginSuccess = ({ LoginReply: data }: SignedInFamily): void => {
      env.LoginDataCopy.keep(data);
      const handlers = env.ReferenceListHandlers();
      env.GetExpiringCachedReferenceList(
        handlers.onReferenceListsSuccessCall,
        handlers.onReferenceListsErrorCall,
      );
      bindEvents(data);
    };

    screen.backButton.add(logout);

    screen.on(env.PageReadyName, () => {
      screen.bindClick('lnkContactUs', (event) => {
        event.preventDefault();
        env.OpenDocument('contact');
      });
    });

    screen.on(env.PageBeforeShowName, () => {
      env.GetSignedInFamily(onSyncLoginSuccess, onSyncLoginError);
    });
  },

  layout() {
    return {
      className: 'home-screen',
      header: [title('', 'txtParent1FirstName')],
      content: [
        h(
          'div',
          { class: 'home-banner' },
          h(
            'ul',
            { class: 'menu home-menu', 'aria-label': 'Menu' },
            menuButton({ id: 'btnSearchResult', text: 'Search Au Pairs', icon: search }),
            menuButton({ id: 'btnFavorites', text: 'View My Favorites', icon: star }),
          ),
        ),
      ],
      footer: [
        footerBar(
          h('a', { id: 'lnkContactUs', href: '?screen=contact' }, icon(phone), 'Contact Us'),
          h('button', { type: 'button', id: 'btnLogOut' }, icon(logOut), 'Logout'),
        ),
      ],
    };
  },
};

export default home;
