// The seam where a list loads its editing code on the first change: changes made or heard while
// it loads keep their order, and a load that fails (offline, an old file gone after a deploy)
// ends in a rejected change or a log line, and is tried again on the next change.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { StorageChanges, StorageLike } from '#platform/preference_store.ts';

const KEY = 'dorvanta_paradasFavoritas';
const loadFails = {
  set now(failing: boolean) {
    if (failing) {
      vi.doMock('./preference_list_edit', () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      });
    } else {
      vi.doUnmock('./preference_list_edit');
    }
  },
};

let lines: string[];

beforeEach(() => {
  // Each test starts with the editing code not loaded yet.
  vi.resetModules();
  loadFails.now = false;
  lines = [];
});

/** A list over a storage of its own; `tell` is how another tab's change reaches it. */
async function openList(initial?: string) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(KEY, initial);
  const storage: StorageLike = {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
  let heard: Parameters<StorageChanges>[0] = () => undefined;
  const changes: StorageChanges = (listener) => {
    heard = listener;
    return () => undefined;
  };
  // The modules of this test's load, the log among them.
  const { setDefaultLogger } = await import('#platform/log.ts');
  setDefaultLogger({ write: (_level, line) => lines.push(line) });
  const { openPreferenceStore } = await import('#platform/preference_store.ts');
  const store = await openPreferenceStore({ storage: () => storage, changes });
  const { PreferenceList } = await import('./preference_list');
  const list = new PreferenceList<string>(KEY, [], undefined, store);
  void list.value;
  return {
    list,
    stored: () => data.get(KEY),
    /** Another tab stores `text`, replacing `old`. */
    tell: (old: string | undefined, text: string) => {
      data.set(KEY, text);
      heard(KEY, old ?? null, text);
    },
  };
}

describe('while the editing code loads', () => {
  test('another tab’s change heard first is merged before the toggle made next', async () => {
    const { list, stored, tell } = await openList();
    tell(undefined, '["X"]');
    await list.addOrRemove('Y');
    expect(list.value).toEqual(['X', 'Y']);
    expect(stored()).toBe('["X","Y"]');
  });

  test('toggles made at once apply in order, each from the one before', async () => {
    const { list, stored } = await openList('["a"]');
    await Promise.all([list.addOrRemove('b'), list.addOrRemove('a'), list.set(['c'])]);
    expect(list.value).toEqual(['c']);
    expect(stored()).toBe('["c"]');
  });
});

describe('when the editing code cannot be loaded', () => {
  test('the toggle is refused, nothing changes, and the next toggle loads it again', async () => {
    const { list, stored } = await openList('["a"]');
    loadFails.now = true;
    await expect(list.addOrRemove('b')).rejects.toThrow();
    expect(list.value).toEqual(['a']);
    expect(stored()).toBe('["a"]');

    loadFails.now = false;
    await list.addOrRemove('b');
    expect(list.value).toEqual(['a', 'b']);
    expect(stored()).toBe('["a","b"]');
  });

  test('another tab’s change is logged, and merged in order once the code loads', async () => {
    const { list, stored, tell } = await openList('["a"]');
    loadFails.now = true;
    tell('["a"]', '["a","z"]');
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    expect(lines[0]).toContain(`VelmiraLog/Preferences - "${KEY}" did not follow another tab yet`);
    expect(list.value).toEqual(['a']);

    // Had the first change been dropped, this one would read as a removal of "z" by this tab.
    loadFails.now = false;
    tell('["a","z"]', '["z"]');
    await list.addOrRemove('q');
    expect(list.value).toEqual(['z', 'q']);
    expect(stored()).toBe('["z","q"]');
  });
});
