/*
 * Checks chunk at its default width of five cells by comparing whole grids, from several full rows
 * down to an empty list.
 */
import { expect, test } from 'vitest';
import { chunk } from './chunk';

const hours = (n: number) => Array.from({ length: n }, (_, i) => `h${i + 1}`);
const _ = undefined;

test.each([
  [
    '12 departures: two full rows and 2 chips with 3 empty cells',
    12,
    [
      ['h1', 'h2', 'h3', 'h4', 'h5'],
      ['h6', 'h7', 'h8', 'h9', 'h10'],
      ['h11', 'h12', _, _, _],
    ],
  ],
  [
    '10 departures: two full rows, no empty cell',
    10,
    [
      ['h1', 'h2', 'h3', 'h4', 'h5'],
      ['h6', 'h7', 'h8', 'h9', 'h10'],
    ],
  ],
  ['1 departure: one row padded to 5', 1, [['h1', _, _, _, _]]],
  ['no departures: no rows', 0, []],
])('%s', (_name, n, rows) => {
  // toEqual compares array lengths too, so a last row left short would fail.
  expect(chunk(hours(n))).toEqual(rows);
});
