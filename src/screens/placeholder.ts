// A screen that later work fills in: its header and a way home, so navigation can be seen and tested.
import { house } from './icons';
import type { Screen, ScreenModule } from './screen';
import type { ScreenName } from '../shared/screenNames';
import { h } from '../host/dom';
import { headerButton, title } from './ui';

/**
 * With handlesBack false only the header button leads home; with true the device back button does
 * too.
 */
export function placeholderScreen(
  name: ScreenName,
  heading: string,
  handlesBack: boolean,
): ScreenModule {
  return {
    name,
    load(screen: Screen) {
      const goToHome = (event?: { preventDefault(): void }): void => {
        // Removed before leaving, so that this handler does not go on answering back presses on
        // home.
        screen.backButton.remove(goToHome);
        event?.preventDefault();
        screen.env.ChangePage('home');
      };
      if (handlesBack) screen.backButton.add(goToHome);
      // The id must match the one that layout gives the button; the name history, for example,
      // gives btnHome-history.
      screen.on(screen.env.PageReadyName, () => screen.bindClick(`btnHome-${name}`, goToHome));
    },
    layout() {
      return {
        header: [
          headerButton({ id: `btnHome-${name}`, text: 'Home', icon: house }),
          title(heading),
        ],
        content: [h('p', { class: 'placeholder' }, 'This part of the app is coming soon.')],
      };
    },
  };
}
