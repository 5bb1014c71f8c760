/*
 * Checks the small pattern formatter against fixed Spanish texts and against the date library with
 * its Spanish locale, so that both print the same for the listed patterns.
 */
import { describe, expect, test } from 'vitest';
import { format as formatWithLibrary } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { formatDatePattern } from './date_pattern';

describe('dates in explicit patterns, in Spanish conventions', () => {
  test('dates follow explicit patterns with Spanish names', () => {
    const date = new Date(2026, 11, 19, 9, 5);
    expect(formatDatePattern(date, 'dd/MM/yyyy')).toBe('19/12/2026');
    expect(formatDatePattern(date, 'HH:mm')).toBe('09:05');
    expect(formatDatePattern(date, 'EEEE d MMMM')).toBe('sábado 19 diciembre');
  });

  // The date library the lazy screens use is the reference for every pattern the app writes.
  test.each([
    'dd/MM/yyyy',
    'HH:mm',
    'HH:mm:ss:SSS',
    'd/M/yy H:m:s',
    "dd 'de' MMMM 'de' yyyy",
    'EEEE',
  ])('pattern %s gives what the date library gives', (pattern) => {
    // Picked for their edges: first and last moments of a year, single digits that need padding,
    // 45 and 5 milliseconds that must print as 045 and 005, and a year before 2000 for the
    // two-digit form.
    const dates = [
      new Date(2026, 0, 1, 0, 0, 0, 0),
      new Date(2026, 11, 31, 23, 59, 59, 999),
      new Date(2027, 2, 28, 2, 30, 7, 45),
      new Date(1999, 6, 4, 12, 3, 9, 5),
    ];
    for (const date of dates) {
      // The second argument names the failing date, as one test covers all four.
      expect(formatDatePattern(date, pattern), String(date)).toBe(
        formatWithLibrary(date, pattern, { locale: es }),
      );
    }
  });

  test('a pattern letter the app does not know is refused, not printed', () => {
    expect(() => formatDatePattern(new Date(2026, 0, 1), 'QQQ')).toThrow(RangeError);
  });
});
