/*
 * Checks the sign `compare` returns for absent, numeric, text and date values.
 */
import { describe, expect, test } from 'vitest';
import { compare, compareNumber } from './compare';

describe('compare', () => {
  test.each<[number | undefined, number | undefined, number]>([
    [undefined, undefined, 0],
    [undefined, 3, 1],
    [3, undefined, -1],
    [2, 3, -1],
    [3, 2, 1],
    [-1, -1, 0],
  ])('compareNumber(%s, %s) is %s', (a, b, expected) => {
    // Callers may rely on the sign alone, so the size is discarded.
    expect(Math.sign(compareNumber(a, b))).toBe(expected);
  });

  test('texts in character-code order: capitals before lower case, "L10" before "L2"', () => {
    expect(['b', 'L2', 'a', 'B', 'L10'].sort(compare)).toEqual(['B', 'L10', 'L2', 'a', 'b']);
  });

  test('dates by their instant', () => {
    const early = new Date(1000);
    expect(compare(early, new Date(2000))).toBeLessThan(0);
    // Two distinct objects with one instant: `<` and `>` compare their times, so neither comes
    // first.
    expect(compare(new Date(1000), early)).toBe(0);
  });
});
