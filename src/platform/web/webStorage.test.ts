/*
 * Checks webStorage on the test page's real localStorage, and on a window whose getter throws. The
 * last cases cover removals held back until the first paint, whichever of a read or the paint
 * comes first.
 */
import { describe, expect, it } from 'vitest';
import { webStorage } from './webStorage';

describe('webStorage', () => {
  it('is unavailable where reaching localStorage throws', () => {
    const win = {
      get localStorage(): Storage {
        throw new DOMException('The user denied access.', 'SecurityError');
      },
    };
    expect(webStorage(win).available()).toBe(false);
  });

  it('keeps texts in localStorage', () => {
    localStorage.clear();
    const storage = webStorage(window);
    expect(storage.available()).toBe(true);
    storage.setItem('used_filter_criteria', '{"A":1}');
    expect(localStorage.getItem('used_filter_criteria')).toBe('{"A":1}');
    storage.removeItem('used_filter_criteria');
    expect(storage.getItem('used_filter_criteria')).toBeNull();
  });

  it.each([
    { name: 'once the start has painted', use: () => undefined },
    {
      name: 'before a read that comes first',
      // The read has to flush the held removal first; otherwise it would still return 'home'.
      use: (storage: ReturnType<typeof webStorage>) => {
        expect(storage.getItem('pagereferrer')).toBeNull();
      },
    },
  ])('applies a removal asked for during the start $name', ({ use }) => {
    localStorage.setItem('pagereferrer', 'home');
    let painted = (): void => undefined;
    // Captures the flush instead of running it, so the test decides when the paint happens. In the
    // read case it then runs a second time and finds nothing pending.
    const storage = webStorage(window, (task) => (painted = task));
    expect(storage.available()).toBe(true);
    storage.removeItem('pagereferrer');
    use(storage);
    painted();
    expect(localStorage.getItem('pagereferrer')).toBeNull();
  });
});
