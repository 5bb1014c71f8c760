/*
 * Checks the text for live and kept times; the dates are built in local time, so the cases hold in
 * any time zone.
 */
import { describe, expect, test } from 'vitest';
import { plannedTimesText } from './planned_times_line';

// `Date` counts months from 0: 11 is December.
describe('the line over planned times kept on the device', () => {
  test.each([
    ['live times', undefined, undefined],
    [
      'kept on an evening',
      new Date(2026, 11, 20, 19, 2).getTime(),
      'Sin conexión · horarios guardados el 20/12 a las 19:02',
    ],
    [
      'kept early on the first day of a month',
      new Date(2027, 0, 1, 7, 5).getTime(),
      'Sin conexión · horarios guardados el 01/01 a las 07:05',
    ],
  ])('%s', (_case, savedAt, text) => {
    expect(plannedTimesText(savedAt)).toBe(text);
  });
});
