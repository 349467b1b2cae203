// The favorites menu: the two favorites lists, the history of past proposals, and home.
import { h, icon } from '../host/dom';
import { PageReferrerObject, type ReferrerKeyword } from '../records/pageReferrer';
import { clock, house, star } from './common/icons';
import type { Screen, ScreenModule } from './common/screen';
import { headerButton, menuButton, title } from './common/ui';

/**
 * Both favorites buttons lead to the same page, 'favorites', and differ only in the referrer
 * keyword recorded on the way. The handlers find their controls by id, so the ids in `layout` and
 * those bound in `load` must stay the same.
 */
const favoritesMenu: ScreenModule = {
  name: 'favoritesMenu',

  load(screen: Screen) {
    const { env } = screen;

    // Takes the keyword first and returns the click handler, so one body serves both buttons. The
    // keyword is recorded before the page change, so it is already in place when the next page
    // starts.
    const viewList = (keyword: ReferrerKeyword) => (event: Event) => {
      event.preventDefault();
      env.Referrers.leaveFrom(keyword);
      env.ChangePage('favorites');
    };

    screen.onDocumentStart(() => {
      env.PageSetup();
    });

    // Binding waits for the page-show event instead of running directly in `load`.
    screen.on(env.PageShowName, () => {
      screen.bindClick('btnViewForReview', viewList(PageReferrerObject.AuPairFavoritesForReview));
      screen.bindClick(
        'btnViewForInterview',
        viewList(PageReferrerObject.AuPairFavoritesForInterview),
      );
      // Home records no referrer keyword, unlike the two list buttons.
      screen.bindClick('btnGoToFaveMenu', (event) => {
        event.preventDefault();
        env.ChangePage('home');
      });
      // The link's own address opens the same document; taking it here keeps it one road.
      screen.bindClick('lnkViewHistory', (event) => {
        // Without this the browser would follow the link's href and load '?screen=history' by
        // itself, besides the call below.
        event.preventDefault();
        env.OpenDocument('history');
      });
    });
  },

  layout() {
    return {
      className: 'favorites-menu-screen',
      header: [
        headerButton({ id: 'btnGoToFaveMenu', text: 'Home', icon: house }),
        title('Favorites Menu'),
      ],
      content: [
        h(
          'ul',
          { class: 'menu', 'aria-label': 'Favorites Menu' },
          menuButton({ id: 'btnViewForReview', text: 'View For Review Favorites', icon: star }),
          menuButton({
            id: 'btnViewForInterview',
            text: 'View For Interview Favorites',
            icon: star,
          }),
          h(
            'li',
            null,
            h(
              'a',
              { id: 'lnkViewHistory', class: 'menu-btn', href: '?screen=history' },
              icon(clock),
              h('span', null, "View Favorite Au Pair's History"),
            ),
          ),
        ),
      ],
    };
  },
};

export default favoritesMenu;
