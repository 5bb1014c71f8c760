/*
 * Checks that repeated items still get distinct keys, in the order of the items.
 */
import { describe, expect, test } from 'vitest';
import { uniqueKeys } from './unique_keys';

describe('uniqueKeys', () => {
  // In the third row the second 'a' finds 'a' and then 'a#1' taken, so it ends as 'a#2'.
  test.each([
    ['unique items keep their own keys', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a repeated item gets a numbered key', ['a', 'b', 'a', 'a'], ['a', 'b', 'a#1', 'a#2']],
    ['a numbered key that is also a real key stays apart', ['a#1', 'a', 'a'], ['a#1', 'a', 'a#2']],
    ['an empty list', [], []],
  ])('%s', (_, codes, keys) => {
    const got = uniqueKeys(codes, (c) => c);
    expect(got).toEqual(keys);
    expect(new Set(got).size).toBe(got.length);
  });

  test('numbers are keyed as text', () => {
    expect(uniqueKeys([{ id: 7 }, { id: 7 }], (x) => x.id)).toEqual(['7', '7#1']);
  });
});
