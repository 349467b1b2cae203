/*
 * Checks the order, pace and refusals of the turn-taking queue from the outside, through the
 * promises `enter` returns. Entering only queues a request; a later `setImmediate` admits it, so
 * the tests step the event loop to see progress. Where waits must expire, a clock moved by hand
 * replaces real time.
 */
import { describe, expect, it } from 'vitest';
import { rotation, type Release } from './limits';
import { manualTimers } from '../testSupport';

/**
 * Queued behind the rotation's own pending immediate, so awaiting it lets one admission and its
 * promise callbacks finish first.
 */
const checkPhase = () => new Promise((r) => setImmediate(r));

describe('the rotation', () => {
  const families = { inFlight: 1, waiting: 100 };

  it('serves one request per family per turn, a family with many waiting no more often than one with one', async () => {
    const turns = rotation({ family: families, address: families }, 30_000, manualTimers().timers);
    const served: string[] = [];
    const held: Release[] = [];
    const enter = (key: string) =>
      void turns.enter('family', key).then((release) => {
        served.push(key);
        if (release) held.push(release);
      });
    for (let i = 0; i < 6; i++) enter('flood');
    enter('one');
    enter('two');
    // Each family's request is done once the server turns to the next.
    for (let i = 0; i < 12; i++) {
      await checkPhase();
      // With one place per family, `flood` rejoins the ring only on release, by then behind `one`
      // and `two`.
      held.splice(0).forEach((release) => release());
    }
    expect(served.slice(0, 4)).toEqual(['flood', 'one', 'two', 'flood']);
    expect(served).toHaveLength(8);
  });

  it('admits nothing in the caller’s own turn of the event loop, and one request per turn', async () => {
    // Ten places for three requests, so only the pace of turns holds them back.
    const turns = rotation({ family: { inFlight: 10, waiting: 10 }, address: families }, 30_000);
    let admitted = 0;
    for (let i = 0; i < 3; i++) void turns.enter('family', 'a').then(() => admitted++);
    await Promise.resolve();
    await Promise.resolve();
    expect(admitted).toBe(0);
    await checkPhase();
    expect(admitted).toBe(1);
    await checkPhase();
    expect(admitted).toBe(2);
  });

  it('lets families and callers without a session take turns, neither crowd ahead of the other', async () => {
    const turns = rotation(
      { family: families, address: { inFlight: Number.POSITIVE_INFINITY, waiting: Infinity } },
      30_000,
    );
    const served: string[] = [];
    for (let i = 0; i < 5; i++)
      void turns.enter('address', `10.0.0.${i}`).then(() => served.push('stranger'));
    void turns.enter('family', 'a').then(() => served.push('family'));
    for (let i = 0; i < 6; i++) await checkPhase();
    expect(served.indexOf('family')).toBeLessThanOrEqual(1);
  });

  it('refuses past the waiting places and after the longest wait, and gives those places back', async () => {
    const { timers, advance } = manualTimers();
    const turns = rotation(
      { family: { inFlight: 1, waiting: 2 }, address: families },
      5000,
      timers,
    );
    const first = turns.enter('family', 'a');
    const waiting = [turns.enter('family', 'a'), turns.enter('family', 'a')];
    // Nothing runs yet, so the free place adds to the two waiting ones: three queue, the fourth is
    // refused.
    expect(await turns.enter('family', 'a')).toBeNull();
    // Must come before the clock moves: admission cancels the first request's timeout, which would
    // otherwise expire with the others.
    expect(await first).not.toBeNull();
    advance(5000);
    expect(await Promise.all(waiting)).toEqual([null, null]);
    // The family's place is still held by the first; once given back, the next gets in.
    const next = turns.enter('family', 'a');
    (await first)?.();
    expect(await next).not.toBeNull();
  });
});
