// A tap on a favorites row: what the snapshot needs to open on the favorites path.
import { PageReferrerObject } from '../records/pageReferrer';
import type {
  FavoritesInterviewSnapshotRequest,
  FavoritesReviewSnapshotRequest,
} from '../records/requests';
import type { HandOffs } from './handOffs';

export interface FavoritePick {
  /** Null when the row has none: an earlier row's id must not be taken for this one's. */
  auPairId: string | null;
  proposalId: string | null;
  list: 'Review' | 'Interview';
  request: FavoritesReviewSnapshotRequest | FavoritesInterviewSnapshotRequest;
}

export interface FavoritesPick {
  /** Writes the row's ids, both referrers (as JSON text) and the snapshot request. */
  leave(pick: FavoritePick): void;
}

export function createFavoritesPick(handOffs: HandOffs): FavoritesPick {
  const { SelectedAuPairId, SelectedAuPairProposalId, MainReferrer } = handOffs;
  return {
    leave({ auPairId, proposalId, list, request }) {
      if (auPairId === null) SelectedAuPairId.remove();
      else SelectedAuPairId.write(auPairId);
      if (proposalId === null) SelectedAuPairProposalId.remove();
      else SelectedAuPairProposalId.write(proposalId);
      handOffs.SecondaryReferrer.write(PageReferrerObject.AuPairFavoritesList);
      MainReferrer.writeAsJson(
        list === 'Review'
          ? PageReferrerObject.AuPairFavoritesForReview
          : PageReferrerObject.AuPairFavoritesForInterview,
      );
      handOffs.SnapShotRequest.write(request);
    },
  };
}
