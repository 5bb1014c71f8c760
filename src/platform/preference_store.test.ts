/*
 * Checks that the preference store keeps working whatever its storage does. A map-backed storage
 * with switches for refusing reads and writes is handed in through the `storage` option, and
 * `onFailure` collects what the store reports. Values go to the storage while it accepts them and
 * are held in memory while it does not, so reads through the store stay consistent with the last
 * call made on it.
 */
import { describe, expect, test } from 'vitest';
import {
  openPreferenceStore,
  type PreferenceStoreFailure,
  type StorageLike,
} from './preference_store';

/** A storage that works until told to refuse. */
function flakyStorage() {
  const data = new Map<string, string>();
  // The storage functions look at these flags on each call, so flipping one takes effect on a
  // store already open.
  const state = { refuseWrites: false, refuseReads: false };
  const storage: StorageLike = {
    getItem: (k) => {
      if (state.refuseReads) throw new Error('read refused');
      return data.get(k) ?? null;
    },
    setItem: (k, v) => {
      // The kind of error a browser throws when the storage quota is used up.
      if (state.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k) => {
      if (state.refuseWrites) throw new Error('remove refused');
      data.delete(k);
    },
  };
  return { data, state, storage };
}

describe('preference store', () => {
  test('texts go to the storage and come back', async () => {
    const { data, storage } = flakyStorage();
    const store = await openPreferenceStore({ storage: () => storage });
    store.setItem('k', '["a"]');
    expect(data.get('k')).toBe('["a"]');
    expect(store.getItem('k')).toBe('["a"]');
    store.removeItem('k');
    expect(data.has('k')).toBe(false);
    expect(store.getItem('k')).toBeUndefined();
  });

  test('a full storage: the value lives on in memory, the failure is reported', async () => {
    const { data, state, storage } = flakyStorage();
    const failures: PreferenceStoreFailure[] = [];
    const store = await openPreferenceStore({
      storage: () => storage,
      onFailure: (f) => failures.push(f),
    });
    store.setItem('k', 'old');
    state.refuseWrites = true;

    store.setItem('k', 'new');
    expect(store.getItem('k')).toBe('new');
    // The refused write left the stored text alone: storage has 'old' while the store answers
    // 'new'.
    expect(data.get('k')).toBe('old');
    store.removeItem('k');
    // Absent although the storage still holds 'old', since the removal was refused as well; the
    // store must not fall back to the stale text.
    expect(store.getItem('k')).toBeUndefined();
    expect(failures.map((f) => [f.operation, f.key])).toEqual([
      ['write', 'k'],
      ['remove', 'k'],
    ]);

    // Once the storage takes writes again it is the source once more.
    state.refuseWrites = false;
    // A successful write ends the time in memory: the removal remembered for 'k' no longer hides
    // what is stored.
    store.setItem('k', 'again');
    expect(data.get('k')).toBe('again');
    expect(store.getItem('k')).toBe('again');
  });

  test('blocked storage (throws when touched): everything works in memory', async () => {
    const failures: PreferenceStoreFailure[] = [];
    const store = await openPreferenceStore({
      storage: () => {
        // Thrown while the storage is being obtained, before there is any object to call, so it is
        // reported as 'open' and not as a read or write.
        throw new DOMException('blocked', 'SecurityError');
      },
      onFailure: (f) => failures.push(f),
    });
    expect(failures.map((f) => f.operation)).toEqual(['open']);
    expect(store.getItem('k')).toBeUndefined();
    store.setItem('k', 'v');
    expect(store.getItem('k')).toBe('v');
  });

  test('an unreadable storage reads as absent and is reported', async () => {
    const { state, storage } = flakyStorage();
    const failures: PreferenceStoreFailure[] = [];
    const store = await openPreferenceStore({
      storage: () => storage,
      onFailure: (f) => failures.push(f),
    });
    // Turned on only now, so opening succeeds and the single failure is the read's.
    state.refuseReads = true;
    expect(store.getItem('k')).toBeUndefined();
    expect(failures.map((f) => f.operation)).toEqual(['read']);
  });

  test('uses the page localStorage by default', async () => {
    // This storage outlives a single test, so it is emptied before and after.
    localStorage.clear();
    const store = await openPreferenceStore();
    store.setItem('k', 'v');
    expect(localStorage.getItem('k')).toBe('v');
    localStorage.clear();
  });
});
