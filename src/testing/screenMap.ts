// The map of all screens as data: what kind each is, whether an address opens it, what the
// device back button does there, and where each of its controls leads. The app does not read
// it; its test takes every link through the whole app, so the map and the screens agree.
import { documentAddresses, type DocumentAddress } from '../shared/documentAddresses';
import { screenNames, type ScreenName } from '../shared/screenNames';
import { StoreKeys as K } from '../shared/storeKeys';
import { PageReferrerObject as R } from '../records/pageReferrer';

/** A full-document screen can be the first screen of a document; a fragment never is. */
export type ScreenKind = 'fullDocument' | 'fragment';

/**
 * Passes the address type on, so code that reads ScreenEntry can name the type of its `address`
 * from this module. The type import at the top makes the name usable here but doesn't export it.
 */
export type { DocumentAddress };

/**
 * The moment a screen adds its device back handler; null means it adds none. In the map, fragments
 * that have a handler use 'load', while 'platformReady' and 'beforeShow' occur only on full
 * documents.
 */
export type BackRegisteredAt = 'platformReady' | 'load' | 'beforeShow' | null;

/**
 * A `target` of null has three meanings in the map: no handler exists (noHandler), the press
 * closes the app (index), or the destination depends on a condition (auPairSnapShot, which goes to
 * favorites or searchResults). `press` tells them apart. Where `target` names a screen, the entry
 * also has a link with `deviceBack` true to that same screen.
 */
export interface BackButtonPolicy {
  /**
   * Null goes together with an empty `removedBy`, since there is nothing to take away again.
   */
  readonly registeredAt: BackRegisteredAt;
  /** What a press does. */
  readonly press: string;
  /** Where a press leads once its action is done, when it leads to a screen. */
  readonly target: ScreenName | null;
  /** What removes the handler again (besides the end of its document). */
  readonly removedBy: readonly string[];
}

/**
 * How a link moves can't be worked out from its target: auPairSnapShot is reached by 'navigation'
 * from a result row but by 'goBack' from its gallery. In the map 'newDocument' leads only to full
 * documents, and 'systemBrowser' only to the two web sites.
 */
export type LinkHow = 'navigation' | 'newDocument' | 'goBack' | 'systemBrowser';

/**
 * Screens plus the targets that are not screens: a criteria editor of the filter document, the
 * previous screen of the host's history, and the two web sites opened in the system browser.
 */
export type LinkTarget =
  ScreenName | 'criteriaEditor' | 'previousScreen' | 'webLoginPage' | 'publicSite';

/** A store step on the way, with the exact stored text where the map fixes it. */
export type StoreStep =
  | { readonly op: 'store'; readonly key: string; readonly value?: string }
  | { readonly op: 'remove'; readonly key: string }
  | { readonly op: 'cacheCleanup' };

/**
 * One way out of a screen under one condition. A control whose effect varies has several links
 * with the same id: btnSearchResult leads to searchResults or redirectionPage depending on
 * AllowedToSearch. The id alone therefore doesn't pick out a link; the condition stands only in
 * the text of `trigger`.
 */
export interface ScreenLink {
  /** The control's label or the event, with the condition under which this link is taken. */
  readonly trigger: string;
  /** The control's element id, where the screen gives it one. */
  readonly control: string | null;
  /** The device back button takes this link as well. */
  readonly deviceBack: boolean;
  /**
   * Wider than ScreenName, so a reader that follows links by looking up `screenMap[target]` must
   * first sort out the four targets that have no entry.
   */
  readonly target: LinkTarget;
  /**
   * Kept per link, not per screen, because the same screen can be entered in different ways.
   */
  readonly how: LinkHow;
  /** The store steps that steer the target, in the order they happen. */
  readonly writes: readonly StoreStep[];
}

/**
 * A device back press is described twice, in `back` and through the links marked `deviceBack`. A
 * change to one needs the matching change to the other; the types don't connect them.
 */
export interface ScreenEntry {
  /**
   * Written by hand beside `address`; the compiler accepts either kind with any address.
   */
  readonly kind: ScreenKind;
  /**
   * Each entry takes the address filed under its own screen name. An entry copied for a new screen
   * still compiles with the old name here, so this needs changing by hand.
   */
  readonly address: DocumentAddress;
  readonly back: BackButtonPolicy;
  /**
   * Order ranks nothing: alternatives are told apart by their triggers. screenLinks keeps this
   * order within each screen.
   */
  readonly links: readonly ScreenLink[];
}

/**
 * A link lifted out of its entry no longer shows where it belongs, and control ids repeat between
 * screens: btnGoToHome exists on searchResults, contact and redirectionPage. `from` together with
 * `control` narrows it down again.
 */
export interface ScreenLinkFrom extends ScreenLink {
  readonly from: ScreenName;
}

/**
 * Without a value the step has no `value` property at all, which means the map leaves the text
 * open, as for a selected id that varies by row. The test is against undefined, so an empty string
 * would still count as a fixed text. Logout passes 'null', the four-character text, not a missing
 * value.
 */
const store = (k: string, value?: string): StoreStep =>
  value === undefined ? { op: 'store', key: k } : { op: 'store', key: k, value };
/**
 * Different from storing the text 'null': logout removes both referrer keys but leaves the login
 * key present with that text.
 */
const remove = (k: string): StoreStep => ({ op: 'remove', key: k });
/**
 * Gives the text with its quotation marks: the keyword abc becomes "abc", five characters instead
 * of three. Referrers occur in both forms, quoted when a result or favorites row is tapped and
 * plain elsewhere, so a comparison with the stored text must use the form given by that link.
 */
const asJson = (keyword: string): string => JSON.stringify(keyword);

/**
 * `deviceBack` comes last, so a link that sets it must also pass `writes`, even when empty, as
 * Back on favorites does with `[]`. Leaving both out describes a link with no store steps that
 * only its own control takes.
 */
function link(
  trigger: string,
  control: string | null,
  target: LinkTarget,
  how: LinkHow,
  writes: readonly StoreStep[] = [],
  deviceBack = false,
): ScreenLink {
  return { trigger, control, deviceBack, target, how, writes };
}

/**
 * One object shared by auPairGallery, favoritesMenu and history. It is read-only to the compiler
 * but not frozen, so a change forced on it would show in all three.
 */
const noHandler: BackButtonPolicy = {
  registeredAt: null,
  press: "the platform's default back handling",
  target: null,
  removedBy: [],
};

/**
 * Both Back links of the snapshot share these steps and differ only in target. The secondary
 * referrer, which decides between them, is not among the removed keys. The main referrer is
 * written last, as plain text. Like the helpers around it, this constant must stand above
 * screenMap, which reads it while the module loads; below it, the load would end in a
 * ReferenceError.
 */
const leaveSnapShot = [
  remove(K.DeclineAuPairRequestKey),
  remove(K.AddToFavoritesRequestKey),
  remove(K.SnapShotRequestKey),
  remove(K.SelectedAuPairProposalId),
  remove(K.AuPairSnapShotPhotoGallery),
  remove(K.AuPairAddedKey),
  store(R.MainKey, R.AuPairSnapshot),
];

/**
 * Builds both kinds of favorites row, which differ only in trigger text and main referrer:
 * 'Review' gives the trigger "a Review row". Control is null because a row has no id of its own.
 * The secondary referrer is the same for both and is what the snapshot's Back triggers depend on;
 * the main one keeps apart which list the row came from.
 */
const favoritesRow = (list: 'Review' | 'Interview', mainKeyword: string): ScreenLink =>
  link(`a ${list} row`, null, 'auPairSnapShot', 'navigation', [
    store(K.SelectedAuPairId),
    store(K.SelectedAuPairProposalId),
    store(R.SecondaryKey, asJson(R.AuPairFavoritesList)),
    store(R.MainKey, asJson(mainKeyword)),
    store(K.SnapShotRequestKey),
  ]);

/**
 * The mapped type demands exactly one entry per ScreenName: a new name without an entry, or an
 * entry under an unknown name, fails to compile. Trigger texts and control ids are plain strings
 * that the compiler can't check. The order inside each `writes` is part of the data: login runs
 * the cache cleanup before it stores the login, and Save & Search stores the used criteria before
 * it removes the temporary ones.
 */
export const screenMap: { readonly [S in ScreenName]: ScreenEntry } = {
  index: {
    kind: 'fullDocument',
    address: documentAddresses.index,
    back: {
      registeredAt: 'beforeShow',
      press: 'closes the app',
      target: null,
      removedBy: ['a saved login, before going to home'],
    },
    links: [
      link('Login, accepted and saved', 'btnLogin', 'home', 'navigation', [
        { op: 'cacheCleanup' },
        store(K.SyncLoginDataFileName),
      ]),
      link('Privacy Policy', 'lnkPrivacy', 'privacy', 'newDocument'),
      link('Visit our website', 'lnkWebLogin', 'webLoginPage', 'systemBrowser'),
    ],
  },
  home: {
    kind: 'fullDocument',
    address: documentAddresses.home,
    back: {
      registeredAt: 'load',
      press:
        'asks to log out, exactly as the Logout button; a confirmed and completed logout goes to index',
      target: 'index',
      removedBy: [
        'Search Au Pairs',
        'View My Favorites',
        'a completed logout, before going to index',
      ],
    },
    links: [
      link(
        'Search Au Pairs, AllowedToSearch true',
        'btnSearchResult',
        'searchResults',
        'navigation',
        [store(R.MainKey, R.HomePage)],
      ),
      link(
        'Search Au Pairs, AllowedToSearch false',
        'btnSearchResult',
        'redirectionPage',
        'navigation',
      ),
      link('View My Favorites', 'btnFavorites', 'favorites', 'navigation', [
        store(R.MainKey, R.AuPairFavoritesList),
      ]),
      link('Contact Us', 'lnkContactUs', 'contact', 'newDocument'),
      link(
        'Logout or device back, confirmed, logout done',
        'btnLogOut',
        'index',
        'navigation',
        [
          store(K.LogoutRequestKey),
          { op: 'cacheCleanup' },
          remove(R.MainKey),
          remove(R.SecondaryKey),
          store(K.SyncLoginDataFileName, 'null'),
        ],
        true,
      ),
    ],
  },
  searchResults: {
    kind: 'fragment',
    address: documentAddresses.searchResults,
    back: {
      registeredAt: 'load',
      press: 'the Home action',
      target: 'home',
      removedBy: ['Home', 'Filter', 'a row tap'],
    },
    links: [
      link(
        'Home or device back',
        'btnGoToHome',
        'home',
        'navigation',
        [
          remove(K.SearchResultCurrentIndexKey),
          remove(K.SelectedAuPairId),
          remove(K.ScrollToTarget),
        ],
        true,
      ),
      link('Filter', 'btnFilter', 'filterCriteria', 'newDocument'),
      link('a row', null, 'auPairSnapShot', 'navigation', [
        store(K.SnapShotRequestKey),
        store(K.SearchResultCurrentIndexKey),
        store(R.SecondaryKey, asJson(R.AuPairSearchResultsPage)),
        store(K.ScrollToTarget),
      ]),
    ],
  },
  filterCriteria: {
    kind: 'fullDocument',
    address: documentAddresses.filterCriteria,
    back: {
      registeredAt: 'platformReady',
      press:
        "on the menu, the Back action; in an editor, sets the entry's highlight and returns to the menu, staying registered",
      target: 'searchResults',
      removedBy: ['Back from the menu', 'Save & Search'],
    },
    links: [
      link('a menu entry', null, 'criteriaEditor', 'navigation'),
      link(
        "an editor's Done, or device back in an editor",
        null,
        'filterCriteria',
        'navigation',
        [],
        true,
      ),
      link(
        'Back or device back on the menu',
        'btnCancelSearch',
        'searchResults',
        'navigation',
        [
          store(R.MainKey, R.CancelFilterCriteria),
          remove(K.FilterCriteriaTempKey),
          remove(K.FCReboundKey),
        ],
        true,
      ),
      link('Save & Search', 'btnSaveAndSearch', 'searchResults', 'navigation', [
        store(K.UsedFilterCriteria),
        remove(K.FCReboundKey),
        remove(K.FilterCriteriaTempKey),
        store(R.MainKey, R.SaveAndSearchAndApplyFilterCriteria),
      ]),
    ],
  },
  auPairSnapShot: {
    kind: 'fragment',
    address: documentAddresses.auPairSnapShot,
    back: {
      registeredAt: 'load',
      press: 'the Back action',
      target: null,
      removedBy: ['Back', 'Photos', 'a successful decline'],
    },
    links: [
      link(
        'Back or device back, secondary referrer "au_pair_favorites_list"',
        'btnBackToResults',
        'favorites',
        'navigation',
        leaveSnapShot,
        true,
      ),
      link(
        'Back or device back, any other secondary referrer',
        'btnBackToResults',
        'searchResults',
        'navigation',
        leaveSnapShot,
        true,
      ),
      link('Photos', 'btnGoToPhotoGallery', 'auPairGallery', 'navigation'),
      link('Decline this Au Pair, declined', 'btnDeclineAuPair', 'favorites', 'navigation', [
        remove(K.DeclineAuPairRequestKey),
      ]),
    ],
  },
  auPairGallery: {
    kind: 'fragment',
    address: documentAddresses.auPairGallery,
    back: noHandler,
    links: [link('Back', 'btnGoToSnapShot', 'auPairSnapShot', 'goBack')],
  },
  favorites: {
    kind: 'fragment',
    address: documentAddresses.favorites,
    back: {
      registeredAt: 'load',
      press: 'the Back action, to home',
      target: 'home',
      removedBy: ['Back', 'a row tap'],
    },
    links: [
      link('Back or device back', 'btnGoToFavoritesMenu', 'home', 'navigation', [], true),
      favoritesRow('Review', R.AuPairFavoritesForReview),
      favoritesRow('Interview', R.AuPairFavoritesForInterview),
    ],
  },
  favoritesMenu: {
    kind: 'fullDocument',
    address: documentAddresses.favoritesMenu,
    back: noHandler,
    links: [
      link('Home', 'btnGoToFaveMenu', 'home', 'navigation'),
      link('View For Review Favorites', 'btnViewForReview', 'favorites', 'navigation', [
        store(R.MainKey, R.AuPairFavoritesForReview),
      ]),
      link('View For Interview Favorites', 'btnViewForInterview', 'favorites', 'navigation', [
        store(R.MainKey, R.AuPairFavoritesForInterview),
      ]),
      link("View Favorite Au Pair's History", 'lnkViewHistory', 'history', 'newDocument'),
    ],
  },
  history: {
    kind: 'fullDocument',
    address: documentAddresses.history,
    back: noHandler,
    links: [link('Back', 'btnGoToFavoritesMenu', 'favoritesMenu', 'newDocument')],
  },
  contact: {
    kind: 'fullDocument',
    address: documentAddresses.contact,
    back: {
      registeredAt: 'platformReady',
      press: 'goes to home',
      target: 'home',
      removedBy: ['itself, also when the Home button runs it'],
    },
    links: [
      link('Home or device back', 'btnGoToHome', 'home', 'navigation', [], true),
      link('Visit the full site', 'openFullSite', 'publicSite', 'systemBrowser'),
    ],
  },
  forget: {
    kind: 'fullDocument',
    address: documentAddresses.forget,
    back: {
      registeredAt: 'platformReady',
      press: 'goes to index',
      target: 'index',
      removedBy: ['itself'],
    },
    links: [
      link('Back', 'btnBack', 'previousScreen', 'goBack'),
      link('device back', null, 'index', 'navigation', [], true),
    ],
  },
  privacy: {
    kind: 'fullDocument',
    address: documentAddresses.privacy,
    back: {
      registeredAt: 'platformReady',
      press: 'goes to index',
      target: 'index',
      removedBy: ['itself, also when the Back button runs it'],
    },
    links: [link('Back or device back', 'btnBack', 'index', 'navigation', [], true)],
  },
  redirectionPage: {
    kind: 'fullDocument',
    address: documentAddresses.redirectionPage,
    back: {
      registeredAt: 'load',
      press: 'goes to home',
      target: 'home',
      removedBy: ['itself, also when the Home button runs it'],
    },
    links: [link('Home or device back', 'btnGoToHome', 'home', 'navigation', [], true)],
  },
};

/** Every link of the map, each with the screen it starts from. */
export const screenLinks: readonly ScreenLinkFrom[] = screenNames.flatMap((from) =>
  screenMap[from].links.map((l) => ({ from, ...l })),
);
