// The snapshot's two actions, each a confirm-and-post flow: add the au pair to the favorites
// (search path) or decline it (favorites path). The request is prepared when the screen opens.
import { activation } from '../../host/activation';
import { AddToFavoritesRequest, DeclineFavoriteAPRequest } from '../../records/requests';
import type { SignedInFamily } from '../../records/responses';
import type { SnapShotRequest } from '../../env/handOffs';
import { isRecord } from '../../shared/records';
import type { Screen } from '../common/screen';
import { shownText } from '../common/ui';
import type { ViewModel } from './rendering';

const dimmed = 'dimmed';

export interface SnapShotActions {
  /** Shows the actions the reply offers and binds their taps. */
  setUp(vm: ViewModel): void;
  /** Prepares this path's action request for the au pair of the snapshot request. */
  prepare(favoritesPath: boolean, family: SignedInFamily, snapShot: SnapShotRequest): void;
}

/** `leave` drops the screen's back handler before a successful decline leaves the screen. */
export function snapShotActions(screen: Screen, leave: () => void): SnapShotActions {
  const { env } = screen;
  const visit = env.SnapShotVisit;
  // The prepared action requests, kept also here in case the store could not take them.
  let preparedAdd: AddToFavoritesRequest | undefined;
  let preparedDecline: DeclineFavoriteAPRequest | undefined;
  // A decline on its way takes no second one: the server would be asked to decline twice.
  const declining = activation();
  // An add on its way takes no second one either.
  const adding = activation();

  /**
   * An action's reply is handled while the family stays with this au pair: on this snapshot, in
   * its gallery, or on the snapshot the gallery's Back creates again. Back to the lists ends it.
   */
  const postAction = (
    request: object,
    onSuccess: (reply: unknown) => void,
    onError: () => void,
  ): void => {
    screen.lifetimeAcross(['auPairGallery']).env.PostRequest(request, onSuccess, onError);
  };

  const addButton = (): HTMLButtonElement => screen.control('btnAddToFavorites');

  // Decline

  const onDeclineAPSuccess = (reply: unknown): void => {
    env.WriteLog(`Decline reply: ${env.MaskedJson(reply)}`);
    if (!isRecord(reply) || reply.HasError) {
      declining.end();
      env.ShowResponseError('Failed Declining Au Pair', reply);
      return;
    }
    const vm = isRecord(reply.ViewModel) ? reply.ViewModel : {};
    leave();
    visit.markDeclined();
    env.ShowError('Message', shownText(vm.Message));
    env.ChangePage('favorites');
  };

  const onDeclineAPError = (): void => {
    declining.end();
    env.ShowConnectionError();
  };

  const onDeclineAuPairConfirm = (answer: number): void => {
    if (answer !== env.DialogAnswer.Ok || declining.underWay) return;
    const request = visit.declineRequest() ?? preparedDecline;
    if (!request) return;
    declining.begin();
    postAction(request, onDeclineAPSuccess, onDeclineAPError);
  };

  // Add to favorites

  const unmark = (): void => {
    adding.end();
    addButton().classList.remove(dimmed);
  };

  const onAPAddToFavoritesListSuccess = (reply: unknown): void => {
    env.WriteLog(`Add to favorites reply: ${env.MaskedJson(reply)}`);
    if (!isRecord(reply) || reply.HasError) {
      env.ShowResponseError('Failed Adding Au Pair', reply);
      unmark();
      return;
    }
    const vm = isRecord(reply.ViewModel) ? reply.ViewModel : {};
    visit.markAdded();
    if (screen.lifetime.alive) makeInert(addButton());
    env.ShowError('Message', shownText(vm.Message));
  };

  const onAPAddToFavoritesError = (): void => {
    env.ShowConnectionError();
    unmark();
  };

  const onAddToFavoriteConfirm = (answer: number): void => {
    const request = visit.addRequest() ?? preparedAdd;
    if (!request) return;
    if (answer === env.DialogAnswer.Ok) request.NonIQAgreement = true;
    else if (answer === env.DialogAnswer.NotAsked) request.NonIQAgreement = false;
    else return;
    const button = addButton();
    button.classList.add(dimmed);
    if (!adding.begin()) return;
    postAction(request, onAPAddToFavoritesListSuccess, onAPAddToFavoritesError);
  };

  const makeInert = (button: HTMLButtonElement): void => {
    button.classList.add(dimmed);
    button.setAttribute('aria-disabled', 'true');
    screen.bindClick(button, (event) => event.preventDefault());
  };

  /** A tap asks with the server's own question when it wants one, else goes ahead at once. */
  const offerTap =
    (
      offer: Record<string, unknown>,
      prepared: () => boolean,
      unprepared: [title: string, message: string],
      confirm: (answer: number) => void,
      unasked: number,
    ) =>
    (event: Event): void => {
      event.preventDefault();
      // The reply may offer the action this path prepared no request for.
      if (!prepared()) {
        env.ShowError(...unprepared);
        return;
      }
      if (offer.NeedConfirmation === true) {
        env.ShowConfirm(shownText(offer.ConfirmationMessage), confirm, '', '');
      } else {
        confirm(unasked);
      }
    };

  const setUpActions = (vm: ViewModel): void => {
    const decline = vm.DeclineAction;
    if (isRecord(decline)) {
      const button = screen.control('btnDeclineAuPair');
      screen.bindClick(
        button,
        offerTap(
          decline,
          () => (visit.declineRequest() ?? preparedDecline) !== undefined,
          ['Failed Declining Au Pair', 'This au pair can be declined from your favorites lists.'],
          onDeclineAuPairConfirm,
          env.DialogAnswer.Ok,
        ),
      );
      button.hidden = false;
    }
    const add = vm.AddToFavoriteAction;
    if (isRecord(add)) {
      const button = addButton();
      if (visit.added()) {
        makeInert(button);
      } else {
        const tap = offerTap(
          add,
          () => (visit.addRequest() ?? preparedAdd) !== undefined,
          [
            'Failed Adding Au Pair',
            'This au pair can be added to your favorites from the search results.',
          ],
          onAddToFavoriteConfirm,
          env.DialogAnswer.NotAsked,
        );
        screen.bindClick(button, (event) => {
          // An add sent from this snapshot before the gallery may have landed after this drawing.
          if (visit.added()) {
            event.preventDefault();
            makeInert(button);
            return;
          }
          tap(event);
        });
      }
      button.hidden = false;
    }
  };

  const prepareAction = (
    favoritesPath: boolean,
    family: SignedInFamily,
    snapShot: SnapShotRequest,
  ): void => {
    const familyId = family.HostFamilyId;
    if (favoritesPath) {
      const request = new DeclineFavoriteAPRequest();
      request.FavoritesAction.HostFamilyId = familyId;
      request.FavoritesAction.AuPairId = snapShot.AuPairId;
      request.FavoritesAction.ProposalId = visit.proposalId() ?? null;
      // Keeps the JSON text of a plain id; a family id that is no plain value must not throw here.
      request.FavoritesAction.UserId = `HF${familyId === null ? 'null' : shownText(familyId)}`;
      preparedDecline = request;
      visit.prepareDecline(request);
    } else {
      const request = new AddToFavoritesRequest();
      request.HostFamilyId = familyId;
      request.AuPairId = snapShot.AuPairId;
      request.SessionId = family.SessionId;
      request.HFStatusCode = family.HFStatusCode;
      preparedAdd = request;
      visit.prepareAdd(request);
    }
  };

  return {
    setUp: setUpActions,
    prepare: prepareAction,
  };
}
