// The snapshot: one au pair's profile, opened from the search results (with Add to Favorites)
// or from the favorites lists (with the contact details and Decline this Au Pair).
import '../../styles/screens/auPairSnapShot.css';
import type { BackEvent } from '../../host/screenHost';
import { isRecord } from '../../shared/records';
import type { SignedInFamily } from '../../records/responses';
import type { SnapShotRequest } from '../../env/handOffs';
import type { RetryLine } from '../common/retry';
import type { ScreenModule, Screen } from '../common/screen';
import { snapShotActions, type SnapShotActions } from './actions';
import { APSnapShotBuilder } from './apSnapShotBuilder';
import { ProfileNotLoaded, snapShotLayout, type SnapShotLayout } from './layout';
import { renderSnapShot, type ViewModel } from './rendering';

/** What one visit of the screen keeps while it lives. */
interface Visit {
  readonly screen: Screen;
  readonly retry: RetryLine;
  readonly builder: APSnapShotBuilder;
  readonly actions: SnapShotActions;
  /** Set until the reply (or the reason there is none) has come. */
  loading: boolean;
  /** Set once this au pair's reply is shown. */
  rendered: boolean;
}

// Loading

function doneLoading(visit: Visit): void {
  visit.loading = false;
  visit.screen.element.removeAttribute('aria-busy');
  visit.screen.env.HidePageLoadingMessage();
}

/**
 * No reply will fill the profile: the line says so where the profile would stand, with Try
 * Again when `tryAgain` is given.
 */
function showNotLoaded({ screen, retry }: Visit, tryAgain?: () => void): void {
  if (tryAgain) {
    retry.show(tryAgain);
    return;
  }
  const status = screen.control('lblSnapShotStatus');
  status.textContent = ProfileNotLoaded;
  status.hidden = false;
}

function render(visit: Visit, vm: ViewModel, favoritesPath: boolean): void {
  const { screen } = visit;
  renderSnapShot(screen, visit.builder, vm, favoritesPath);
  screen.control('divAuPairProfile').hidden = false;
  visit.actions.setUp(vm);
  screen.env.SnapShotVisit.keepPhotos(Array.isArray(vm.PhotoGallery) ? vm.PhotoGallery : []);
  visit.rendered = true;
}

/** The same request once more, the screen busy again until its reply. */
const postAgain = (visit: Visit, request: SnapShotRequest, favoritesPath: boolean) => (): void => {
  visit.loading = true;
  visit.screen.element.setAttribute('aria-busy', 'true');
  postSnapShot(visit, request, favoritesPath);
};

function onAuPairSnapShotSuccess(
  visit: Visit,
  request: SnapShotRequest,
  reply: unknown,
  favoritesPath: boolean,
): void {
  const { env } = visit.screen;
  doneLoading(visit);
  env.WriteLog(`Snapshot reply: ${env.MaskedJson(reply)}`);
  if (!isRecord(reply) || reply.HasError || !isRecord(reply.ViewModel)) {
    env.ShowResponseError('Failed Loading Au Pair Snapshot', reply);
    showNotLoaded(visit, postAgain(visit, request, favoritesPath));
    return;
  }
  render(visit, reply.ViewModel, favoritesPath);
}

function onAuPairSnapShotError(
  visit: Visit,
  request: SnapShotRequest,
  favoritesPath: boolean,
): void {
  doneLoading(visit);
  visit.screen.env.ShowConnectionError();
  showNotLoaded(visit, postAgain(visit, request, favoritesPath));
}

function postSnapShot(visit: Visit, request: SnapShotRequest, favoritesPath: boolean): void {
  visit.screen.env.PostRequest(
    request,
    (reply) => onAuPairSnapShotSuccess(visit, request, reply, favoritesPath),
    () => onAuPairSnapShotError(visit, request, favoritesPath),
  );
}

// The login data, then the request the list left

function onSnapShotSyncLoginError(visit: Visit): void {
  doneLoading(visit);
  visit.screen.env.ShowConnectionError();
  showNotLoaded(visit);
}

function onSnapShotSyncLoginSuccess(visit: Visit, family: SignedInFamily): void {
  const { env } = visit.screen;
  const familyId = family.HostFamilyId;
  if (familyId === null || familyId === '') {
    env.WriteLog('Snapshot: the login data holds no HostFamilyId, nothing to load');
    doneLoading(visit);
    showNotLoaded(visit);
    return;
  }
  env.WriteLog(`Snapshot opened, main referrer: ${env.Referrers.main() ?? 'none'}`);
  const favoritesPath = env.Referrers.snapShotFromFavorites();
  const request = env.SnapShotRequests.read();
  if (!request) {
    doneLoading(visit);
    env.ShowResponseError('Failed Loading Au Pair Snapshot', null);
    showNotLoaded(visit);
    return;
  }
  postSnapShot(visit, request, favoritesPath);
  visit.actions.prepare(favoritesPath, family, request);
}

// Leaving: Back to the lists, or on to the gallery

interface Ways {
  /** The screen's back handler, also its Back button's tap; the same function to remove it. */
  goBack(event?: BackEvent | Event): void;
  goToGallery(event: Event): void;
}

function ways(screen: Screen, isRendered: () => boolean): Ways {
  const { env } = screen;
  const goBack = (event?: BackEvent | Event): void => {
    event?.preventDefault();
    screen.backButton.remove(goBack);
    env.ChangePage(env.SnapShotVisit.end());
  };
  const goToGallery = (event: Event): void => {
    event.preventDefault();
    screen.backButton.remove(goBack);
    // Until this au pair's reply is shown, a stored list belongs to an au pair seen before.
    if (!isRendered()) env.SnapShotVisit.dropPhotos();
    env.ChangePage('auPairGallery');
  };
  return { goBack, goToGallery };
}

const auPairSnapShot: ScreenModule<SnapShotLayout> = {
  name: 'auPairSnapShot',

  load(screen: Screen, { retry }: SnapShotLayout) {
    const { env } = screen;
    const { goBack, goToGallery } = ways(screen, () => visit.rendered);
    const visit: Visit = {
      screen,
      retry,
      builder: new APSnapShotBuilder((id) => screen.control(id)),
      actions: snapShotActions(screen, () => screen.backButton.remove(goBack)),
      loading: true,
      rendered: false,
    };

    screen.backButton.add(goBack);
    screen.element.setAttribute('aria-busy', 'true');
    // The silhouette stands in while the profile loads, rather than an empty picture.
    screen.control<HTMLImageElement>('imgAuPairImage').src = visit.builder.FallBackImageUrl;

    screen.on(env.PageBeforeCreateName, () => {
      env.GetSignedInFamily(
        (family) => onSnapShotSyncLoginSuccess(visit, family),
        () => onSnapShotSyncLoginError(visit),
        { ignoreHasError: true },
      );
    });

    screen.on(env.PageReadyName, () => {
      screen.bindClick('btnBackToResults', goBack);
      screen.bindClick('btnGoToPhotoGallery', goToGallery);
    });
    // A decline sent before the gallery can move on from this later snapshot of the same au
    // pair, which then has not removed its back handler itself.
    screen.on(env.PageHideName, () => screen.backButton.remove(goBack));

    screen.on(env.PageShowName, () => {
      env.ShowPageLoadingMessage();
      if (!visit.loading) env.HidePageLoadingMessage();
    });
  },

  layout: snapShotLayout,
};

export default auPairSnapShot;
