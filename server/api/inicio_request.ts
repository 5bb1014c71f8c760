// What the start request asks and the two transit requests it stands for, written as the app
// writes them: the position's query values, and the stop codes in the order of the home list.
import { isAcceptedQuery } from './proxy.js';

export interface Position {
  readonly latitud: number;
  readonly longitud: number;
}

const JSON_TYPE = /^application\/json\s*(?:;\s*charset="?utf-8"?\s*)?$/i;

/** The company's query component as sent ("codigoEmpresa=…"), when it is the query's only one. */
export function companyQuery(query: string): string | undefined {
  if (!isAcceptedQuery(query)) return undefined;
  return /^codigoEmpresa=[^&=]+$/.test(query) ? query : undefined;
}

/** The position of a start request's body, or the reason it is refused. */
export function readPosition(
  contentType: string | undefined,
  text: string,
): Position | { readonly refused: string } {
  if (!JSON_TYPE.test(contentType ?? '')) return { refused: 'El cuerpo debe ser JSON' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { refused: 'El cuerpo no es JSON válido' };
  }
  const refused = { refused: 'El cuerpo debe ser {"latitud": número, "longitud": número}' };
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return refused;
  const keys = Object.keys(json);
  if (keys.length !== 2 || !keys.includes('latitud') || !keys.includes('longitud')) return refused;
  const { latitud, longitud } = json as Record<string, unknown>;
  if (!inRange(latitud, 90) || !inRange(longitud, 180)) return refused;
  return { latitud, longitud };
}

function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** As the app writes a real query value: shortest text that reads back, integers with ".0". */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The stops request of the app's start, with the position. */
export function paradasQuery(company: string, position: Position): string {
  // Digits, ".", "-" and "e" only: nothing a query component escapes.
  const lat = realText(position.latitud);
  const lon = realText(position.longitud);
  return `${company}&latitud=${lat}&longitud=${lon}&incluirFavoritas=false`;
}

interface Stop {
  readonly codigo: string;
  readonly nombre: string;
  readonly distancia: number | undefined;
}

/**
 * The codes of a stops answer in the home list's order: nearest first, stops without a distance
 * last, equal distances by name in character-code order, otherwise as received. Undefined when
 * the answer is not an envelope with stops the app could read.
 */
export function codigosInOrder(body: string): string[] | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isEnvelope(json) || !Array.isArray(json.data) || json.data.length === 0) return undefined;
  const stops: Stop[] = [];
  for (const item of json.data as unknown[]) {
    const stop = readStop(item);
    if (!stop) return undefined;
    stops.push(stop);
  }
  // The sort is stable, as the app's is.
  return stops.sort(byDistanceAndName).map((s) => s.codigo);
}

function isEnvelope(json: unknown): json is { data: unknown } {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return false;
  const { statusCode, errors, messages } = json as Record<string, unknown>;
  const texts = (v: unknown) => Array.isArray(v) && v.every((t) => typeof t === 'string');
  return 'data' in json && Number.isInteger(statusCode) && texts(errors) && texts(messages);
}

function readStop(item: unknown): Stop | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const { codigo, nombreLargo, distanciaUsuario } = item as Record<string, unknown>;
  if (typeof codigo !== 'string' || typeof nombreLargo !== 'string') return undefined;
  // An absent distance may come as null.
  if (distanciaUsuario === undefined || distanciaUsuario === null) {
    return { codigo, nombre: nombreLargo, distancia: undefined };
  }
  if (!Number.isInteger(distanciaUsuario)) return undefined;
  return { codigo, nombre: nombreLargo, distancia: distanciaUsuario as number };
}

function byDistanceAndName(a: Stop, b: Stop): number {
  return compare(a.distancia, b.distancia) || compare(a.nombre, b.nombre);
}

/** Ascending; absent after everything present. */
function compare<T extends number | string>(a: T | undefined, b: T | undefined): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}
