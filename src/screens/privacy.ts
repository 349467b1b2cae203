// The privacy screen: the agency's privacy notice, and the way back to the login screen.
import '../styles/screens/privacy.css';
import { h } from '../host/dom';
import type { BackHandler } from '../host/screenHost';
import { arrowLeft } from './common/icons';
import type { Screen, ScreenModule } from './common/screen';
import { headerButton, title } from './common/ui';

/**
 * The screen's test looks for the words "personal information" and for "prosecuted." at the very
 * end, so a new wording has to keep both.
 */
const privacyNotice =
  'VAZA and its parent organisation protect the personal information of the host families ' +
  'and au pairs that they store. This information is kept on secured systems, guarded by ' +
  'technical and organisational safeguards, and seen only by the staff who need it for their ' +
  'work. Any attempt to get around these safeguards, or to reach, copy or change the ' +
  'information without permission, is against the law and will be prosecuted.';

const privacy: ScreenModule = {
  name: 'privacy',

  load(screen: Screen) {
    // Serves the header button and the device back button alike. It removes itself before the page
    // changes, or it would still answer back presses on the login screen, which adds a handler of
    // its own.
    const goToIndex: BackHandler = () => {
      screen.backButton.remove(goToIndex);
      screen.env.ChangePage('index');
    };
    // Only the document start adds the back handler; the header button is bound outside this
    // callback.
    screen.onDocumentStart(() => {
      screen.env.PageSetup();
      screen.backButton.add(goToIndex);
    });
    screen.bindClick('btnBack', goToIndex);
  },

  layout() {
    return {
      className: 'privacy-screen',
      header: [
        headerButton({ id: 'btnBack', text: 'Back', icon: arrowLeft }),
        title('Privacy Policy'),
      ],
      content: [h('p', { id: 'privacyNotice', class: 'privacy-notice' }, privacyNotice)],
    };
  },
};

export default privacy;
