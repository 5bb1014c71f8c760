/*
 * Checks formatFixed against a table of Spanish texts, then against Intl.NumberFormat for es-ES
 * over halves, negatives and large values, and startOfDay on a late evening. The second test shows
 * whether the decimal text built by hand still agrees with the formatter.
 */
import { describe, expect, test } from 'vitest';
import { formatFixed, startOfDay } from './format';

describe('formatting in Spanish conventions', () => {
  test.each([
    [1.549, 1, '1,5'],
    [1, 1, '1,0'],
    [999.6, 0, '1000'],
    [12345.67, 0, '12346'],
    [0, 0, '0'],
  ])('%d with %d decimals reads %s', (value, digits, text) => {
    expect(formatFixed(value, digits)).toBe(text);
  });

  test('agrees with the Spanish number formatter, halves and negatives included', () => {
    const values = [
      0.05,
      0.15,
      0.25,
      1.45,
      2.5,
      999.5,
      999.49,
      1549,
      12.345,
      -1.25,
      -0.04,
      1e6 + 0.5,
    ];
    for (const digits of [0, 1, 2]) {
      const intl = new Intl.NumberFormat('es-ES', {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
        useGrouping: false,
      });
      for (const value of values) {
        // Intl keeps the sign of a value rounded to zero and formatFixed drops it: -0.04 with one
        // digit gives "-0,0" against "0,0", so the minus is removed from zeros alone.
        expect(formatFixed(value, digits), `${value} / ${digits}`).toBe(
          intl.format(value).replace(/^-(0(,0*)?)$/, '$1'),
        );
      }
    }
  });

  test('startOfDay gives local midnight of the same day', () => {
    // Months count from zero, so this is 29 March, one millisecond before midnight.
    const day = startOfDay(new Date(2026, 2, 29, 23, 59, 59, 999));
    expect([
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      day.getHours(),
      day.getMinutes(),
    ]).toEqual([2026, 2, 29, 0, 0]);
    expect(day.getSeconds() + day.getMilliseconds()).toBe(0);
  });
});
