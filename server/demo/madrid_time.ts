// Valdoria runs on Europe/Madrid time. The EU rule (last Sunday of March and of October at
// 01:00 UTC) is computed here so the demo does not depend on the host's time-zone data.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface LocalDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** Weekday service, Saturday service, or Sunday and holiday service. */
export type DayType = 'laborable' | 'sabado' | 'festivo';
export const DAY_TYPES: readonly DayType[] = ['laborable', 'sabado', 'festivo'];

function lastSundayAt0100Utc(year: number, monthIndex: number): number {
  const lastDay = Date.UTC(year, monthIndex + 1, 0);
  const weekday = new Date(lastDay).getUTCDay();
  return lastDay - weekday * DAY + HOUR;
}

/** Offset of Madrid from UTC at an instant. */
export function madridOffsetMs(epochMs: number): number {
  const year = new Date(epochMs).getUTCFullYear();
  const summer = epochMs >= lastSundayAt0100Utc(year, 2) && epochMs < lastSundayAt0100Utc(year, 9);
  return summer ? 2 * HOUR : HOUR;
}

export interface MadridMoment {
  readonly date: LocalDate;
  /** Milliseconds since local midnight. */
  readonly msOfDay: number;
}

export function madridMomentOf(epochMs: number): MadridMoment {
  const wall = new Date(epochMs + madridOffsetMs(epochMs));
  const date = {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
  };
  const msOfDay =
    wall.getUTCHours() * HOUR +
    wall.getUTCMinutes() * MINUTE +
    wall.getUTCSeconds() * 1000 +
    wall.getUTCMilliseconds();
  return { date, msOfDay };
}

/** The instant of a Madrid wall-clock time (minutes after local midnight). */
export function madridEpoch(date: LocalDate, minuteOfDay: number): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day) + minuteOfDay * MINUTE;
  const guess = wall - madridOffsetMs(wall - HOUR);
  return wall - madridOffsetMs(guess);
}

/** The date the given one is, shifted by whole days. */
export function addDays(date: LocalDate, days: number): LocalDate {
  const shifted = new Date(Date.UTC(date.year, date.month - 1, date.day) + days * DAY);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

export function dateKey(date: LocalDate): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

// National holidays on fixed dates run the Sunday service, as the town's buses do.
const FIXED_HOLIDAYS = new Set([
  '01-01',
  '01-06',
  '05-01',
  '08-15',
  '10-12',
  '11-01',
  '12-06',
  '12-08',
  '12-25',
]);

export function dayTypeOf(date: LocalDate): DayType {
  if (FIXED_HOLIDAYS.has(dateKey(date).slice(5))) return 'festivo';
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  if (weekday === 0) return 'festivo';
  return weekday === 6 ? 'sabado' : 'laborable';
}

/** "HH:mm" for minutes after midnight. */
export function clockText(minuteOfDay: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minuteOfDay / 60))}:${pad(minuteOfDay % 60)}`;
}
