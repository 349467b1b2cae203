import { describe, expect, it } from 'vitest';
import { makeEnvironment } from '../testing/harness';
import { AuPairSnapshotRequest } from '../records/requests';

const setup = () => {
  const { platform, env } = makeEnvironment();
  return { map: platform.storage.map, env };
};

describe('the search return', () => {
  it('leaves the request, pages and row in their forms; the reload takes each back once', () => {
    const { map, env } = setup();
    const request = Object.assign(new AuPairSnapshotRequest(), { AuPairId: '20025' });
    env.SearchReturn.leave({ request, page: 3, row: 26 });
    expect(Object.fromEntries(map)).toMatchObject({
      snapshot_request_key: JSON.stringify(request),
      search_result_current_index_key: '"3"',
      secondary_pagereferrer: '"au_pair_search_results_page"',
      scroll_to_target: '"26"',
    });
    map.set('selected_au_pair_id', '"20025"');
    expect(env.SearchReturn.pagesLeft()).toBe(3);
    expect([env.SearchReturn.take(), env.SearchReturn.take()]).toEqual([3, undefined]);
    expect(map.has('scroll_to_target')).toBe(true);
    expect([env.SearchReturn.takeRow(), env.SearchReturn.takeRow()]).toEqual([26, undefined]);
    expect(map.has('selected_au_pair_id')).toBe(false);
  });
});

describe('the end of a snapshot visit', () => {
  it.each([
    { secondary: '"au_pair_favorites_list"', to: 'favorites' },
    { secondary: '"au_pair_search_results_page"', to: 'searchResults' },
    { secondary: null, to: 'searchResults' },
  ])('with the secondary referrer $secondary goes to $to', ({ secondary, to }) => {
    const { map, env } = setup();
    const visitKeys = [
      'decline_au_pair_key',
      'add_to_favorites_key',
      'snapshot_request_key',
      'selected_au_pair_proposal_id',
      'ap_snap_shot_gallery',
      'au_pair_added_key',
    ];
    for (const key of [...visitKeys, 'selected_au_pair_id']) map.set(key, '"x"');
    if (secondary !== null) map.set('secondary_pagereferrer', secondary);
    map.set('pagereferrer', 'homepage');
    expect(env.SnapShotVisit.end()).toBe(to);
    expect(visitKeys.filter((key) => map.has(key))).toEqual([]);
    expect(map.get('selected_au_pair_id')).toBe('"x"');
    expect(map.get('secondary_pagereferrer')).toBe(secondary ?? undefined);
    expect(map.get('pagereferrer')).toBe('aupairsnapshot');
  });
});
