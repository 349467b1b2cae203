// The snapshot: one au pair's profile, opened from the search results (with Add to Favorites)
// or from the favorites lists (with the contact details and Decline this Au Pair).
import '../../styles/screens/auPairSnapShot.css';
import type { BackEvent } from '../../host/screenHost';
import { isRecord } from '../../shared/records';
import type { SignedInFamily } from '../../records/responses';
import type { SnapShotRequest } from '../../env/handOffs';
import type { ScreenModule, Screen } from '../common/screen';
import { snapShotActions } from './actions';
import { APSnapShotBuilder } from './apSnapShotBuilder';
import { ProfileNotLoaded, snapShotLayout, type SnapShotLayout } from './layout';
import { renderSnapShot } from './rendering';

const auPairSnapShot: ScreenModule<SnapShotLayout> = {
  name: 'auPairSnapShot',

  load(screen: Screen, { retry }: SnapShotLayout) {
    const { env } = screen;
    const builder = new APSnapShotBuilder((id) => screen.control(id));
    let loading = true;
    let rendered = false;

    const doneLoading = (): void => {
      loading = false;
      screen.element.removeAttribute('aria-busy');
      env.HidePageLoadingMessage();
    };

    const goBack = (event?: BackEvent | Event): void => {
      event?.preventDefault();
      screen.backButton.remove(goBack);
      env.ChangePage(env.SnapShotVisit.end());
    };

    const goToGallery = (event: Event): void => {
      event.preventDefault();
      screen.backButton.remove(goBack);
      // Until this au pair's reply is shown, a stored list belongs to an au pair seen before.
      if (!rendered) env.SnapShotVisit.dropPhotos();
      env.ChangePage('auPairGallery');
    };

    const bindPageEvents = (): void => {
      screen.bindClick('btnBackToResults', goBack);
      screen.bindClick('btnGoToPhotoGallery', goToGallery);
    };

    const actions = snapShotActions(screen, () => screen.backButton.remove(goBack));

    /**
     * No reply will fill the profile: the line says so where the profile would stand, with Try
     * Again when `tryAgain` is given.
     */
    const showNotLoaded = (tryAgain?: () => void): void => {
      if (tryAgain) {
        retry.show(tryAgain);
        return;
      }
      const status = screen.control('lblSnapShotStatus');
      status.textContent = ProfileNotLoaded;
      status.hidden = false;
    };

    const render = (vm: Record<string, unknown>, favoritesPath: boolean): void => {
      renderSnapShot(screen, builder, vm, favoritesPath);
      screen.control('divAuPairProfile').hidden = false;
      actions.setUp(vm);
      env.SnapShotVisit.keepPhotos(Array.isArray(vm.PhotoGallery) ? vm.PhotoGallery : []);
      rendered = true;
    };

    /** The same request once more, the screen busy again until its reply. */
    const postAgain = (request: SnapShotRequest, favoritesPath: boolean) => (): void => {
      loading = true;
      screen.element.setAttribute('aria-busy', 'true');
      postSnapShot(request, favoritesPath);
    };

    const onAuPairSnapShotSuccess = (
      request: SnapShotRequest,
      reply: unknown,
      favoritesPath: boolean,
    ): void => {
      doneLoading();
      env.WriteLog(`Snapshot reply: ${env.MaskedJson(reply)}`);
      if (!isRecord(reply) || reply.HasError || !isRecord(reply.ViewModel)) {
        env.ShowResponseError('Failed Loading Au Pair Snapshot', reply);
        showNotLoaded(postAgain(request, favoritesPath));
        return;
      }
      render(reply.ViewModel, favoritesPath);
    };

    const onAuPairSnapShotError = (request: SnapShotRequest, favoritesPath: boolean): void => {
      doneLoading();
      env.ShowConnectionError();
      showNotLoaded(postAgain(request, favoritesPath));
    };

    const postSnapShot = (request: SnapShotRequest, favoritesPath: boolean): void => {
      env.PostRequest(
        request,
        (reply) => onAuPairSnapShotSuccess(request, reply, favoritesPath),
        () => onAuPairSnapShotError(request, favoritesPath),
      );
    };

    const onSnapShotSyncLoginError = (): void => {
      doneLoading();
      env.ShowConnectionError();
      showNotLoaded();
    };

    const onSnapShotSyncLoginSuccess = (family: SignedInFamily): void => {
      const familyId = family.HostFamilyId;
      if (familyId === null || familyId === '') {
        env.WriteLog('Snapshot: the login data holds no HostFamilyId, nothing to load');
        doneLoading();
        showNotLoaded();
        return;
      }
      env.WriteLog(`Snapshot opened, main referrer: ${env.Referrers.main() ?? 'none'}`);
      const favoritesPath = env.Referrers.snapShotFromFavorites();
      const request = env.SnapShotRequests.read();
      if (!request) {
        doneLoading();
        env.ShowResponseError('Failed Loading Au Pair Snapshot', null);
        showNotLoaded();
        return;
      }
      postSnapShot(request, favoritesPath);
      actions.prepare(favoritesPath, family, request);
    };

    screen.backButton.add(goBack);
    screen.element.setAttribute('aria-busy', 'true');
    // The silhouette stands in while the profile loads, rather than an empty picture.
    screen.control<HTMLImageElement>('imgAuPairImage').src = builder.FallBackImageUrl;

    screen.on(env.PageBeforeCreateName, () => {
      env.GetSignedInFamily(onSnapShotSyncLoginSuccess, onSnapShotSyncLoginError, {
        ignoreHasError: true,
      });
    });

    screen.on(env.PageReadyName, bindPageEvents);
    // A decline sent before the gallery can move on from this later snapshot of the same au
    // pair, which then has not removed its back handler itself.
    screen.on(env.PageHideName, () => screen.backButton.remove(goBack));

    screen.on(env.PageShowName, () => {
      env.ShowPageLoadingMessage();
      if (!loading) env.HidePageLoadingMessage();
    });
  },

  layout: snapShotLayout,
};

export default auPairSnapShot;
