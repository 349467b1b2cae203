/*
 * Checks the order in which the network port weighs its sources: the offline flag first, then the
 * connection's type, its effective type, and last the online flag.
 */
import { describe, expect, it } from 'vitest';
import { webNetwork, type NetworkWindow } from './webNetwork';

describe('webNetwork', () => {
  // The first case carries both 'wifi' and '4g', so it shows which one wins; null, unlike
  // 'unknown', means there was neither a flag nor a type.
  it.each([
    {
      name: 'connection type',
      navigator: { onLine: true, connection: { type: 'wifi', effectiveType: '4g' } },
      type: 'wifi',
    },
    {
      name: 'effective type only',
      navigator: { onLine: true, connection: { effectiveType: '3g' } },
      type: '3g',
    },
    {
      name: 'offline despite a remembered type',
      navigator: { onLine: false, connection: { type: 'wifi' } },
      type: 'none',
    },
    { name: 'online flag only', navigator: { onLine: true }, type: 'unknown' },
    { name: 'offline flag only', navigator: { onLine: false }, type: 'none' },
    { name: 'no information', navigator: {}, type: null },
  ] satisfies { name: string; navigator: NetworkWindow['navigator']; type: string | null }[])(
    '$name gives $type',
    ({ navigator, type }) => {
      expect(webNetwork({ navigator }).connectionType()).toBe(type);
    },
  );
});
