// The login screen. (Its controls come with the sign-in work.)
import { h } from '../host/dom';
import type { Screen, ScreenModule } from './screen';
import { title } from './ui';

const index: ScreenModule = {
  name: 'index',
  start(screen: Screen) {
    if (screen.platform.device.platformName().toLowerCase() === 'ios')
      screen.platform.device.hideStatusBar();
    screen.env.PageSetup();
  },
  load(screen: Screen) {
    const exitApp = (event: { preventDefault(): void }): void => {
      screen.backButton.remove(exitApp);
      event.preventDefault();
      screen.platform.device.exitApp();
    };
    screen.on(screen.env.PageBeforeShowName, () => screen.backButton.add(exitApp));
  },
  layout() {
    return { header: [title('Host Family Login')], content: [h('p', null, 'Welcome.')] };
  },
};

export default index;
