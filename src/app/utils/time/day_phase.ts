// Where a day of runs lies against the clock. Only today's runs are told apart by the hour: a
// past day has run entirely, and nothing of a future day has started, whatever the hour now.
import { isSameDay, startOfDay } from 'date-fns';

export type DayPhase = 'past' | 'today' | 'future';

export function dayPhase(day: Date, now: Date): DayPhase {
  if (isSameDay(day, now)) return 'today';
  return startOfDay(day).getTime() < startOfDay(now).getTime() ? 'past' : 'future';
}

/** Minutes since midnight of an "HH:mm" text; `undefined` when it does not read as one. */
export function minutesOfDay(text: string): number | undefined {
  const match = /^\s*(\d{1,2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

export type HourMark = 'past' | 'next' | 'upcoming';

/**
 * The mark of each departure of one route on `day`, in the given order: on today, the hours
 * before the current minute are past and the first one from it is the next departure; every
 * hour of a past day is past; a future day has no past hour and no "next" one.
 */
export function hourMarks(hours: readonly string[], day: Date, now: Date): HourMark[] {
  const phase = dayPhase(day, now);
  if (phase !== 'today') return hours.map(() => (phase === 'past' ? 'past' : 'upcoming'));
  const current = now.getHours() * 60 + now.getMinutes();
  const minutes = hours.map(minutesOfDay);
  let next: number | undefined;
  minutes.forEach((m, i) => {
    if (m === undefined || m < current) return;
    if (next === undefined || m < minutes[next]!) next = i;
  });
  return minutes.map((m, i) => {
    if (i === next) return 'next';
    return m !== undefined && m < current ? 'past' : 'upcoming';
  });
}
