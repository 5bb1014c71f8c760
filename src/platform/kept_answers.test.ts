import { describe, expect, test } from 'vitest';
import { MemoryStore } from '#test/memory_store.ts';
import { KeptAnswers } from './kept_answers';

const KEY = 'kept';
const DAY = 86_400_000;
const START = Date.UTC(2026, 11, 20, 18, 0, 0);

function answers(store = new MemoryStore(), maxEntries = 5, maxAgeMs = 7 * DAY) {
  let now = START;
  const dropped: unknown[] = [];
  const kept = new KeptAnswers({
    store,
    key: KEY,
    maxEntries,
    maxAgeMs,
    now: () => now,
    onDropped: (e) => dropped.push(e),
  });
  return {
    kept,
    store,
    dropped,
    advance: (ms: number) => (now += ms),
    /** The same storage as read by a later run. */
    reopened: () => new KeptAnswers({ store, key: KEY, maxEntries, maxAgeMs, now: () => now }),
  };
}

describe('keeping answers', () => {
  test('an answer comes back with when it was kept, also in a later run', () => {
    const a = answers();
    a.kept.put('x', [{ hora: '08:15' }]);
    a.advance(60_000);
    expect(a.kept.get('x')).toEqual({ savedAt: START, data: [{ hora: '08:15' }] });
    expect(a.reopened().get('x')).toEqual({ savedAt: START, data: [{ hora: '08:15' }] });
    expect(a.kept.get('y')).toBeUndefined();
  });

  test('a newer answer for the same request replaces the older one', () => {
    const a = answers();
    a.kept.put('x', 1);
    a.advance(1000);
    a.kept.put('x', 2);
    expect(a.kept.get('x')).toEqual({ savedAt: START + 1000, data: 2 });
    expect(a.kept.size).toBe(1);
  });

  test('beyond the limit the oldest answers go first, also from the device', () => {
    const a = answers(new MemoryStore(), 3);
    for (const id of ['a', 'b', 'c', 'd', 'e']) {
      a.kept.put(id, id);
      a.advance(1000);
    }
    const ids = (k: KeptAnswers) => ['a', 'b', 'c', 'd', 'e'].filter((id) => k.get(id));
    expect(ids(a.kept)).toEqual(['c', 'd', 'e']);
    expect(ids(a.reopened())).toEqual(['c', 'd', 'e']);
  });

  test('an answer read again counts from when it was kept, not from when it was read', () => {
    const a = answers(new MemoryStore(), 2);
    a.kept.put('a', 'a');
    a.advance(1000);
    a.kept.put('b', 'b');
    a.kept.get('a');
    a.kept.put('c', 'c');
    expect(a.kept.get('a')).toBeUndefined();
    expect(a.kept.get('b')).toBeDefined();
  });
});

describe('age', () => {
  test.each([
    ['six days and 23 hours', 7 * DAY - 3_600_000, true],
    ['exactly seven days', 7 * DAY, true],
    ['a moment over seven days', 7 * DAY + 1, false],
    ['a month', 30 * DAY, false],
  ])('kept %s ago: still there %s', (_case, age, there) => {
    const a = answers();
    a.kept.put('x', 'x');
    a.advance(age);
    expect(a.kept.get('x') !== undefined).toBe(there);
    expect(a.reopened().get('x') !== undefined).toBe(there);
  });

  test('an answer kept "in the future" (a clock set back since) is forgotten', () => {
    const a = answers();
    a.kept.put('x', 'x');
    a.advance(-DAY);
    expect(a.kept.get('x')).toBeUndefined();
  });

  test('forgotten answers leave the device too', () => {
    const a = answers();
    a.kept.put('old', 'o');
    a.advance(6 * DAY);
    a.kept.put('new', 'n');
    a.advance(2 * DAY);
    expect(a.kept.get('new')).toBeDefined();
    expect(a.store.texts.get(KEY)).not.toContain('"old"');
  });
});

describe('faults of the storage', () => {
  test.each([
    ['not JSON', '[["x", 1'],
    ['not a list', '{"x": 1}'],
    ['an entry without its time', '[["x", null, 1]]'],
    ['an entry of two fields', '[["x", 1]]'],
    ['an entry whose id is a number', '[[1, 1, 1]]'],
  ])('a stored value that is %s is dropped and reads as nothing kept', (_case, text) => {
    const store = new MemoryStore();
    store.texts.set(KEY, text);
    const a = answers(store);
    expect(a.kept.get('x')).toBeUndefined();
    expect(store.texts.has(KEY)).toBe(false);
    expect(a.dropped).toHaveLength(1);
    // And the next answer is kept as usual.
    a.kept.put('x', 'fresh');
    expect(a.reopened().get('x')?.data).toBe('fresh');
  });

  test('a full storage is given the newest answers that fit; the run keeps them all', () => {
    const store = new MemoryStore();
    const a = answers(store, 50);
    const big = 'x'.repeat(1000);
    for (let i = 0; i < 8; i++) {
      a.kept.put(`r${i}`, big);
      a.advance(1000);
    }
    store.maxChars = 3500;
    a.kept.put('r8', big);
    const onDevice = a.reopened();
    const ids = Array.from({ length: 9 }, (_, i) => `r${i}`);
    const stored = ids.filter((id) => onDevice.get(id));
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).toEqual(ids.slice(ids.length - stored.length));
    expect(store.texts.get(KEY)!.length).toBeLessThanOrEqual(3500);
    expect(ids.filter((id) => a.kept.get(id))).toEqual(ids);
  });

  test('a storage that takes nothing still serves the run', () => {
    const store = new MemoryStore();
    store.maxChars = 0;
    const a = answers(store);
    a.kept.put('x', 'x');
    expect(a.kept.get('x')?.data).toBe('x');
    expect(store.texts.size).toBe(0);
  });
});
