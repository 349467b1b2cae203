// The home screen: the greeting, the way to the search and the favorites, and the logout.
import '../styles/screens/home.css';
import { h, icon, setText } from '../host/dom';
import { PageReferrerObject } from '../records/pageReferrer';
import type { SignedInFamily, SyncLoginData } from '../records/responses';
import { logOut, phone, search, star } from './common/icons';
import type { Screen, ScreenModule } from './common/screen';
import { footerBar, menuButton, shownText, title } from './common/ui';
import { homeLogout } from './homeLogout';

const home: ScreenModule = {
  name: 'home',

  load(screen: Screen) {
    const { env } = screen;
    // The callback names `logout` before the destructuring has assigned it. That works because
    // homeLogout calls it later, once the login data is cleared, and not while it is being set up.
    const { logout } = homeLogout(screen, () => screen.backButton.remove(logout));

    const bindEvents = (data: SyncLoginData): void => {
      const viewModel = data.ViewModel;
      setText(screen.control('txtParent1FirstName'), `Welcome ${shownText(viewModel?.FirstName)}`);
      screen.bindClick('btnSearchResult', (event) => {
        event.preventDefault();
        // Removed before the page changes, so that Back on the next screen does not ask to log
        // out.
        screen.backButton.remove(logout);
        // Only a real true opens the search; a missing permission or the text "true" leads to the
        // redirection page.
        if (viewModel?.AllowedToSearch === true) {
          env.Referrers.leaveFrom(PageReferrerObject.HomePage);
          env.ChangePage('searchResults');
        } else {
          env.ChangePage('redirectionPage');
        }
      });
      screen.bindClick('btnFavorites', (event) => {
        event.preventDefault();
        screen.backButton.remove(logout);
        env.Referrers.leaveFrom(PageReferrerObject.AuPairFavoritesList);
        env.ChangePage('favorites');
      });
      screen.bindClick('btnLogOut', logout);
    };

    const onSyncLoginError = (): void => {
      env.ShowConnectionError();
    };

    const onSyncLoginSuccess = ({ LoginReply: data }: SignedInFamily): void => {
      // Kept before the controls are bound, because the logout takes its SessionId and
      // HostFamilyId from this copy and shows the connection notice without one.
      env.LoginDataCopy.keep(data);
      const handlers = env.ReferenceListHandlers();
      env.GetExpiringCachedReferenceList(
        handlers.onReferenceListsSuccessCall,
        handlers.onReferenceListsErrorCall,
      );
      bindEvents(data);
    };

    // Added at load, not in bindEvents, so Back is handled even when the login data cannot be
    // read.
    screen.backButton.add(logout);

    // Contact Us needs no login data, so it is bound here and works when the other controls stay
    // unbound.
    screen.on(env.PageReadyName, () => {
      screen.bindClick('lnkContactUs', (event) => {
        event.preventDefault();
        env.OpenDocument('contact');
      });
    });

    // Reads the login data on every show, so a changed name or permission takes effect when the
    // family returns.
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
