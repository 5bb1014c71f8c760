/*
 * Checks how a line's routes become list rows and which of them counts as under way at a given
 * moment. The main tables feed the same three runs to `toViewModels` with a fixed `now` and
 * compare short strings, so a failure shows time, route and state together. The moment is passed
 * in as an argument, so no case depends on the real clock. The remaining groups pin the time
 * helpers and the scroll position, which is derived from the rows' `isActive` flags.
 */
import { describe, expect, test } from 'vitest';
import { route } from '#test/line_fakes.ts';
import {
  _horaStringToDateTime,
  indexToScroll,
  isBetween,
  toViewModels,
  type HorarioTrayectoVM,
} from './horario_trayecto_vm';

/**
 * Months count from zero, so 11 is December.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 19, h, m, s, 0);

// Route A at 08:00 and 09:10, route B at 08:30, given out of order as the API may.
const ROUTES = [
  route(1, 'A', [
    [10, '08:00'],
    [12, '09:10'],
  ]),
  route(2, 'B', [[11, '08:30']]),
];

/** Each row as "HH:mm route state", the state being done, active or pending. */
const rows = (vms: readonly HorarioTrayectoVM[]) =>
  vms.map((r) => {
    // Pending means that neither flag is set, so it also covers a run at the exact instant it
    // ends: `isBetween` leaves the end out, while `isDone` needs the end to lie strictly before
    // `now`.
    const state = r.isActive ? 'active' : r.isDone ? 'done' : 'pending';
    const hh = String(r.hora.getHours()).padStart(2, '0');
    const mm = String(r.hora.getMinutes()).padStart(2, '0');
    return `${hh}:${mm} ${r.nombre} ${state}`;
  });

describe('the under-way rule', () => {
  test.each<[string, Date, string[]]>([
    [
      '08:45: the 08:30 run is under way',
      at(8, 45),
      ['08:00 A done', '08:30 B active', '09:10 A pending'],
    ],
    // Gaps 30 and 40, average 35: the last run ends at 09:10 + 53 = 10:03.
    [
      '09:50: the last run runs until 10:03',
      at(9, 50),
      ['08:00 A done', '08:30 B done', '09:10 A active'],
    ],
    [
      '10:03: the last run has just ended',
      at(10, 3),
      ['08:00 A done', '08:30 B done', '09:10 A pending'],
    ],
    ['10:04: all done', at(10, 4), ['08:00 A done', '08:30 B done', '09:10 A done']],
    [
      'exactly at a start: that run',
      at(8, 30),
      // The run before ends where this one starts: no longer under way, not yet done.
      ['08:00 A pending', '08:30 B active', '09:10 A pending'],
    ],
    [
      'exactly at the next start: the next run',
      at(9, 10),
      ['08:00 A done', '08:30 B pending', '09:10 A active'],
    ],
    [
      'all in the future: none',
      at(7, 0),
      ['08:00 A pending', '08:30 B pending', '09:10 A pending'],
    ],
  ])('%s', (_name, now, expected) => {
    // Without a third argument `day` falls back to `now`, so these cases all follow the rule for
    // today.
    expect(rows(toViewModels(ROUTES, now))).toEqual(expected);
  });

  // The sort is by start across routes, so run 11 of route 2 lands between the two runs of route
  // 1.
  test('switched on is under way; rows carry their route and run', () => {
    const vms = toViewModels(ROUTES, at(8, 45));
    expect(vms.map((r) => [r.idTrayecto, r.idModeloServicioDetalle, r.isSelected])).toEqual([
      [1, 10, false],
      [2, 11, true],
      [1, 12, false],
    ]);
  });

  // One run has no gap to measure, so the 60 minute fallback applies: 60 × 1.5 = 90 minutes, and
  // 07:00 ends at 08:30.
  test.each<[string, Date, string]>([
    ['before its start', at(6, 59), 'pending'],
    ['at its start', at(7, 0), 'active'],
    ['an hour and a half later it has ended', at(8, 30), 'pending'],
    ['after that', at(8, 31), 'done'],
  ])('a single run: %s', (_name, now, state) => {
    expect(rows(toViewModels([route(1, 'A', [[1, '07:00']])], now))).toEqual([`07:00 A ${state}`]);
  });

  // A run ends where the next one starts, so A spans 08:00 to 08:00 and can contain no moment,
  // while B spans 08:00 to 09:00. The stable sort keeps equal starts in the order of the routes,
  // which makes B the later one.
  test('of runs with the same start only the last one can be under way', () => {
    const vms = toViewModels(
      [route(1, 'A', [[1, '08:00']]), route(2, 'B', [[2, '08:00']]), route(3, 'C', [[3, '09:00']])],
      at(8, 10),
    );
    expect(vms.map((r) => r.isActive)).toEqual([false, true, false]);
  });

  test('no routes give no rows', () => {
    expect(toViewModels([], at(8, 0))).toEqual([]);
  });
});

describe('a day other than today', () => {
  // The day shown against the clock: Sunday 20 at 19:00 looking at Saturday, Sunday, Monday.
  const sunday19 = new Date(2026, 11, 20, 19, 0);
  // The columns are the day shown, then the clock. The rows' `hora` keeps the date of the clock
  // even for another day, which the strings do not show since they hold only hour and minute.
  test.each<[string, Date, Date, string[]]>([
    [
      'a past day: all done, even the runs after the hour now',
      new Date(2026, 11, 19),
      sunday19,
      ['08:00 A done', '08:30 B done', '09:10 A done'],
    ],
    [
      'a future day: all to come, even the runs before the hour now',
      new Date(2026, 11, 21),
      sunday19,
      ['08:00 A pending', '08:30 B pending', '09:10 A pending'],
    ],
    [
      'today before its first run: all to come',
      new Date(2026, 11, 19),
      at(7, 0),
      ['08:00 A pending', '08:30 B pending', '09:10 A pending'],
    ],
    [
      'today after its first run: by the hour',
      new Date(2026, 11, 19),
      at(8, 45),
      ['08:00 A done', '08:30 B active', '09:10 A pending'],
    ],
    [
      'today given as any time of the day: the same',
      new Date(2026, 11, 19, 23, 59),
      at(8, 45),
      ['08:00 A done', '08:30 B active', '09:10 A pending'],
    ],
  ])('%s', (_name, day, now, expected) => {
    const vms = toViewModels(ROUTES, now, day);
    expect(rows(vms)).toEqual(expected);
    // No run of another day starts switched on, so the list starts at its first run.
    if (day.getDate() !== now.getDate()) {
      // Comparing the day of the month is enough here because all the dates in the table fall in
      // the same month.
      expect(vms.some((r) => r.isSelected)).toBe(false);
      expect(indexToScroll(vms)).toBe(0);
    }
  });
});

describe('time helpers', () => {
  test.each<[string, string, Date]>([
    ['hour and minute, on the day of now, seconds cut', '08:05', at(8, 5)],
    ['a missing minute keeps the current one', '08', at(8, 41)],
    ['an unreadable hour keeps the current one', 'xx:15', at(12, 15)],
  ])('%s', (_name, text, expected) => {
    // With `now` at 12:41:33, "08" has no minute part and takes 41, while "xx" is no number and
    // leaves the hour at 12.
    expect(_horaStringToDateTime(text, at(12, 41, 33))).toEqual(expected);
  });

  test('a start counts, an end does not', () => {
    expect(isBetween(at(8, 0), at(8, 0), at(9, 0))).toBe(true);
    expect(isBetween(at(9, 0), at(8, 0), at(9, 0))).toBe(false);
  });
});

describe('indexToScroll', () => {
  // Hourly runs from 08:00 to 11:00 seen at half past, so `active` is the index of the run under
  // way: 2 gives 10:30, inside the run of 10:00.
  const list = (active: number) =>
    toViewModels(
      [
        route(
          1,
          'A',
          [0, 1, 2, 3].map((i) => [i, `${String(8 + i).padStart(2, '0')}:00`] as [number, string]),
        ),
      ],
      at(8 + active, 30),
    );

  // The result never drops below 0: a first row under way would give -1, and `findIndex` finding
  // none would give -2.
  test.each<[string, readonly HorarioTrayectoVM[], number]>([
    ['one run before the one under way', list(2), 1],
    ['the first run under way: the top', list(0), 0],
    ['none under way: the top', toViewModels(ROUTES, at(7, 0)), 0],
    ['an empty list: the top', [], 0],
  ])('%s', (_name, vms, index) => {
    expect(indexToScroll(vms)).toBe(index);
  });
});
