/*
 * Sets timers out of order, one of them from inside another, and checks the time at which each
 * runs as the clock is advanced.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './memoryPlatform';

describe('the manual clock', () => {
  it('runs each timer at its own time, in order, also one set by a timer, and never a cancelled one', () => {
    const clock = new ManualClock();
    const ran: string[] = [];
    const note = (name: string) => () => ran.push(`${name}@${clock.now()}`);
    clock.setTimeout(note('b'), 300);
    clock.setTimeout(() => {
      note('a')();
      clock.setTimeout(note('a+50'), 50);
    }, 100);
    const cancel = clock.setTimeout(note('cancelled'), 200);
    cancel();
    clock.setTimeout(note('late'), 1000);

    // The nested timer falls due at 100 + 50 = 150, inside this same advance and ahead of b.
    clock.advance(350);
    expect(ran).toEqual(['a@100', 'a+50@150', 'b@300']);
    expect(clock.now()).toBe(350);
    clock.advance(650);
    expect(ran.at(-1)).toBe('late@1000');
  });
});
