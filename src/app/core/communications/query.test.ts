/*
 * Pins down the exact text that query values and dates take, and which date texts are refused.
 * Numbers and query entries go through realText and encodeQuery, dates through the formatters and
 * parseDateTime, with one round trip joining the two directions.
 */
import { describe, expect, test } from 'vitest';
import { parseDateTime } from './date_time_parse';
import { formatDateTime, formatUtcDateTime } from './date_time_text';
import { intParam } from './get_operation';
import { encodeQuery, q, realText } from './query';

describe('query values', () => {
  // Integral values gain ".0" unless the text already has an exponent, so 1e21 stays '1e+21'.
  // Negative zero needs its own case because String(-0) is '0'.
  test.each([
    [42, '42.0'],
    [-6.59083, '-6.59083'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [100, '100.0'],
  ])('the real %d is written %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  test('integers, texts and booleans as plain text; absent entries are left out', () => {
    // The undefined entry 'a' vanishes with its key, and the others keep their order. The
    // apostrophe becomes %27 only through the extra replacement, since encodeURIComponent leaves
    // it alone.
    const query = encodeQuery([
      ['codigoEmpresa', q.text('0072')],
      ['a', q.real(undefined)],
      ['id', intParam(7)],
      ['flag', q.bool(false)],
      ['search', q.text("a b+c/d?e=f&g'h")],
    ]);
    expect(query).toBe('codigoEmpresa=0072&id=7&flag=false&search=a+b%2Bc%2Fd%3Fe%3Df%26g%27h');
  });

  test('an integer parameter refuses a fraction rather than sending it', () => {
    expect(() => intParam(1.5)).toThrow(RangeError);
  });
});

describe('date-time texts', () => {
  // Months count from 0, so local(2024, 2, 5) is 5 March. The year is set through setFullYear
  // because the Date constructor reads years 0 to 99 as 1900 to 1999, which would turn 33 into
  // 1933.
  const local = (...fields: [number, number, number, number?, number?, number?, number?]) => {
    const date = new Date(2000, 0, 1);
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3] ?? 0, fields[4] ?? 0, fields[5] ?? 0, fields[6] ?? 0);
    return date;
  };
  // Date.UTC has the same two-digit rule, so the date is built in 2000 and its year replaced
  // afterwards.
  const utc = (year: number, ...rest: [number, number, number, number, number, number]) => {
    const date = new Date(Date.UTC(2000, ...rest));
    date.setUTCFullYear(year);
    return date;
  };
  test.each([
    ['local midnight', formatDateTime(local(2024, 2, 5)), '2024-03-05T00:00:00.000'],
    [
      'local, every field',
      formatDateTime(local(2024, 11, 31, 23, 59, 58, 7)),
      '2024-12-31T23:59:58.007',
    ],
    ['local, a year below 100', formatDateTime(local(33, 0, 2)), '0033-01-02T00:00:00.000'],
    ['local, a year past 9999', formatDateTime(local(12345, 5, 6)), '+012345-06-06T00:00:00.000'],
    ['local, a year before 0', formatDateTime(local(-7, 0, 1)), '-000007-01-01T00:00:00.000'],
    ['UTC', formatUtcDateTime(utc(2024, 2, 5, 13, 4, 5, 60)), '2024-03-05T13:04:05.060Z'],
    [
      'UTC, a year past 9999',
      formatUtcDateTime(utc(10000, 0, 1, 0, 0, 0, 1)),
      '+010000-01-01T00:00:00.001Z',
    ],
  ])('the %s form', (_case, text, expected) => {
    expect(text).toBe(expected);
  });

  // Date arithmetic would roll 30 February over to 1 March; the parser has to refuse it instead.
  test.each([
    '2024-02-30T00:00:00',
    '2024-03-05',
    '2024-03-05T24:00:00',
    '05/03/2024 10:00',
    '2024-03-05T10:00:00+25:00',
    '',
  ])('%j does not parse', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });

  // The text has no offset and both directions use local fields, so the expected text does not
  // depend on the machine's time zone.
  test('a local text reads back to the same local fields', () => {
    const date = parseDateTime('2024-03-05T07:08:09.010');
    expect(date && formatDateTime(date)).toBe('2024-03-05T07:08:09.010');
  });
});
