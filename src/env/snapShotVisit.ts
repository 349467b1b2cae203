// One visit to an au pair's snapshot, its gallery included: the action request prepared at entry,
// the mark of an au pair added, the photo list for the gallery. Back ends the visit.
import { PageReferrerObject } from '../records/pageReferrer';
import type { AddToFavoritesRequest, DeclineFavoriteAPRequest } from '../records/requests';
import type { HandOffs } from './handOffs';
import { createReferrers } from './referrers';

export interface SnapShotVisit {
  /** The proposal id of the tapped favorites row. */
  proposalId(): string | undefined;
  prepareAdd(request: AddToFavoritesRequest): void;
  addRequest(): AddToFavoritesRequest | undefined;
  /** Whether the au pair was added during this visit. */
  added(): boolean;
  /** A successful add: its request is spent and the au pair counts as added. */
  markAdded(): void;
  prepareDecline(request: DeclineFavoriteAPRequest): void;
  declineRequest(): DeclineFavoriteAPRequest | undefined;
  /** A successful decline: its request is spent. */
  markDeclined(): void;
  keepPhotos(photos: unknown[]): void;
  /** The photo list of the snapshot last drawn, or undefined when none is kept. */
  photos(): unknown[] | undefined;
  dropPhotos(): void;
  /** Back: the visit's keys removed, and the screen to go to, which reloads as it was left. */
  end(): 'favorites' | 'searchResults';
}

export function createSnapShotVisit(handOffs: HandOffs): SnapShotVisit {
  const {
    AddToFavoritesRequest: Add,
    DeclineAuPairRequest: Decline,
    AuPairAdded,
    AuPairSnapShotPhotoGallery: Photos,
  } = handOffs;
  const referrers = createReferrers(handOffs);
  return {
    proposalId: () => handOffs.SelectedAuPairProposalId.read(),
    prepareAdd: (request) => Add.write(request),
    addRequest: () => Add.read(),
    added: () => AuPairAdded.read() === true,
    markAdded() {
      Add.remove();
      AuPairAdded.write(true);
    },
    prepareDecline: (request) => Decline.write(request),
    declineRequest: () => Decline.read(),
    markDeclined: () => Decline.remove(),
    keepPhotos: (photos) => Photos.write(photos),
    photos: () => Photos.read(),
    dropPhotos: () => Photos.remove(),
    end() {
      const fromFavorites = referrers.snapShotFromFavorites();
      Decline.remove();
      Add.remove();
      handOffs.SnapShotRequest.remove();
      handOffs.SelectedAuPairProposalId.remove();
      Photos.remove();
      AuPairAdded.remove();
      referrers.leaveFrom(PageReferrerObject.AuPairSnapshot);
      return fromFavorites ? 'favorites' : 'searchResults';
    },
  };
}
