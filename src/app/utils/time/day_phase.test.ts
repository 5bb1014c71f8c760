/*
 * Checks how a day is placed against the current moment and how each departure hour on it is
 * marked. All dates are built from local parts, as the code under test compares local calendar
 * days and local hours, so the results do not depend on the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import { dayPhase, hourMarks, minutesOfDay, type DayPhase, type HourMark } from './day_phase';

/**
 * Months count from zero, so this is 20 December at 19:00, or minute 1140 of the day.
 */
const now = new Date(2026, 11, 20, 19, 0);

describe('dayPhase', () => {
  // Only the calendar day decides: 23:00 today is still 'today' though it is later than `now`, and
  // 23:59 the evening before is already 'past'.
  test.each<[string, Date, DayPhase]>([
    ['the day before', new Date(2026, 11, 19, 23, 59), 'past'],
    ['a month before', new Date(2026, 10, 20), 'past'],
    ['today at midnight', new Date(2026, 11, 20), 'today'],
    ['today, later than now', new Date(2026, 11, 20, 23, 0), 'today'],
    ['the day after, at midnight', new Date(2026, 11, 21), 'future'],
    ['next year', new Date(2027, 0, 1), 'future'],
  ])('%s', (_name, day, phase) => {
    expect(dayPhase(day, now)).toBe(phase);
  });
});

describe('hourMarks', () => {
  // 19:00 equals the minute of `now`; a departure in the current minute is not yet past, so it is
  // the one marked next.
  const hours = ['07:00', '18:40', '19:00', '19:20', '21:05'];
  test.each<[string, readonly string[], Date, Date, HourMark[]]>([
    [
      'today: before the minute past, the first from it next',
      hours,
      new Date(2026, 11, 20),
      now,
      ['past', 'past', 'next', 'upcoming', 'upcoming'],
    ],
    [
      'today before the first run: the first is next',
      hours,
      new Date(2026, 11, 20),
      new Date(2026, 11, 20, 6, 0),
      ['next', 'upcoming', 'upcoming', 'upcoming', 'upcoming'],
    ],
    [
      'today after the last run: all past, none next',
      hours,
      new Date(2026, 11, 20),
      new Date(2026, 11, 20, 22, 0),
      ['past', 'past', 'past', 'past', 'past'],
    ],
    [
      'a past day: all past',
      hours,
      new Date(2026, 11, 19),
      new Date(2026, 11, 20, 6, 0),
      ['past', 'past', 'past', 'past', 'past'],
    ],
    [
      'a future day: none past, none next',
      hours,
      new Date(2026, 11, 21),
      now,
      ['upcoming', 'upcoming', 'upcoming', 'upcoming', 'upcoming'],
    ],
    [
      'out of order: the earliest still to come is next',
      ['21:05', '19:20', '07:00'],
      new Date(2026, 11, 20),
      now,
      ['upcoming', 'next', 'past'],
    ],
    [
      'an unreadable hour is neither past nor next',
      ['??', '19:30'],
      new Date(2026, 11, 20),
      now,
      ['upcoming', 'next'],
    ],
  ])('%s', (_name, list, day, at, marks) => {
    // Marks keep the positions of the input, even when the list is not in time order.
    expect(hourMarks(list, day, at)).toEqual(marks);
  });

  // 7:05 gives 7 * 60 + 5 = 425. Seconds after the minutes are ignored, so 23:59:30 gives 23 * 60
  // + 59 = 1439.
  test.each<[string, number | undefined]>([
    ['07:05', 425],
    ['7:05', 425],
    ['23:59:30', 1439],
    ['', undefined],
    ['xx:10', undefined],
  ])('minutesOfDay(%j)', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });
});
