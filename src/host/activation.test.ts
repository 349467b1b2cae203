/*
 * Clicks a real button whose handler asks the activation for leave before it acts: of two clicks
 * in a row the second is turned away, and after `end()` a click goes through again.
 */
import { describe, expect, it } from 'vitest';
import { h } from './dom';
import { activation } from './activation';

describe('an activation', () => {
  it('lets one activation of a control through until its outcome, then the next', () => {
    const sent: string[] = [];
    const sending = activation();
    const button = h('button', { type: 'button' }, 'Send');
    button.addEventListener('click', () => {
      if (!sending.begin()) return;
      sent.push('request');
    });
    button.click();
    button.click();
    expect(sent).toEqual(['request']);
    expect(sending.underWay).toBe(true);

    sending.end();
    button.click();
    expect(sent).toEqual(['request', 'request']);
  });
});
