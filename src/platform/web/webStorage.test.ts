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
});
