// Number and date formatting in the conventions of the texts: the texts are Spanish of Spain
// whatever the device's locale, so the numbers and dates inside them are too.
import { format as formatWithPattern } from 'date-fns';
import { es } from 'date-fns/locale/es';

export const FORMAT_LOCALE_TAG = 'es-ES';

export const dateLocale = es;

const fixedFormats = new Map<number, Intl.NumberFormat>();

/**
 * A number with exactly `fractionDigits` digits after the decimal comma, rounded to the nearest
 * value of that precision, without digit grouping ("1,5", "999").
 */
export function formatFixed(value: number, fractionDigits: number): string {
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

/** A date in an explicit pattern ("dd/MM/yyyy", "HH:mm"), with Spanish names of days and months. */
export function formatDatePattern(date: Date | number, pattern: string): string {
  return formatWithPattern(date, pattern, { locale: es });
}
