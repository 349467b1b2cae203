/*
 * These tests drive the shield with synthetic DOM events and a clock moved by hand, then check
 * which clicks still reach an ordinary listener. A fresh page per case makes one press, reports a
 * change of its region to the shield, moves the clock on and presses again. Together the cases pin
 * the limits of time and distance, the matching of keys, the press that caused the change, and
 * what happens once the signal aborts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/memory/memoryPlatform';
import type { Press } from '../platform/ports';
import { h } from './dom';
import { tapShield } from './tapShield';

/**
 * Without `on` a step lands on the inside button, the one the region covers.
 */
type Step =
  | { pointer: [number, number]; on?: 'inside' | 'outside' }
  | { key: 'Enter' | ' '; on?: 'inside' | 'outside' };

/** A document with one region that changes and a control outside it. */
function page() {
  const clock = new ManualClock();
  const life = new AbortController();
  const inside = h('button', { type: 'button' }, 'inside');
  const outside = h('button', { type: 'button' }, 'outside');
  const region = h('div', null, inside);
  const root = h('div', null, region, outside);
  document.body.append(root);
  const shield = tapShield(root, clock, life.signal);
  const clicks: string[] = [];
  // This listener runs in the bubble phase, after the shield's capturing one on the same root, so
  // a swallowed click is never recorded.
  root.addEventListener('click', (event) => clicks.push((event.target as Element).textContent));

  /** A press and the click it makes; returns what was cancelled of it. */
  const tap = (step: Step) => {
    const target = step.on === 'outside' ? outside : inside;
    if ('pointer' in step) {
      const [clientX, clientY] = step.pointer;
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX, clientY }));
    } else {
      target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: step.key }));
    }
    // It must be cancelable, or `defaultPrevented` would stay false even when the shield cancels
    // it.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    target.dispatchEvent(down);
    target.click();
    return { focusKept: down.defaultPrevented };
  };
  return { clock, life, region, shield, clicks, tap };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the tap shield', () => {
  // The distance limit is 32 px: (118, 224) is 18 and 24 px off, so 30 px away and swallowed,
  // while (140, 200) is 40 px away and lands. The time limit is exclusive: 349 ms is still within
  // it, 350 ms is not.
  it.each([
    { case: 'the same point again', second: { pointer: [100, 200] }, after: 80, lands: false },
    { case: 'a point 30 px away', second: { pointer: [118, 224] }, after: 200, lands: false },
    { case: 'a point 40 px away', second: { pointer: [140, 200] }, after: 80, lands: true },
    { case: 'the same point 349 ms on', second: { pointer: [100, 200] }, after: 349, lands: false },
    { case: 'the same point 350 ms on', second: { pointer: [100, 200] }, after: 350, lands: true },
    {
      case: 'the same point outside the region',
      second: { pointer: [100, 200], on: 'outside' },
      after: 80,
      lands: true,
    },
    { case: 'a key after a pointer', second: { key: 'Enter' }, after: 80, lands: true },
  ] satisfies { case: string; second: Step; after: number; lands: boolean }[])(
    'after a pointer press changed the region, $case lands: $lands',
    ({ second, after, lands }) => {
      const { clock, region, shield, clicks, tap } = page();
      // The first press goes outside the region, so its own click is always the first entry in
      // `clicks`.
      tap({ pointer: [100, 200], on: 'outside' });
      shield.changed(region);
      clock.advance(after);
      const { focusKept } = tap(second);
      expect(clicks).toEqual(lands ? ['outside', second.on ?? 'inside'] : ['outside']);
      expect(focusKept).toBe(!lands);
    },
  );

  it.each([
    { case: 'Enter again', second: 'Enter', lands: false },
    { case: 'Space after Enter', second: ' ', lands: true },
  ] as const)('after Enter changed the region, $case lands: $lands', ({ second, lands }) => {
    const { clock, region, shield, clicks, tap } = page();
    tap({ key: 'Enter', on: 'outside' });
    shield.changed(region);
    clock.advance(60);
    tap({ key: second });
    expect(clicks).toEqual(lands ? ['outside', 'inside'] : ['outside']);
  });

  it('swallows a press that began before the change and clicks after it, and lets the press of the change through', () => {
    const { clock, region, shield, clicks, tap } = page();
    const inside = region.firstElementChild as HTMLElement;
    tap({ pointer: [10, 10], on: 'outside' });
    // Kept now, because the next pointerdown replaces `latest`.
    const first = shield.latest;
    clock.advance(40);
    // The second finger comes down, the region changes by the first press, and the finger lifts.
    inside.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: 12, clientY: 9 }),
    );
    // Naming the first press matters: by default the change would belong to the second finger's
    // press, and a press never repeats a change it caused. Here the second press, about 2 px from
    // the first, is swallowed.
    shield.changed(region, first);
    inside.click();
    expect(clicks).toEqual(['outside']);

    // The change's own press clicking on what came is the tap that asked for it.
    const own = page();
    own.tap({ pointer: [10, 10] });
    own.shield.changed(own.region);
    (own.region.firstElementChild as HTMLElement).click();
    expect(own.clicks).toEqual(['inside', 'inside']);
  });

  it('after a screen opened by a press, counts the moment from that press, also one of the document before', () => {
    const opening: Press = { at: 0, key: null, x: 50, y: 60 };
    const opened = page();
    // The document took 200 ms to show its screen: 150 ms of the moment are left.
    opened.clock.advance(200);
    // The moment runs from the press at 0, not from this call at 200. The tap at 300 is swallowed,
    // the one 150 px away lands, and the one at 350 lands again.
    opened.shield.opened(opened.region, opening);
    opened.clock.advance(100);
    opened.tap({ pointer: [52, 58] });
    opened.tap({ pointer: [200, 60] });
    opened.clock.advance(50);
    opened.tap({ pointer: [52, 58] });
    expect(opened.clicks).toEqual(['inside', 'inside']);

    // A finger that came down before the app ran lifts on what it drew: the click is all there
    // is of it. A click of no pointer (a replayed early tap, assistive technology) lands.
    const early = page();
    early.clock.advance(40);
    early.shield.opened(early.region, opening);
    const inside = early.region.firstElementChild as HTMLElement;
    // `click()` carries a detail of 0, so the shield takes no press from it; the event below has a
    // detail of 1 and counts as a press 1 px from the opening one.
    inside.click();
    inside.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        detail: 1,
        clientX: 51,
        clientY: 60,
      }),
    );
    expect(early.clicks).toEqual(['inside']);
  });

  it('lets a click without a press through (assistive technology), and stops with its document', () => {
    const { clock, life, region, shield, clicks, tap } = page();
    tap({ pointer: [10, 10] });
    shield.changed(region);
    // At 1000 ms the earlier press is too old to own a click, so this one counts as having no
    // press.
    clock.advance(1000);
    (region.firstElementChild as HTMLElement).click();
    expect(clicks).toEqual(['inside', 'inside']);

    tap({ pointer: [10, 10] });
    shield.changed(region);
    // Aborting removes the shield's listeners; otherwise the next tap, at the same point and with
    // no time passed, would be swallowed.
    life.abort();
    tap({ pointer: [10, 10] });
    expect(clicks).toEqual(['inside', 'inside', 'inside', 'inside']);
  });
});
