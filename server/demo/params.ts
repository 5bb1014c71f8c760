// Reading the query parameters and bodies of the demo API. Every malformed input is refused
// with a reason; nothing falls back to a default silently.
import type { LocalDate } from './madrid_time.js';
import { madridMomentOf } from './madrid_time.js';

/**
 * Has its own class so that a caller can tell refused input from other errors with instanceof; the
 * message carries the reason.
 */
export class BadRequest extends Error {}

/** The query of one request, with repeated keys refused up front. */
export class Query {
  private readonly values = new Map<string, string>();

  constructor(params: URLSearchParams) {
    // Iterating yields repeated keys one by one, whereas get() would return the first and hide the
    // rest. For "a=1&a=2" the second pair throws.
    for (const [key, value] of params) {
      if (this.values.has(key)) throw new BadRequest(`El parámetro «${key}» está repetido`);
      this.values.set(key, value);
    }
  }

  /**
   * Returns undefined only for an absent key; a key sent without a value comes back as an empty
   * text. A value of exactly maxLength characters passes.
   */
  optionalText(key: string, maxLength = 100): string | undefined {
    const value = this.values.get(key);
    if (value !== undefined && value.length > maxLength) {
      throw new BadRequest(`El parámetro «${key}» supera los ${maxLength} caracteres`);
    }
    return value;
  }

  requiredText(key: string, maxLength = 100): string {
    const value = this.optionalText(key, maxLength);
    if (value === undefined) throw new BadRequest(`Falta el parámetro obligatorio «${key}»`);
    // Trimming is only for this test. The returned value keeps its surrounding spaces.
    if (value.trim() === '') throw new BadRequest(`El parámetro «${key}» está vacío`);
    return value;
  }

  optionalReal(key: string, min: number, max: number): number | undefined {
    const text = this.optionalText(key, 40);
    if (text === undefined) return undefined;
    // The pattern runs first because Number() alone is too lenient: it reads an empty text as 0
    // and "0x10" as 16. A value such as "1e999" matches but becomes Infinity, which the next check
    // refuses.
    const value = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(value))
      throw new BadRequest(`El parámetro «${key}» no es un número: «${text}»`);
    if (value < min || value > max) {
      throw new BadRequest(`El parámetro «${key}» debe estar entre ${min} y ${max}`);
    }
    return value;
  }

  requiredInteger(key: string): number {
    const text = this.requiredText(key, 20);
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    // Covers two cases at once: NaN from text that is not all digits, and integers above 2^53 - 1,
    // which a number cannot hold exactly.
    if (!Number.isSafeInteger(value)) {
      throw new BadRequest(`El parámetro «${key}» no es un entero positivo: «${text}»`);
    }
    return value;
  }

  optionalBoolean(key: string): boolean | undefined {
    const text = this.optionalText(key, 10);
    // Absence stays distinct from false, so the caller can tell "not asked" from "no".
    if (text === undefined) return undefined;
    const lower = text.toLowerCase();
    if (lower !== 'true' && lower !== 'false') {
      throw new BadRequest(`El parámetro «${key}» debe ser «true» o «false»`);
    }
    return lower === 'true';
  }

  requiredDate(key: string): LocalDate {
    return parseDateParam(key, this.requiredText(key, 40));
  }

  /** A position needs both coordinates; one without the other is refused. */
  optionalPosition(
    latKey: string,
    lonKey: string,
  ): { latitud: number; longitud: number } | undefined {
    const latitud = this.optionalReal(latKey, -90, 90);
    const longitud = this.optionalReal(lonKey, -180, 180);
    // Compares with undefined because 0 is a valid coordinate and a truthiness test would drop it.
    if (latitud === undefined && longitud === undefined) return undefined;
    if (latitud === undefined || longitud === undefined) {
      throw new BadRequest(`«${latKey}» y «${lonKey}» deben enviarse juntos`);
    }
    return { latitud, longitud };
  }
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The service date of a date-time parameter. A local text ("2024-03-05T00:00:00.000") names the
 * traveller's calendar day as it stands; one with "Z" or an offset is an instant, taken on Madrid's
 * calendar.
 */
export function parseDateParam(key: string, text: string): LocalDate {
  const match = DATE_TIME.exec(text);
  const refuse = () => new BadRequest(`El parámetro «${key}» no es una fecha válida: «${text}»`);
  if (!match) throw refuse();
  // The gap skips the fraction of a second, which is accepted but cannot change the date.
  const [, y, mo, d, h, mi, s, , zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  // Date.UTC rolls impossible dates over, so 30 February becomes a day in March. Comparing the
  // parts with the input below exposes that.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  const valid =
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60;
  if (!valid) throw refuse();
  if (zone === undefined) return { year, month, day };
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    // Makes "+02:00" and "+0200" alike before the digits are cut.
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2));
    if (oh > 18 || om > 59) throw refuse();
    offsetMinutes = sign * (oh * 60 + om);
  }
  // The offset is subtracted to reach UTC: 2024-03-05T00:30 with +02:00 is 22:30 UTC on 4 March,
  // so the service date is the 4th.
  const instant = Date.UTC(year, month - 1, day, hours, minutes, seconds) - offsetMinutes * 60_000;
  return madridMomentOf(instant).date;
}

/** A POST body: a JSON array of texts (stop codes). */
export function parseCodesBody(raw: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new BadRequest('El cuerpo no es JSON válido; se espera un array JSON de textos');
  }
  // An empty array passes, since every() is true for it. Duplicates are kept, and nothing here
  // checks that a code exists.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new BadRequest('El cuerpo debe ser un array JSON de textos');
  }
  return value;
}

/** A GET body: none, or the empty object the operator's clients send. */
export function checkEmptyBody(raw: string): void {
  if (raw.trim() === '') return;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new BadRequest('El cuerpo de una petición GET debe estar vacío o ser {}');
  }
  // null and arrays also have typeof "object", so each needs its own test; without the array test,
  // [] would pass as an empty object.
  const empty =
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length === 0;
  if (!empty) throw new BadRequest('El cuerpo de una petición GET debe estar vacío o ser {}');
}
