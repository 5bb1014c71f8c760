// Number and date formatting in the conventions of the texts: the texts are Spanish of Spain
// whatever the device's locale, so the numbers and dates inside them are too.
export const FORMAT_LOCALE_TAG = 'es-ES';

const fixedFormats = new Map<number, Intl.NumberFormat>();

/**
 * A number with exactly `fractionDigits` digits after the decimal comma, rounded to the nearest
 * value of that precision (halves away from zero), without digit grouping ("1,5", "999").
 * Spanish without grouping is the plain decimal text with a comma; building that directly spares
 * the first list drawn the cost of loading the number formatter.
 */
export function formatFixed(value: number, fractionDigits: number): string {
  // Rounded on the number's shortest decimal text, as the formatter does (0.15 → "0,2").
  const shortest = String(Math.abs(value));
  if (Number.isFinite(value) && !/e/i.test(shortest)) {
    const units = Math.round(Number(`${shortest}e${fractionDigits}`));
    const text = Number(`${units}e-${fractionDigits}`).toFixed(fractionDigits).replace('.', ',');
    return value < 0 && units > 0 ? `-${text}` : text;
  }
  let nf = fixedFormats.get(fractionDigits);
  if (!nf) {
    nf = new Intl.NumberFormat(FORMAT_LOCALE_TAG, {
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
      useGrouping: false,
    });
    fixedFormats.set(fractionDigits, nf);
  }
  return nf.format(value);
}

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

/** Midnight (local time) of the day of `date`. */
export function startOfDay(date: Date | number): Date {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day;
}
