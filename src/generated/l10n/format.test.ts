import { describe, expect, test } from 'vitest';
import { format as formatWithLibrary } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { formatDatePattern } from './date_pattern';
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
        expect(formatFixed(value, digits), `${value} / ${digits}`).toBe(
          intl.format(value).replace(/^-(0(,0*)?)$/, '$1'),
        );
      }
    }
  });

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
    const dates = [
      new Date(2026, 0, 1, 0, 0, 0, 0),
      new Date(2026, 11, 31, 23, 59, 59, 999),
      new Date(2027, 2, 28, 2, 30, 7, 45),
      new Date(1999, 6, 4, 12, 3, 9, 5),
    ];
    for (const date of dates) {
      expect(formatDatePattern(date, pattern), String(date)).toBe(
        formatWithLibrary(date, pattern, { locale: es }),
      );
    }
  });

  test('a pattern letter the app does not know is refused, not printed', () => {
    expect(() => formatDatePattern(new Date(2026, 0, 1), 'QQQ')).toThrow(RangeError);
  });

  test('startOfDay gives local midnight of the same day', () => {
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
