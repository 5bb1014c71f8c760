// The two display formats of dates and times. Apart from settings.ts, which start-up loads with the
// first screen: that screen formats no date in a pattern, so these, and the formatter behind them,
// load with the screens that do.
import { formatDatePattern } from '#generated/l10n/date_pattern.ts';

export interface DateFormatter {
  readonly pattern: string;
  format(date: Date): string;
}

/** A formatter for one explicit pattern in the app's locale (es_ES). */
export function dateFormatter(pattern: string): DateFormatter {
  return { pattern, format: (date) => formatDatePattern(date, pattern) };
}

/** Days as "dd/MM/yyyy" (the date picker, a line's date). */
export const displayDateFormat: DateFormatter = dateFormatter('dd/MM/yyyy');

/** Times as "HH:mm" (the departure hours of a run). */
export const displayTimeFormat: DateFormatter = dateFormatter('HH:mm');

export function formatDate(date: Date): string {
  return displayDateFormat.format(date);
}
