/*
 * Checks the preference store over a storage that can be made to fail, over the page's own
 * localStorage, and against changes coming from other tabs. The first group follows a value
 * through writes, refusals and recovery: the store goes on answering from memory while each
 * refused operation is reported. The second group feeds in change events, real ones on the window
 * or hand-made ones through the `changes` option, and looks at what a watcher is told.
 */
import { describe, expect, test } from 'vitest';
import {
  openPreferenceStore,
  type PreferenceStoreFailure,
  type StorageLike,
  type StoredChange,
} from './preference_store';

/** A storage that works until told to refuse. */
function flakyStorage() {
  const data = new Map<string, string>();
  // Read at each call, so a test can open the store on a working storage and turn the refusals on
  // afterwards.
  const state = { refuseWrites: false, refuseReads: false };
  const storage: StorageLike = {
    getItem: (k) => {
      if (state.refuseReads) throw new Error('read refused');
      // A missing key gives null, as the browser's storage does; the store hands it on as
      // undefined.
      return data.get(k) ?? null;
    },
    setItem: (k, v) => {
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
    expect(store.setItem('k', '["a"]')).toBe(true);
    expect(data.get('k')).toBe('["a"]');
    expect(store.getItem('k')).toBe('["a"]');
    expect(store.removeItem('k')).toBe(true);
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

    // False means the storage did not take the value, even though the store itself still returns
    // it.
    expect(store.setItem('k', 'new')).toBe(false);
    expect(store.getItem('k')).toBe('new');
    expect(data.get('k')).toBe('old');
    // The storage refuses this too and still holds 'old', so the store has to remember the removal
    // itself or the old value would come back.
    store.removeItem('k');
    expect(store.getItem('k')).toBeUndefined();
    expect(failures.map((f) => [f.operation, f.key])).toEqual([
      ['write', 'k'],
      ['remove', 'k'],
    ]);

    // Once the storage takes writes again it is the source once more.
    state.refuseWrites = false;
    store.setItem('k', 'again');
    expect(data.get('k')).toBe('again');
    expect(store.getItem('k')).toBe('again');
  });

  test('blocked storage (throws when touched): everything works in memory', async () => {
    const failures: PreferenceStoreFailure[] = [];
    const store = await openPreferenceStore({
      storage: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      onFailure: (f) => failures.push(f),
    });
    // Checked before any key is used: the failure belongs to opening the store.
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
    // Set after opening, so the one failure reported is that of the read.
    state.refuseReads = true;
    expect(store.getItem('k')).toBeUndefined();
    expect(failures.map((f) => f.operation)).toEqual(['read']);
  });

  test('uses the page localStorage by default', async () => {
    localStorage.clear();
    const store = await openPreferenceStore();
    store.setItem('k', 'v');
    expect(localStorage.getItem('k')).toBe('v');
    localStorage.clear();
  });
});

describe('changes made by other tabs', () => {
  // Browsers send `storage` events only to other documents, so a change by another tab has to be
  // dispatched by hand. A null key is what a `clear()` over there sends.
  function storageEvent(key: string | null, oldValue: string | null, newValue: string | null) {
    window.dispatchEvent(
      new StorageEvent('storage', { key, oldValue, newValue, storageArea: localStorage }),
    );
  }

  test('the page storage events of the watched key are told, until the watcher leaves', async () => {
    localStorage.clear();
    const store = await openPreferenceStore();
    const seen: StoredChange[] = [];
    const unwatch = store.watch!('k', (c) => seen.push(c));
    storageEvent('k', null, '["1"]');
    storageEvent('other', null, 'x');
    // The key matches but the event names no storage area, so it is not taken for a localStorage
    // change and must not reach the watcher.
    window.dispatchEvent(new StorageEvent('storage', { key: 'k', newValue: 'y' }));
    // A clear concerns every key, so the watcher of 'k' hears of it, with `cleared` true and no
    // values.
    storageEvent(null, null, null);
    unwatch();
    // Comes after `unwatch`, so `seen` stays at two entries.
    storageEvent('k', '["1"]', null);
    expect(seen).toEqual([
      { oldValue: undefined, newValue: '["1"]', cleared: false },
      { oldValue: undefined, newValue: undefined, cleared: true },
    ]);
  });

  test('what another tab stored replaces a value this page could keep only in memory', async () => {
    const { data, state, storage } = flakyStorage();
    let tell: ((key: string, oldValue: string | null, newValue: string | null) => void) | undefined;
    const store = await openPreferenceStore({
      storage: () => storage,
      // Takes the place of the window's events and keeps the store's listener, so the test can
      // call it directly.
      changes: (listener) => {
        tell = listener;
        return () => (tell = undefined);
      },
    });
    state.refuseWrites = true;
    store.setItem('k', 'mine');
    const seen: StoredChange[] = [];
    store.watch!('k', (c) => seen.push(c));
    // Written straight into the map, past the refusing `setItem`, as another tab would do; the
    // store learns of it only through `tell`.
    data.set('k', 'theirs');
    tell!('k', null, 'theirs');
    // The told change must drop 'mine' from memory, or this page would go on hiding the newer
    // stored value.
    expect(store.getItem('k')).toBe('theirs');
    expect(seen).toEqual([{ oldValue: undefined, newValue: 'theirs', cleared: false }]);
  });

  test('with storage blocked there is nothing to watch', async () => {
    const store = await openPreferenceStore({
      storage: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
      changes: () => {
        throw new Error('must not be asked');
      },
    });
    // Even here `watch` returns a function to call, so callers can unsubscribe without a special
    // case; the throwing `changes` shows that no listening was attempted.
    expect(() => store.watch!('k', () => undefined)()).not.toThrow();
  });
});
