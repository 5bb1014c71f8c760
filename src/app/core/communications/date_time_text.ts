// Date-times on the wire. The API sends local times without a zone (the usual case) and UTC times
// with "Z" or an offset; inside the app both become a `Date` (millisecond precision).
// The text forms the requests send; date_time_parse.ts reads them.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The ISO text of year, month (1-12), day, hours, minutes, seconds and milliseconds, then `suffix`. */
function isoText(
  fields: readonly [number, number, number, number, number, number, number],
  suffix: string,
): string {
  const [year, month, day, hour, minute, second, ms] = fields;
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return `${yearText}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(ms, 3)}${suffix}`;
}

/**
 * "2024-03-05T00:00:00.000": the date-time's fields in local time, no zone. This is both the form
 * of date parameters and of the record writers.
 */
export function formatDateTime(date: Date): string {
  return isoText(
    [
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ],
    '',
  );
}

/** "2024-03-05T13:04:05.060Z": the UTC form, the date-time's UTC fields and a trailing "Z". */
export function formatUtcDateTime(date: Date): string {
  return isoText(
    [
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
      date.getUTCMilliseconds(),
    ],
    'Z',
  );
}
