// The way back from a snapshot to the search results as the family left them: a row tap leaves
// the request, the pages loaded and the row's number; the return reloads that many pages in one
// request, takes the count back and scrolls to the row.
import { PageReferrerObject } from '../records/pageReferrer';
import type { HandOffs, SnapShotRequest } from './handOffs';

export interface SearchSpot {
  /** The snapshot request for the tapped au pair. */
  request: SnapShotRequest;
  /** The pages loaded so far. */
  page: number;
  /** The tapped row's number. */
  row: number;
}

export interface SearchReturn {
  /** A row tap, before the snapshot opens; the main referrer is left to the snapshot's Back. */
  leave(spot: SearchSpot): void;
  /** The pages loaded when the family left, which the reload asks for again; kept until `take`. */
  pagesLeft(): number | undefined;
  /** Once the reload is drawn: the page count, removed, so later lists count on from it. */
  take(): number | undefined;
  /** The scroll back: the chosen row's number, removed with the selected au pair's id. */
  takeRow(): number | undefined;
  /** Home: the return is forgotten. */
  forget(): void;
}

export function createSearchReturn(handOffs: HandOffs): SearchReturn {
  const { SnapShotRequest, SearchResultCurrentIndex, SecondaryReferrer, ScrollToTarget } = handOffs;
  return {
    leave({ request, page, row }) {
      SnapShotRequest.write(request);
      SearchResultCurrentIndex.write(page);
      SecondaryReferrer.write(PageReferrerObject.AuPairSearchResultsPage);
      ScrollToTarget.write(row);
    },
    pagesLeft: () => SearchResultCurrentIndex.read(),
    take() {
      const pages = SearchResultCurrentIndex.read();
      if (pages !== undefined) SearchResultCurrentIndex.remove();
      return pages;
    },
    takeRow() {
      const row = ScrollToTarget.read();
      handOffs.SelectedAuPairId.remove();
      ScrollToTarget.remove();
      return row;
    },
    forget() {
      SearchResultCurrentIndex.remove();
      handOffs.SelectedAuPairId.remove();
      ScrollToTarget.remove();
    },
  };
}
