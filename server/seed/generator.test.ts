/*
 * Checks that the generated pool is repeatable and varied enough for the demo, using the smallest
 * permitted pool for the coverage tests.
 */
import { describe, expect, it } from 'vitest';
import { storedReferenceLists } from '../referenceData';
import { minimumSeedAuPairs } from '../infra/settings';
import { generateAuPairs, type AuPair } from './generator';

/**
 * Months count from 0 here, so this is 15 March 2026, 09:30 UTC.
 */
const now = Date.UTC(2026, 2, 15, 9, 30);

describe('the au pair pool', () => {
  it('is the same for the same count and month', () => {
    expect(generateAuPairs(80, now)).toEqual(generateAuPairs(80, now));
  });

  // The filter's editors offer every entry; each must select somebody in the smallest pool.
  const used: Record<number, (a: AuPair) => string[]> = {
    // Keyed by list type. A type without an entry falls through to the interests, whose labels are
    // turned back into keys below.
    1: (a) => [a.programType],
    2: (a) => [a.nationalityKey],
    3: (a) => (a.nativeLanguage ? [a.nativeLanguage] : []),
    8: (a) => (a.religion ? [a.religion] : []),
    9: (a) => a.diets,
  };
  it('covers every entry of every reference list, interests by label', () => {
    const pool = generateAuPairs(minimumSeedAuPairs, now);
    for (const list of storedReferenceLists) {
      const keys = new Set(
        pool.flatMap(
          (a) =>
            used[list.type]?.(a) ??
            a.interests.map((label) => list.entries.find(([, l]) => l === label)?.[0] ?? ''),
        ),
      );
      // The second argument names the list in the failure message, since one loop checks them all.
      for (const [key] of list.entries) expect(keys, `list ${list.type}`).toContain(key);
    }
  });

  it('holds galleries of 0 to 6 photos and every kind of video address', () => {
    const pool = generateAuPairs(minimumSeedAuPairs, now);
    // Comparing sets ignores how often a value occurs but fails on a missing or an unexpected one.
    expect(new Set(pool.map((a) => a.photoCount))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(new Set(pool.map((a) => a.video))).toEqual(new Set(['mp4', 'flv', 'empty', null]));
  });
});
