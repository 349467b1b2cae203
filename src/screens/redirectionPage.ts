// The permission-message screen: why this family may not search yet, and the way back home.
import '../styles/screens/redirectionPage.css';
import { h, setText } from '../host/dom';
import type { BackHandler } from '../host/screenHost';
import type { SignedInFamily } from '../records/responses';
import { house } from './common/icons';
import type { Screen, ScreenModule } from './common/screen';
import { headerButton, shownText, title } from './common/ui';

/** Shows the message as text; an empty line is left out of what a screen reader reads. */
function showMessage(label: HTMLElement, message: string): void {
  setText(label, message);
  if (message === '') label.setAttribute('aria-hidden', 'true');
  else label.removeAttribute('aria-hidden');
}

const redirectionPage: ScreenModule = {
  name: 'redirectionPage',

  load(screen: Screen) {
    const { env } = screen;

    const goToHome: BackHandler = () => {
      screen.backButton.remove(goToHome);
      env.ChangePage('home');
    };
    screen.backButton.add(goToHome);
    screen.bindClick('btnGoToHome', goToHome);
    // Opened as a new document (no control does so), the start-up only applies the settings.
    screen.onDocumentStart(() => env.PageSetup());

    const onSyncRedirectionError = (): void => {
      env.ShowConnectionError();
    };

    const onSyncRedirectionSuccess = ({ LoginReply: data }: SignedInFamily): void => {
      showMessage(
        screen.control('lblPermissionErrorMsg'),
        shownText(data.ViewModel?.PermissionMessage),
      );
    };

    screen.on(env.PageReadyName, () => {
      env.GetSignedInFamily(onSyncRedirectionSuccess, onSyncRedirectionError);
    });
  },

  layout() {
    return {
      className: 'redirection-screen',
      header: [headerButton({ id: 'btnGoToHome', text: 'Home', icon: house }), title('Message')],
      content: [
        h('h2', {
          id: 'lblPermissionErrorMsg',
          class: 'permission-message',
          'aria-hidden': 'true',
        }),
      ],
    };
  },
};

export default redirectionPage;
