// Valdoria's clock: summer time changes on the EU dates, and date parameters name the right day.
import { expect, test } from 'vitest';
import { dayTypeOf, madridEpoch, madridMomentOf, madridOffsetMs } from './madrid_time.js';
import { BadRequest, parseDateParam } from './params.js';

const HOUR = 3_600_000;

// Each 2026 change is tested one second before and exactly at 01:00 UTC, because summer time
// includes its first instant and excludes its last. For March 2026 the 31st is a Tuesday, so two
// days back gives the 29th.
test.each([
  ['2026-03-29T00:59:59Z', 1],
  ['2026-03-29T01:00:00Z', 2],
  ['2026-10-25T00:59:59Z', 2],
  ['2026-10-25T01:00:00Z', 1],
  ['2027-03-28T01:00:00Z', 2],
  ['2026-12-19T12:00:00Z', 1],
])('Madrid at %s is UTC+%i', (iso, hours) => {
  expect(madridOffsetMs(Date.parse(iso))).toBe(hours * HOUR);
});

test('wall-clock times and instants convert both ways', () => {
  const summer = madridEpoch({ year: 2026, month: 7, day: 12 }, 18 * 60 + 5);
  expect(new Date(summer).toISOString()).toBe('2026-07-12T16:05:00.000Z');
  // One hour ahead of UTC, 23:30 becomes 00:30 the next day, so day, month and year all roll over.
  const winter = madridMomentOf(Date.parse('2026-12-31T23:30:00Z'));
  expect(winter).toEqual({ date: { year: 2027, month: 1, day: 1 }, msOfDay: 30 * 60_000 });
});

// Without a zone the written date stands; with one, the instant is converted to Madrid first.
// Midnight at +05:00 is 19:00 UTC, 20:00 in Madrid the day before.
test.each([
  ['2024-03-05T00:00:00.000', '2024-03-05'],
  ['2024-03-05T00:00:00', '2024-03-05'],
  ['2024-03-05T00:00:00.000123', '2024-03-05'],
  ['2024-03-04T23:30:00.000Z', '2024-03-05'],
  ['2024-07-04T22:30:00.000Z', '2024-07-05'],
  ['2024-03-05T00:00:00.000+05:00', '2024-03-04'],
  ['2024-03-05T00:00:00-0300', '2024-03-05'],
])('the date parameter %s is the service day %s', (text, day) => {
  const { year, month, day: d } = parseDateParam('fecha', text);
  expect(`${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`).toBe(day);
});

test.each([
  '2024-02-30T00:00:00.000',
  '2024-03-05T24:00:00.000',
  '2024-03-05',
  '2024-03-05T00:00:00+25:00',
  'mañana',
  '',
])('the date parameter %j is refused', (text) => {
  expect(() => parseDateParam('fecha', text)).toThrow(BadRequest);
});

// 8 December 2026 is a Tuesday and 6 January 2027 a Wednesday, so these rows pass only through the
// holiday list.
test.each([
  [{ year: 2026, month: 12, day: 21 }, 'laborable'],
  [{ year: 2026, month: 12, day: 19 }, 'sabado'],
  [{ year: 2026, month: 12, day: 20 }, 'festivo'],
  [{ year: 2026, month: 12, day: 8 }, 'festivo'],
  [{ year: 2027, month: 1, day: 6 }, 'festivo'],
])('%o runs the %s service', (date, type) => {
  expect(dayTypeOf(date)).toBe(type);
});
