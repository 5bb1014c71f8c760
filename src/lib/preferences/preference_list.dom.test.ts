/*
 * Drives a preference list over the environment's `localStorage`, or over stores that refuse or
 * throw, and checks its outcome in the list's value, the raw text under the key and the captured
 * log lines. Storage, the store slot and the default logger are shared by the tests, so the hooks
 * reset them around each one. A list's starting text must be in `localStorage` before its first
 * read, because that read fixes the cached value.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setDefaultLogger } from '#platform/log.ts';
import type { SinkLevel } from '#platform/console_sink.ts';
import { openPreferenceStore, type StorageLike } from '#platform/preference_store.ts';
import { initPreferences } from './init';
import { PreferenceList } from './preference_list';
import { setPreferenceStore } from './preference_slot';
import { PreferencesNotInitializedException } from './preferences_not_initialized_exception';

const KEY = 'dorvanta_paradasFavoritas';
let lines: { level: SinkLevel; line: string }[];

beforeEach(() => {
  localStorage.clear();
  setPreferenceStore(undefined);
  lines = [];
  setDefaultLogger({ write: (level, line) => lines.push({ level, line }) });
});

afterEach(() => {
  setDefaultLogger(undefined);
  setPreferenceStore(undefined);
  localStorage.clear();
});

describe('before the store is open', () => {
  test('a synchronous read fails with PreferencesNotInitializedException', () => {
    expect(() => new PreferenceList(KEY).value).toThrow(PreferencesNotInitializedException);
  });

  test('get() opens the store itself', async () => {
    localStorage.setItem(KEY, '["7"]');
    expect(await new PreferenceList(KEY).get()).toEqual(['7']);
  });
});

describe('with the store open', () => {
  // Runs after the outer hook, which has just emptied the slot. Tests may still seed
  // `localStorage` afterwards, since a list reads its key on first use and not when the store
  // opens.
  beforeEach(async () => {
    await initPreferences();
  });

  test('toggling twice restores the list and removes the key', async () => {
    const list = new PreferenceList(KEY);
    await list.addOrRemove('12');
    expect(localStorage.getItem(KEY)).toBe('["12"]');
    await list.addOrRemove('12');
    expect(list.value).toEqual([]);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  // With "1","2","1","3" stored, the first "1" is at index 0, so only that one is cut out and
  // "2","1","3" remains.
  test('additions are appended in order; a removal takes the first occurrence only', async () => {
    localStorage.setItem(KEY, '["1","2","1"]');
    const list = new PreferenceList(KEY);
    await list.addOrRemove('3');
    expect(localStorage.getItem(KEY)).toBe('["1","2","1","3"]');
    await list.addOrRemove('1');
    expect(localStorage.getItem(KEY)).toBe('["2","1","3"]');
  });

  // Neither call is awaited before the next. If the editing code is not loaded yet, the second
  // change queues behind the first; if it is, both run before returning.
  test('a second toggle made at once starts from the first one', async () => {
    const list = new PreferenceList(KEY);
    const first = list.addOrRemove('a');
    const second = list.addOrRemove('b');
    await Promise.all([first, second]);
    expect(list.value).toEqual(['a', 'b']);
    expect(localStorage.getItem(KEY)).toBe('["a","b"]');
  });

  // A write to `localStorage` raises no `storage` event in the page that made it, so the cached
  // list stays.
  test('the store is read once; a change there no other tab tells of is not seen', () => {
    localStorage.setItem(KEY, '["1"]');
    const list = new PreferenceList(KEY);
    expect(list.value).toEqual(['1']);
    localStorage.setItem(KEY, '["2"]');
    expect(list.value).toEqual(['1']);
  });

  test('get() hands out a copy', async () => {
    const list = new PreferenceList(KEY);
    const copy = await list.get();
    copy.push('x');
    expect(list.value).toEqual([]);
  });

  test('listen and valueStream give the current value at once, then each change', async () => {
    localStorage.setItem(KEY, '["1"]');
    const list = new PreferenceList(KEY);
    const heard: (readonly string[])[] = [];
    const streamed: (readonly string[])[] = [];
    const listening = list.listen((v) => heard.push(v));
    const streaming = list.valueStream.subscribe((v) => streamed.push(v));
    await list.addOrRemove('2');
    expect(heard).toEqual([['1'], ['1', '2']]);
    expect(streamed).toEqual([['1'], ['1', '2']]);

    let ended = false;
    list.valueStream.subscribe({ complete: () => (ended = true) });
    list.closeStream();
    expect(ended).toBe(true);
    listening.unsubscribe();
    streaming.unsubscribe();
  });

  // One element that is not a text makes the whole list unreadable: "1" is not salvaged from the
  // last case.
  test.each([
    ['not JSON', '1,2,'],
    ['a JSON object', '{"0":"1"}'],
    ['a JSON text', '"12"'],
    ['null', 'null'],
    ['an array with a number', '["1",2]'],
  ])('a stored value that is %s reads as empty and is logged', async (_name, stored) => {
    localStorage.setItem(KEY, stored);
    const list = new PreferenceList(KEY);
    expect(list.value).toEqual([]);
    expect(lines).toEqual([
      {
        level: 'error',
        line: expect.stringContaining(
          `VelmiraLog/Preferences - "${KEY}" does not hold a JSON array of texts`,
        ) as string,
      },
    ]);
    // The next change replaces the bad value.
    await list.addOrRemove('5');
    // The bad text was read as an empty list, so adding "5" gives a one-element list that is
    // written over it.
    expect(localStorage.getItem(KEY)).toBe('["5"]');
  });
});

describe('with a failing store', () => {
  // Each refused write is reported once through `onFailure`, hence two lines for two toggles. The
  // second toggle starts from the cached "1", not from the storage, which still answers null.
  test('a full storage: the list goes on in memory, the failure is logged', async () => {
    const refusing: StorageLike = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    setPreferenceStore(
      await openPreferenceStore({
        storage: () => refusing,
        onFailure: () => lines.push({ level: 'error', line: 'refused' }),
      }),
    );
    const list = new PreferenceList(KEY);
    await list.addOrRemove('1');
    await list.addOrRemove('2');
    expect(list.value).toEqual(['1', '2']);
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(2);
  });

  test('the store opened by start-up logs refused writes on the Preferences tag', async () => {
    // The spy sits on the prototype because `localStorage` inherits `setItem` from there. It is
    // restored in `finally`, so a failed assertion cannot leave later tests with a refusing
    // storage.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await initPreferences();
      const list = new PreferenceList(KEY);
      await expect(list.addOrRemove('9')).resolves.toBeUndefined();
      expect(list.value).toEqual(['9']);
      expect(lines.map((l) => [l.level, l.line.replace(/^\S+: /, '')])).toEqual([
        [
          'error',
          `VelmiraLog/Preferences - storage refused to write "${KEY}"; the value is kept in memory only`,
        ],
      ]);
    } finally {
      refuse.mockRestore();
    }
  });

  test('a store that throws: the change is kept and logged, nothing crashes', async () => {
    // Put in the slot directly, without `openPreferenceStore`, so the exceptions reach the list's
    // own handlers.
    setPreferenceStore({
      getItem: () => {
        throw new Error('read broke');
      },
      setItem: () => {
        throw new Error('write broke');
      },
      removeItem: () => {
        throw new Error('remove broke');
      },
    });
    const list = new PreferenceList(KEY);
    expect(list.value).toEqual([]);
    await list.addOrRemove('1');
    expect(list.value).toEqual(['1']);
    await list.addOrRemove('1');
    expect(list.value).toEqual([]);
    // One line each for the failed read, the failed `setItem` of "1" and the failed `removeItem`
    // once the list is empty again. The read is not repeated, as the empty result is cached.
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(3);
  });
});
