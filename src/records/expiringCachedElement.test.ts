/*
 * Checks expiry times under a fake clock, above all that they follow the local wall clock across
 * daylight-saving changes. The expected hours hold only in a zone that changes its clocks on the
 * nights used, so one case asserts the zone itself and fails plainly when the tests run elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpiringCachedElement } from './expiringCachedElement';

const hour = 60 * 60 * 1000;

describe('ExpiringCachedElement', () => {
  // The fake clock stands still between calls, so the Date.now() in an expectation is the same
  // moment the setter started from.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts empty', () => {
    expect(JSON.stringify(new ExpiringCachedElement())).toBe('{"Data":null,"CacheExpiresOn":null}');
  });

  it('runs in the zone with daylight-saving changes that these cases need', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Berlin');
  });

  // In the night to 30 March clocks skip from 02:00 to 03:00, so 10:00 to 10:00 is 23 hours; in
  // the night to 26 October 03:00 goes back to 02:00, which makes 25.
  it.each([
    { name: 'an ordinary day', now: '2025-06-10T10:00:00', next: '2025-06-11T10:00:00', hours: 24 },
    {
      name: 'the day before clocks go forward',
      now: '2025-03-29T10:00:00',
      next: '2025-03-30T10:00:00',
      hours: 23,
    },
    {
      name: 'the day before clocks go back',
      now: '2025-10-25T10:00:00',
      next: '2025-10-26T10:00:00',
      hours: 25,
    },
  ])(
    'one day from 10:00 local on $name ends at 10:00 local, $hours h later',
    ({ now, next, hours }) => {
      // Date-time texts without an offset are local time.
      vi.setSystemTime(new Date(now));
      const element = new ExpiringCachedElement();
      element.setExpiresInDays(1);

      expect(element.CacheExpiresOn).toBe(new Date(next).getTime());
      expect(element.CacheExpiresOn).toBe(Date.now() + hours * hour);
    },
  );

  it.each([
    {
      name: 'minutes',
      set: (e: ExpiringCachedElement) => e.setExpiresInMinutes(90),
      ms: 90 * 60 * 1000,
    },
    { name: 'hours', set: (e: ExpiringCachedElement) => e.setExpiresInHours(2), ms: 2 * hour },
    { name: 'two days', set: (e: ExpiringCachedElement) => e.setExpiresInDays(2), ms: 48 * hour },
  ])('sets an expiry in $name from now', ({ set, ms }) => {
    // From 23:15, 90 minutes end at 00:45 the next day, so the overflow of minutes into hours and
    // the date is covered too.
    vi.setSystemTime(new Date('2025-06-10T23:15:00'));
    const element = new ExpiringCachedElement();
    set(element);
    expect(element.CacheExpiresOn).toBe(Date.now() + ms);
  });

  it('counts hours on the wall clock too: 24 hours across the spring change are 23 real hours', () => {
    // 24 hours become 1440 minutes added to 12:00 local, giving 12:00 on 30 March, 23 real hours
    // away.
    vi.setSystemTime(new Date('2025-03-29T12:00:00'));
    const element = new ExpiringCachedElement();
    element.setExpiresInHours(24);
    expect(element.CacheExpiresOn).toBe(Date.now() + 23 * hour);
  });
});
