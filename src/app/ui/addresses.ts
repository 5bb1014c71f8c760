// The address of every page: what the address bar shows, a link or a shortcut opens, and a reload
// keeps. Written from a page's arguments and read back to them; a day is a local calendar date
// ("fecha=2026-12-24") and is left out when it is today; the line type of the lines and timetables
// sections ("tipo=interurbanas") is left out when it is urban. Nothing about the rider (position,
// favourite codes) ever goes into an address.
import type { LineaType } from '#app/core/module/linea/linea_type.ts';

export type PageAddress =
  | { readonly page: 'home'; readonly favoritas: boolean }
  | { readonly page: 'lineas'; readonly fecha: Date | undefined; readonly tipo: LineaType }
  | {
      readonly page: 'horarios';
      readonly fecha: Date | undefined;
      readonly tipo: LineaType;
      readonly linea: string | undefined;
    }
  | { readonly page: 'paradaDetail'; readonly codigoParada: string }
  | { readonly page: 'lineaDetail'; readonly codigo: string; readonly fecha: Date | undefined }
  | {
      readonly page: 'trayectoDetail';
      readonly codigo: string;
      readonly idModeloServicioDetalle: number;
      readonly fecha: Date | undefined;
    }
  | { readonly page: 'aparcamientos' | 'puntosInteres' | 'taxis' | 'textosLegales' };

export type PageAddressKind = PageAddress['page'];

/** The addresses of the home sections, which are no pages of their own. */
export type SectionAddress = Extract<PageAddress, { page: 'home' | 'lineas' | 'horarios' }>;

/** The section an address shows at the bottom of the stack: its own, or the stops list. */
export function sectionAddressOf(address: PageAddress | undefined): SectionAddress {
  switch (address?.page) {
    case 'home':
    case 'lineas':
    case 'horarios':
      return address;
    default:
      return { page: 'home', favoritas: false };
  }
}

/** The pages without arguments, by their one path segment. */
const PLAIN_PAGES = {
  aparcamientos: 'aparcamientos',
  'puntos-de-interes': 'puntosInteres',
  taxis: 'taxis',
  'textos-legales': 'textosLegales',
} as const satisfies Record<string, PageAddressKind>;

const PLAIN_PATHS: { readonly [K in (typeof PLAIN_PAGES)[keyof typeof PLAIN_PAGES]]: string } = {
  aparcamientos: '/aparcamientos',
  puntosInteres: '/puntos-de-interes',
  taxis: '/taxis',
  textosLegales: '/textos-legales',
};

/** Longer codes are no codes of this network; they only make a link unreadable. */
const MAX_CODE_LENGTH = 64;
// Control characters and the bidirectional overrides, which could make a code look like another.
// eslint-disable-next-line no-control-regex
const UNSAFE_TEXT = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** The line types as an address writes them; urban, the default, is never written. */
const TIPO_TEXTS: { readonly [K in LineaType]: string } = {
  urbana: 'urbanas',
  interurbana: 'interurbanas',
};

function writeTipo(tipo: LineaType): string | undefined {
  return tipo === 'urbana' ? undefined : TIPO_TEXTS[tipo];
}

/** An absent or unknown type is the default: an old or mistyped link still shows the lines. */
function readTipo(text: string | null): LineaType {
  return text === TIPO_TEXTS.interurbana ? 'interurbana' : 'urbana';
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The day as "yyyy-MM-dd" in local time. */
export function writeFecha(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of a "yyyy-MM-dd" day; absent for anything else (2026-02-30 included). */
export function readFecha(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const same =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return same && year >= 2000 && year <= 2100 ? date : undefined;
}

function query(entries: Record<string, string | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(entries)) {
    if (value !== undefined) params.set(key, value);
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

function code(text: string): string {
  return encodeURIComponent(text);
}

/** The address of a page; `today` decides whether its day is written. */
export function writeAddress(address: PageAddress, today: Date): string {
  const fecha = (date: Date | undefined) =>
    date === undefined || sameDay(date, today) ? undefined : writeFecha(date);
  switch (address.page) {
    case 'home':
      return address.favoritas ? '/?filtro=favoritas' : '/';
    case 'lineas':
      return `/lineas${query({ fecha: fecha(address.fecha), tipo: writeTipo(address.tipo) })}`;
    case 'horarios':
      return `/horarios${query({
        fecha: fecha(address.fecha),
        tipo: writeTipo(address.tipo),
        linea: address.linea,
      })}`;
    case 'paradaDetail':
      return `/paradas/${code(address.codigoParada)}`;
    case 'lineaDetail':
      return `/lineas/${code(address.codigo)}${query({ fecha: fecha(address.fecha) })}`;
    case 'trayectoDetail':
      return (
        `/lineas/${code(address.codigo)}/trayectos/${address.idModeloServicioDetalle}` +
        query({ fecha: fecha(address.fecha) })
      );
    default:
      return PLAIN_PATHS[address.page];
  }
}

/** A decoded path segment that can be a code; absent for an empty, overlong or unsafe one. */
function readCode(segment: string): string | undefined {
  let text: string;
  try {
    text = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  const valid = text.trim() !== '' && text.length <= MAX_CODE_LENGTH && !UNSAFE_TEXT.test(text);
  return valid ? text : undefined;
}

/** What the address names; absent when it is no address of the app or one of its parts is bad. */
export function readAddress(pathAndQuery: string): PageAddress | undefined {
  // Only a path of this origin: "//host/…" would name another one.
  if (!pathAndQuery.startsWith('/') || pathAndQuery.startsWith('//')) return undefined;
  let url: URL;
  try {
    url = new URL(pathAndQuery, 'http://app.invalid');
  } catch {
    return undefined;
  }
  const params = url.searchParams;
  const fechaText = params.get('fecha');
  const fecha = fechaText === null ? undefined : readFecha(fechaText);
  if (fechaText !== null && fecha === undefined) return undefined;
  // The raw path: a `%2F` inside a code must stay inside that code.
  const segments = url.pathname.split('/').slice(1);
  const [first, second, third, fourth, ...rest] = segments;
  if (rest.length > 0) return undefined;
  if (segments.length === 1 && first === '') {
    const filtro = params.get('filtro');
    if (filtro !== null && filtro !== 'favoritas') return undefined;
    return { page: 'home', favoritas: filtro === 'favoritas' };
  }
  if (first === 'paradas' && segments.length === 2) {
    const codigoParada = readCode(second ?? '');
    return codigoParada === undefined ? undefined : { page: 'paradaDetail', codigoParada };
  }
  if (first === 'lineas') {
    if (segments.length === 1) return { page: 'lineas', fecha, tipo: readTipo(params.get('tipo')) };
    const codigo = readCode(second ?? '');
    if (codigo === undefined) return undefined;
    if (segments.length === 2) return { page: 'lineaDetail', codigo, fecha };
    if (third !== 'trayectos' || !/^[1-9]\d{0,9}$/.test(fourth ?? '')) return undefined;
    return { page: 'trayectoDetail', codigo, idModeloServicioDetalle: Number(fourth), fecha };
  }
  if (first === 'horarios' && segments.length === 1) {
    const lineaText = params.get('linea');
    const linea = lineaText === null ? undefined : readCode(encodeURIComponent(lineaText));
    if (lineaText !== null && linea === undefined) return undefined;
    return { page: 'horarios', fecha, tipo: readTipo(params.get('tipo')), linea };
  }
  if (segments.length === 1 && first !== undefined && Object.hasOwn(PLAIN_PAGES, first)) {
    return { page: PLAIN_PAGES[first as keyof typeof PLAIN_PAGES] };
  }
  return undefined;
}
