/**
 * The navigation context: two store keys telling a screen where the user came from, and the
 * keywords written under them. The main referrer is stored as plain text, the secondary one as
 * JSON text of the keyword.
 */
export const PageReferrerObject = Object.freeze({
  MainKey: 'pagereferrer',
  SecondaryKey: 'secondary_pagereferrer',

  HomePage: 'homepage',
  CancelFilterCriteria: 'cancel_filter_criteria',
  SaveAndSearchAndApplyFilterCriteria: 'saveandsearch_filter_criteria',
  AuPairSnapshot: 'aupairsnapshot',
  AuPairFavoritesList: 'au_pair_favorites_list',
  AuPairSearchResultsPage: 'au_pair_search_results_page',
  AuPairFavoritesForReview: 'au_pair_favorites_review',
  AuPairFavoritesForInterview: 'au_pair_favorites_interview',
} as const);

export type ReferrerKey = (typeof PageReferrerObject)['MainKey' | 'SecondaryKey'];

export type ReferrerKeyword = Exclude<
  (typeof PageReferrerObject)[keyof typeof PageReferrerObject],
  ReferrerKey
>;
