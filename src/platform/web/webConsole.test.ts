/*
 * Checks that lines written before the first paint are held and then written in order, across both
 * channels, and that later ones go straight through.
 */
import { describe, expect, it } from 'vitest';
import { webConsole } from './webConsole';

describe('webConsole', () => {
  it('holds the lines of the start until it has painted, in their order', () => {
    const written: string[] = [];
    const win = {
      console: {
        log: (line: string) => written.push(`log ${line}`),
        error: (line: string) => written.push(`error ${line}`),
      },
    };
    let painted = (): void => undefined;
    // Keeps the flush task, so calling `painted` stands for the first paint.
    const console = webConsole(win, (task) => (painted = task));
    console.log?.('one');
    console.error?.('two');
    expect(written).toEqual([]);
    painted();
    console.log?.('three');
    expect(written).toEqual(['log one', 'error two', 'log three']);
  });
});
