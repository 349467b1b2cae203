/*
 * Tests the preferences-backed storage against a fake plugin kept in a map. Reads are answered
 * synchronously from what was loaded at start, while writes reach the plugin later and one at a
 * time. The fake logs each write as it lands, and its switches delay or fail a step, so the tests
 * can compare what the storage says with what was saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConsole, settle } from '../memory/memoryPlatform';

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory returns has to be
 * hoisted too.
 */
const prefs = vi.hoisted(() => {
  const saved = new Map<string, string>();
  const calls: string[] = [];
  return {
    saved,
    calls,
    failSet: false,
    failKeys: false,
    /** What every write waits for before it lands, so a later one could overtake it unqueued. */
    gate: Promise.resolve(),
    keys: () =>
      prefs.failKeys
        ? Promise.reject(new Error('bridge down'))
        : Promise.resolve({ keys: [...saved.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      await prefs.gate;
      // Read after the gate opens, so the switch counts at the moment the write lands, not when it
      // was asked for.
      if (prefs.failSet) throw new Error('disk full');
      calls.push(`set ${key}=${value}`);
      saved.set(key, value);
    },
    remove: ({ key }: { key: string }) => {
      calls.push(`remove ${key}`);
      saved.delete(key);
      return Promise.resolve();
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }));

const { nativeStorage } = await import('./nativeStorage');

describe('nativeStorage', () => {
  beforeEach(() => {
    prefs.saved.clear();
    // Emptied in place, since the fake's methods hold on to this same array.
    prefs.calls.length = 0;
    prefs.failSet = false;
    prefs.failKeys = false;
    prefs.gate = Promise.resolve();
  });

  it('reads what the preferences held at start, synchronously', async () => {
    prefs.saved.set('page_referrer', 'homepage');
    const storage = await nativeStorage(new MemoryConsole());
    expect(storage.available()).toBe(true);
    expect(storage.getItem('page_referrer')).toBe('homepage');
    expect(storage.getItem('missing')).toBeNull();
  });

  it('changes at once and writes through in order', async () => {
    const storage = await nativeStorage(new MemoryConsole());
    let open = (): void => undefined;
    // The promise runs its callback at once, so `open` is the real resolver before the first write
    // starts.
    prefs.gate = new Promise((resolve) => (open = resolve));
    storage.setItem('k', 'one');
    storage.removeItem('k');
    storage.setItem('k', 'two');
    expect(storage.getItem('k')).toBe('two');
    // The first write is still on its way: nothing after it may land first.
    await settle();
    // The fake's remove has no gate, so an empty log shows that it is waiting behind the first
    // set.
    expect(prefs.calls).toEqual([]);
    open();
    await vi.waitFor(() => expect(prefs.calls).toHaveLength(3));
    expect(prefs.calls).toEqual(['set k=one', 'remove k', 'set k=two']);
    expect(prefs.saved.get('k')).toBe('two');
  });

  it('reports a failed write on the error channel without the value, and goes on', async () => {
    const console = new MemoryConsole();
    const storage = await nativeStorage(console);
    prefs.failSet = true;
    storage.setItem('synclogindata.json', '{"SessionId":"s3cret"}');
    // setItem has returned before the write fails, so the error line has to be waited for. Only
    // then may the switch be turned back, or the write could succeed.
    await vi.waitFor(() => expect(console.errors).toHaveLength(1));
    expect(console.errors[0]).toBe(
      'Preferences set of synclogindata.json failed: Error: disk full',
    );
    prefs.failSet = false;
    storage.setItem('k', 'v');
    await vi.waitFor(() => expect(prefs.saved.get('k')).toBe('v'));
  });

  it('starts empty when the preferences cannot be loaded', async () => {
    prefs.failKeys = true;
    const console = new MemoryConsole();
    const storage = await nativeStorage(console);
    await settle();
    expect(storage.getItem('k')).toBeNull();
    // Exactly one line: the failed load is reported, and reading a key afterwards adds nothing.
    expect(console.errors).toEqual(['Preferences could not be loaded: Error: bridge down']);
  });
});
