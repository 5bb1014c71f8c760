import { describe, expect, test } from 'vitest';
import { formatDatePattern, formatFixed } from './format';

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
});
