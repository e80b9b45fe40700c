import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadStore, store } from '../../core/infra/store';
import { platform } from '../../core/platform';
import type { ProtectedStorage } from '../../core/platform/types';

beforeEach(() => localStorage.clear());
afterEach(() => {
  // The platform object is shared by the tests, so protected storage left on it would take the
  // token of a later one.
  platform.secure = null;
});

describe('store', () => {
  it('keeps entries under their own names in localStorage and reads them at the next load', async () => {
    await loadStore();
    store.set('lang', 'en-US');
    store.set('GuestId', '4101');
    store.set('token', 'abc');
    store.remove('GuestId');
    expect(localStorage.getItem('lang')).toBe('en-US');
    expect(localStorage.getItem('GuestId')).toBeNull();
    // Written past the store, so only the load that follows can make it known to store.get.
    localStorage.setItem('cartmarket', '[]');
    await loadStore();
    expect(store.get('lang')).toBe('en-US');
    expect(store.get('token')).toBe('abc');
    expect(store.get('cartmarket')).toBe('[]');
    expect(store.has('GuestId')).toBe(false);
  });

  it('reads an entry that is not valid JSON as absent and leaves it as it is', async () => {
    localStorage.setItem('cartdry', '[{"Id":');
    await loadStore();
    expect(store.getJSON('cartdry')).toBeNull();
    expect(localStorage.getItem('cartdry')).toBe('[{"Id":');
  });

  it('keeps the token in protected storage, out of localStorage, and moves an old plain one there', async () => {
    const kept = new Map<string, string>();
    const secure: ProtectedStorage = {
      get: async (key) => kept.get(key) ?? null,
      set: async (key, value) => void kept.set(key, value),
      remove: async (key) => void kept.delete(key),
    };
    platform.secure = secure;
    localStorage.setItem('token', 'old-plain');
    await loadStore();
    expect(store.get('token')).toBe('old-plain');
    expect(kept.get('token')).toBe('old-plain');
    expect(localStorage.getItem('token')).toBeNull();

    // A plain token written beside the app after the load (an older version in another tab) goes too.
    localStorage.setItem('token', 'stale-plain');
    store.set('token', 'new');
    expect(kept.get('token')).toBe('new');
    expect(localStorage.getItem('token')).toBeNull();
    store.remove('token');
    // Loading again shows that the removal reached protected storage; a token left there would
    // come back now.
    await loadStore();
    expect(store.has('token')).toBe(false);
  });
});
