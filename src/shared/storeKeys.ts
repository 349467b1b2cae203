// The local store's key texts, under the constants the screens name them by.
export const StoreKeys = {
  SyncLoginDataFileName: 'synclogindata.json',
  SyncLoginDataCopy: 'sync_login_data_copy',
  RememberMeCacheKey: 'remember_me_cache_key',
  ReferenceListKey: 'reference_list_key',
  ReferenceListTempKey: 'reference_list_temp',
  UsedFilterCriteria: 'used_filter_criteria',
  FilterCriteriaTempKey: 'filtercriteriakey_temp',
  FCReboundKey: 'fc_rebound_key',
  SearchResultCurrentIndexKey: 'search_result_current_index_key',
  ScrollToTarget: 'scroll_to_target',
  SnapShotRequestKey: 'snapshot_request_key',
  AddToFavoritesRequestKey: 'add_to_favorites_key',
  DeclineAuPairRequestKey: 'decline_au_pair_key',
  AuPairAddedKey: 'au_pair_added_key',
  AuPairSnapShotPhotoGallery: 'ap_snap_shot_gallery',
  SelectedAuPairProposalId: 'selected_au_pair_proposal_id',
  SelectedAuPairId: 'selected_au_pair_id',
  LogoutRequestKey: 'logout_request_key',
} as const;

/** The transient keys that screens leave for one another, in the order the clean-up removes them. */
export const TransientKeys = [
  StoreKeys.LogoutRequestKey,
  StoreKeys.DeclineAuPairRequestKey,
  StoreKeys.AddToFavoritesRequestKey,
  StoreKeys.SnapShotRequestKey,
  StoreKeys.SelectedAuPairProposalId,
  StoreKeys.SelectedAuPairId,
  StoreKeys.AuPairSnapShotPhotoGallery,
  StoreKeys.AuPairAddedKey,
  StoreKeys.UsedFilterCriteria,
  StoreKeys.FCReboundKey,
  StoreKeys.SearchResultCurrentIndexKey,
  StoreKeys.FilterCriteriaTempKey,
  StoreKeys.ScrollToTarget,
] as const;
