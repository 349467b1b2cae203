// The privacy screen: the agency's privacy notice, and the way back to the login screen.
import '../styles/screens/privacy.css';
import { h } from '../host/dom';
import type { BackHandler } from '../host/screenHost';
import { arrowLeft } from './icons';
import type { Screen, ScreenModule } from './screen';
import { headerButton, title } from './ui';

const privacyNotice =
  'VAZA and its parent organisation protect the personal information of the host families ' +
  'and au pairs that they store. This information is kept on secured systems, guarded by ' +
  'technical and organisational safeguards, and seen only by the staff who need it for their ' +
  'work. Any attempt to get around these safeguards, or to reach, copy or change the ' +
  'information without permission, is against the law and will be prosecuted.';

interface Parts {
  goToIndex: BackHandler;
  back: HTMLButtonElement;
}

// load, layout and start get the same context, so what load builds is found again by it.
const parts = new WeakMap<Screen, Parts>();

function partsOf(screen: Screen): Parts {
  const found = parts.get(screen);
  if (!found) throw new Error('privacy: load has not run');
  return found;
}

const privacy: ScreenModule = {
  name: 'privacy',

  start(screen: Screen) {
    screen.env.PageSetup();
    screen.backButton.add(partsOf(screen).goToIndex);
  },

  load(screen: Screen) {
    const goToIndex: BackHandler = () => {
      screen.backButton.remove(goToIndex);
      screen.env.ChangePage('index');
    };
    const back = headerButton({ id: 'btnBack', text: 'Back', icon: arrowLeft });
    screen.bindClick(back, goToIndex);
    parts.set(screen, { goToIndex, back });
  },

  layout(screen: Screen) {
    return {
      className: 'privacy-screen',
      header: [partsOf(screen).back, title('Privacy Policy')],
      content: [h('p', { id: 'privacyNotice', class: 'privacy-notice' }, privacyNotice)],
    };
  },
};

export default privacy;
