/*
 * Checks eviction order and byte accounting with sizes handed to `set`, independent of the small
 * numbers stored.
 */
import { describe, expect, it } from 'vitest';
import { ByteBoundedCache } from './byteBoundedCache';

describe('a cache bounded in bytes', () => {
  it('drops the least recently used, read or written, to make room', () => {
    const cache = new ByteBoundedCache<string, number>(100);
    cache.set('a', 1, 40);
    cache.set('b', 2, 40);
    expect(cache.get('a')).toBe(1);
    // 80 + 40 exceeds 100; reading `a` left `b` the oldest, so dropping `b` alone makes room.
    cache.set('c', 3, 40);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
    // 80 + 90 and then 40 + 90 exceed 100, so both entries go.
    cache.set('d', 4, 90);
    expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual([undefined, undefined, 4]);
    expect(cache.bytes).toBe(90);
  });

  it('counts a key written again once, and keeps nothing larger than its bound', () => {
    const cache = new ByteBoundedCache<string, number>(100);
    cache.set('a', 1, 30);
    cache.set('a', 2, 50);
    expect([cache.get('a'), cache.bytes, cache.size]).toEqual([2, 50, 1]);
    // Refused before any eviction, so `a` keeps its 50 bytes.
    cache.set('huge', 3, 101);
    expect([cache.get('huge'), cache.get('a'), cache.bytes]).toEqual([undefined, 2, 50]);
    expect(new ByteBoundedCache<string, number>(0).get('a')).toBeUndefined();
  });
});
