/*
 * Pins the exact text that hand-offs leave in the local store, so that a change of encoding shows
 * up as a failed comparison. Writes go through the hand-offs of a test environment, and the stored
 * text is then looked up directly in the storage map beneath them. The second test also goes the
 * other way: it plants texts in the map and reads them through the hand-offs.
 */
import { describe, expect, it } from 'vitest';
import { makeEnvironment } from '../testing/harness';
import { AuPairSnapshotRequest } from '../records/requests';
import type { HandOffs } from './handOffs';

/**
 * The map and the hand-offs come from the same environment, so a write through one shows in the
 * other.
 */
const setup = () => {
  const { platform, env } = makeEnvironment();
  return { map: platform.storage.map, handOffs: env.HandOffs };
};

describe('store hand-offs', () => {
  // Rows give a label, a write, the storage key and the raw text expected. A counter of 3 is
  // stored as "3" with its quotes, while booleans stay bare.
  it.each([
    [
      'page counter',
      (h: HandOffs) => h.SearchResultCurrentIndex.write(3),
      'search_result_current_index_key',
      '"3"',
    ],
    ['scroll target', (h: HandOffs) => h.ScrollToTarget.write(12), 'scroll_to_target', '"12"'],
    [
      'proposal id',
      (h: HandOffs) => h.SelectedAuPairProposalId.write('P-7'),
      'selected_au_pair_proposal_id',
      '"P-7"',
    ],
    ['rebound flag', (h: HandOffs) => h.FCRebound.write(false), 'fc_rebound_key', 'false'],
    ['au pair added', (h: HandOffs) => h.AuPairAdded.write(true), 'au_pair_added_key', 'true'],
    [
      'main referrer, plain',
      (h: HandOffs) => h.MainReferrer.write('homepage'),
      'pagereferrer',
      'homepage',
    ],
    [
      'main referrer, as JSON',
      (h: HandOffs) => h.MainReferrer.writeAsJson('au_pair_favorites_review'),
      'pagereferrer',
      '"au_pair_favorites_review"',
    ],
    [
      'secondary referrer',
      (h: HandOffs) => h.SecondaryReferrer.write('au_pair_search_results_page'),
      'secondary_pagereferrer',
      '"au_pair_search_results_page"',
    ],
    [
      'photo list',
      (h: HandOffs) => h.AuPairSnapShotPhotoGallery.write(['a.jpg', 'b.jpg']),
      'ap_snap_shot_gallery',
      '["a.jpg","b.jpg"]',
    ],
    [
      'record, members in order',
      (h: HandOffs) => h.SnapShotRequest.write(new AuPairSnapshotRequest()),
      'snapshot_request_key',
      '{"RequestType":"AuPairSnapshotRequest","AuPairId":null,"HostFamilyId":null,"SessionId":null,"Version":1,"ProposalDate":null,"ProposalStatus":null}',
    ],
  ])('writes the %s in its one form', (_case, write, key, text) => {
    const { map, handOffs } = setup();
    write(handOffs);
    expect(map.get(key)).toBe(text);
  });

  it('reads back what it wrote, and reads text in another form as absent', () => {
    const { map, handOffs } = setup();
    handOffs.SearchResultCurrentIndex.write(4);
    expect(handOffs.SearchResultCurrentIndex.read()).toBe(4);
    handOffs.MainReferrer.write('aupairsnapshot');
    // Read without JSON parsing, which would turn this unquoted word into undefined.
    expect(handOffs.MainReferrer.read()).toBe('aupairsnapshot');
    handOffs.FCRebound.write(true);
    expect(handOffs.FCRebound.read()).toBe(true);

    // Valid JSON, but a counter accepts only one to nine digits, so the minus sign makes it
    // absent.
    map.set('search_result_current_index_key', '"-1"');
    map.set('scroll_to_target', 'not json');
    map.set('used_filter_criteria', '[1,2]');
    map.set('secondary_pagereferrer', 'au_pair_favorites_list');
    // Quoted, this parses to a text and not to the boolean true, so the flag reads as false rather
    // than undefined.
    map.set('fc_rebound_key', '"true"');
    expect(handOffs.SearchResultCurrentIndex.read()).toBeUndefined();
    expect(handOffs.ScrollToTarget.read()).toBeUndefined();
    expect(handOffs.UsedFilterCriteria.read()).toBeUndefined();
    expect(handOffs.SecondaryReferrer.read()).toBeUndefined();
    expect(handOffs.FCRebound.read()).toBe(false);

    handOffs.ScrollToTarget.remove();
    expect(map.has('scroll_to_target')).toBe(false);
  });
});
