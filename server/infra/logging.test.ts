/*
 * Checks the two bounds on logging: how much output may pile up behind a slow target, and how much
 * of a reply goes into a log line. The first test uses a stream that finishes a write only on
 * demand, so the test decides when the buffer empties.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { boundedDestination, replySummary } from './logging';

/** An output that takes a line only when the test lets it. */
function slowOutput() {
  const written: string[] = [];
  const pending: (() => void)[] = [];
  const target = new Writable({
    highWaterMark: 1024,
    // Holding back done leaves the chunk counted in writableLength, and later chunks queue up
    // behind it.
    write(chunk: Buffer, _encoding, done) {
      written.push(chunk.toString());
      pending.push(done);
    },
  });
  const letThrough = async () => {
    while (pending.length > 0) {
      pending.shift()?.();
      // The stream passes on its next chunk only after done has run, so a turn of the event loop
      // lets that chunk reach pending before the loop checks again.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { target, written, letThrough };
}

describe('the log output', () => {
  it('holds no more than its limit while the output is slow, and says how much it dropped', async () => {
    const { target, written, letThrough } = slowOutput();
    const destination = boundedDestination(target, 16 * 1024);
    const line = `${JSON.stringify({ msg: 'x'.repeat(900) })}\n`;
    let most = 0;
    for (let i = 0; i < 1000; i++) {
      destination.write(line);
      most = Math.max(most, target.writableLength);
    }
    expect(most).toBeLessThanOrEqual(16 * 1024);
    // Each line is 911 bytes, so 17 fit into 16,384 and the other 983 are dropped.
    expect(destination.dropped).toBeGreaterThan(900);

    await letThrough();
    const notice = written.map((l) => JSON.parse(l) as Record<string, unknown>).at(-1);
    expect(notice).toMatchObject({ level: 40, dropped: destination.dropped });
    // Once it has caught up, lines go through again.
    destination.write(line);
    await letThrough();
    expect(written.at(-1)).toBe(line);
  });
});

describe('the reply summary', () => {
  it.each([
    ['a page of results', { TotalCount: 90, AuPairListItems: [{}, {}, {}] }, 3],
    ['two favorites lists', { FavoritesForReview: [{}], FavoritesForInterview: [{}, {}] }, 3],
    ['the reference lists', [{}, {}], 2],
    ['a message', { Message: 'Done.' }, null],
    ['nothing', null, null],
  ])('counts the rows of %s', (_case, ViewModel, rows) => {
    expect(replySummary({ HasError: false, ErrorMessages: [], ViewModel }).rows).toBe(rows);
  });

  it('keeps a few short error messages', () => {
    const summary = replySummary({
      HasError: true,
      ErrorMessages: Array<string>(50).fill('m'.repeat(10_000)),
      ViewModel: null,
    });
    // Five messages of 200 characters and an ellipsis come to 1005 characters, which leaves room
    // for the member names.
    expect(JSON.stringify(summary).length).toBeLessThan(2000);
  });
});
