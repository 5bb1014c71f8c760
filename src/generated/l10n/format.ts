// Number formatting in the conventions of the texts: the texts are Spanish of Spain whatever the
// device's locale, so the numbers inside them are too. Dates in patterns are in date_pattern.ts,
// which the first screen does not use, so it loads with the screens that do.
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

/** Midnight (local time) of the day of `date`. */
export function startOfDay(date: Date | number): Date {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day;
}
