/*
 * Checks the daily caching of the reference lists and the look-up in their working copy, against a
 * simulated platform and server. The fetch tests pass the environment's shared handlers to the
 * fetch, wait with settle() where a reply is due, and then compare requests, alerts and the two
 * stored entries. The look-up tests skip the fetch and write the working copy straight into the
 * store, so they depend only on how that text is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeEnvironment } from '../testing/harness';
import { agencyServer, jsonReply } from '../testing/agencyServer';
import { connectionAlert, failed, referenceLists } from '../testing/fixtures';
import { settle } from '../platform/memory/memoryPlatform';
import {
  createFilterCriteriaBuilder,
  referenceListEntries,
} from '../screens/filterCriteria/filterCriteriaBuilder';

const lists = referenceLists([{ Type: 1, Items: { ED: 'Educare' } }]);

/**
 * Pairs the fetch with the handlers that do the storing; the fetch itself writes nothing when it
 * has to ask the server.
 */
function fetchWithSharedHandlers(env: ReturnType<typeof makeEnvironment>['env']): void {
  const { onReferenceListsSuccessCall, onReferenceListsErrorCall } = env.ReferenceListHandlers();
  env.GetExpiringCachedReferenceList(onReferenceListsSuccessCall, onReferenceListsErrorCall);
}

// The first test fakes the clock and does not restore it, so the real one is put back here for the
// tests that compute expiry from Date.now().
afterEach(() => vi.useRealTimers());

describe('reference lists', () => {
  it('fetches when nothing is stored and keeps the reply for one local day', async () => {
    // Only Date is replaced; timers stay real, so waiting for the reply is not frozen along with
    // the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 28, 10, 0)); // the day before the spring change in Berlin
    const { platform, env } = makeEnvironment();
    const server = agencyServer(platform, { ReferenceListsRequest: lists });
    fetchWithSharedHandlers(env);
    await settle();
    expect(server.posted()).toEqual(['{"RequestType":"ReferenceListsRequest","Version":1}']);
    const element = JSON.parse(platform.storage.map.get('reference_list_key') ?? '') as {
      Data: unknown;
      CacheExpiresOn: number;
    };
    expect(element.Data).toEqual(lists);
    expect(element.CacheExpiresOn).toBe(new Date(2026, 2, 29, 10, 0).getTime());
    // From 10:00 on 28 March to 10:00 on 29 March is 23 hours where the clock jumps ahead that
    // night. An expiry computed as a flat 24 hours would fail here, and so would a run in a time
    // zone without that change.
    expect(element.CacheExpiresOn - Date.now()).toBe(23 * 3600_000);
    expect(platform.storage.map.get('reference_list_temp')).toBe(JSON.stringify(lists));
  });

  it('sends nothing while the stored lists are fresh, and rewrites the working copy from them', () => {
    const { platform, host, env } = makeEnvironment();
    env.StoreInCache(
      'reference_list_key',
      JSON.stringify({ Data: lists, CacheExpiresOn: Date.now() + 60_000 }),
    );
    // A deliberately wrong working copy: the last expectation passes only if the fresh entry
    // overwrites it.
    env.StoreInCache('reference_list_temp', '"stale"');
    fetchWithSharedHandlers(env);
    // No settle() is needed, since the fresh path finishes before the call returns.
    expect(platform.http.requests).toHaveLength(0);
    expect(host.busyVisible).toBe(false);
    expect(platform.storage.map.get('reference_list_temp')).toBe(JSON.stringify(lists));
  });

  it('keeps what it held after an error reply or a failed transport, and says so', async () => {
    const { platform, env } = makeEnvironment();
    // An expiry of 1 lies one millisecond after the epoch, so the entry is long out of date and
    // both fetches below go to the server.
    env.StoreInCache('reference_list_key', JSON.stringify({ Data: lists, CacheExpiresOn: 1 }));
    env.StoreInCache('reference_list_temp', JSON.stringify(lists));
    const server = agencyServer(platform, {
      ReferenceListsRequest: failed('Lists are being updated'),
    });
    fetchWithSharedHandlers(env);
    await settle();
    // The first failure was a delivered reply with an error inside; this one is an HTTP failure,
    // which takes the other handler and shows the other alert.
    server.answer('ReferenceListsRequest', jsonReply({}, 503));
    fetchWithSharedHandlers(env);
    await settle();
    expect(platform.dialogs.alerts).toEqual([
      'Some Error Occurred\nLists are being updated',
      connectionAlert,
    ]);
    expect(platform.storage.map.get('reference_list_temp')).toBe(JSON.stringify(lists));
    expect(JSON.parse(platform.storage.map.get('reference_list_key') ?? '')).toEqual({
      Data: lists,
      CacheExpiresOn: 1,
    });
  });

  it('does nothing without both handlers', () => {
    const { platform, env } = makeEnvironment();
    env.GetExpiringCachedReferenceList(undefined as never, undefined as never);
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('reference list look-up', () => {
  const copy = {
    HasError: false,
    ViewModel: [
      { Type: 4, Items: { a: 'first' } },
      { Type: '5', Items: { b: 'text code' } },
      { Items: { c: 'no type' } },
      { Type: 4, Items: { d: 'second' } },
    ],
  };

  // Type 4 occurs twice and the later list wins. Code 5 finds nothing because that list carries
  // the text '5', and the comparison does not convert.
  it.each([
    [4, { Type: 4, Items: { d: 'second' } }],
    [5, undefined],
    [9, undefined],
  ])('code %s gives the last list carrying it as a number', (code, expected) => {
    const { env } = makeEnvironment();
    env.StoreInCache('reference_list_temp', JSON.stringify(copy));
    expect(createFilterCriteriaBuilder(env).ReferenceListItemObjectProvider(code)).toEqual(
      expected,
    );
  });

  it.each([
    ['no working copy', undefined],
    ['a copy that does not parse', '{"ViewModel":['],
    ['a reply without ViewModel', '{"HasError":false}'],
  ])('finds nothing with %s', (_case, text) => {
    const { env } = makeEnvironment();
    if (text) env.StoreInCache('reference_list_temp', text);
    expect(createFilterCriteriaBuilder(env).ReferenceListItemObjectProvider(1)).toBeUndefined();
  });

  it('orders whole-number keys first, rising, then the stored order', () => {
    const list = JSON.parse(
      '{"Type":2,"Items":{"b":"Bee","12":"Twelve","a":"Ay","3":"Three"}}',
    ) as never;
    // JavaScript lists integer-like keys first by numeric value, so 3 comes before 12 although
    // "12" sorts first as text; b and a keep their stored order.
    expect(referenceListEntries(list).map(([key]) => key)).toEqual(['3', '12', 'b', 'a']);
  });
});
