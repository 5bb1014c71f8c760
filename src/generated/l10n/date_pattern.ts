// Dates in explicit patterns ("dd/MM/yyyy", "HH:mm", "EEEE d MMMM") in the conventions of the
// texts: Spanish of Spain whatever the device's locale. Apart from format.ts because the first
// screen formats no date in a pattern: this loads with the screens that do.
import { FORMAT_LOCALE_TAG } from './format';

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** Numeric fields of a pattern, by letter; the run's length is the least number of digits. */
const NUMERIC: Readonly<Record<string, (date: Date) => number>> = {
  y: (d) => d.getFullYear(),
  M: (d) => d.getMonth() + 1,
  d: (d) => d.getDate(),
  H: (d) => d.getHours(),
  m: (d) => d.getMinutes(),
  s: (d) => d.getSeconds(),
};

/** Day and month names, from the platform's Spanish names. */
const NAMED: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  EEEE: { weekday: 'long' },
  EEE: { weekday: 'short' },
  MMMM: { month: 'long' },
  MMM: { month: 'short' },
};
const namedFormats = new Map<string, Intl.DateTimeFormat>();

function field(date: Date, run: string): string {
  const letter = run[0]!;
  const named = NAMED[run];
  if (named) {
    let f = namedFormats.get(run);
    if (!f) {
      f = new Intl.DateTimeFormat(FORMAT_LOCALE_TAG, named);
      namedFormats.set(run, f);
    }
    return f.format(date);
  }
  if (letter === 'S') return pad(date.getMilliseconds(), 3).slice(0, run.length);
  if (letter === 'y' && run.length === 2) return pad(date.getFullYear() % 100, 2);
  const read = NUMERIC[letter];
  if (!read) throw new RangeError(`Unsupported date pattern field: ${run}`);
  return pad(read(date), run.length);
}

// A quoted literal ('' for a quote), or a run of one pattern letter.
const TOKEN = /'([^']*)'|([A-Za-z])\2*/g;

/**
 * A date in an explicit pattern ("dd/MM/yyyy", "HH:mm", "EEEE d MMMM"), with Spanish names of
 * days and months. A small formatter of our own rather than a date library, which the first
 * screen would otherwise load only for these two patterns.
 */
export function formatDatePattern(date: Date | number, pattern: string): string {
  const value = typeof date === 'number' ? new Date(date) : date;
  return pattern.replace(TOKEN, (run: string, quoted: string | undefined) =>
    quoted !== undefined ? (quoted === '' ? "'" : quoted) : field(value, run),
  );
}
