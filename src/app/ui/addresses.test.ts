/*
 * Checks that addresses survive a round trip: `writeAddress` turns a page's arguments into text
 * and `readAddress` turns the text back. Further tables cover text that must be refused and line
 * types that fall back to urban. The current day is passed in as a fixed date, so the results do
 * not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { readAddress, readFecha, writeAddress, type PageAddress } from './addresses';

/**
 * The afternoon hour shows that a day counts as today by its calendar date, whatever the time.
 */
const today = new Date(2026, 11, 20, 15, 30);
/**
 * Midnight, because that is what `readFecha` gives back; with another hour the round trip would
 * not compare equal.
 */
const christmasEve = new Date(2026, 11, 24);

describe('page addresses', () => {
  // Title, page arguments and exact text. A space is written in two ways: "+" in the query, by
  // `URLSearchParams`, as in "M+101", and "%20" in the path, by `encodeURIComponent`, as in
  // "C%202". A slash in a stop code becomes "%2F", so it does not split the path into one more
  // segment.
  const cases: readonly [string, PageAddress, string][] = [
    ['home', { page: 'home', favoritas: false }, '/'],
    ['home with the favourites filter', { page: 'home', favoritas: true }, '/?filtro=favoritas'],
    ['lines today', { page: 'lineas', fecha: today, tipo: 'urbana' }, '/lineas'],
    [
      'lines another day',
      { page: 'lineas', fecha: christmasEve, tipo: 'urbana' },
      '/lineas?fecha=2026-12-24',
    ],
    [
      'interurban lines today',
      { page: 'lineas', fecha: today, tipo: 'interurbana' },
      '/lineas?tipo=interurbanas',
    ],
    [
      'interurban lines another day',
      { page: 'lineas', fecha: christmasEve, tipo: 'interurbana' },
      '/lineas?fecha=2026-12-24&tipo=interurbanas',
    ],
    [
      'timetables of a line another day',
      { page: 'horarios', fecha: christmasEve, tipo: 'urbana', linea: 'L1' },
      '/horarios?fecha=2026-12-24&linea=L1',
    ],
    [
      'timetables of an interurban line',
      { page: 'horarios', fecha: christmasEve, tipo: 'interurbana', linea: 'M 101' },
      '/horarios?fecha=2026-12-24&tipo=interurbanas&linea=M+101',
    ],
    [
      'timetables today',
      { page: 'horarios', fecha: undefined, tipo: 'urbana', linea: undefined },
      '/horarios',
    ],
    ['a stop', { page: 'paradaDetail', codigoParada: '113' }, '/paradas/113'],
    [
      'a stop code with a space, an accent, a slash and a percent',
      { page: 'paradaDetail', codigoParada: 'Plaza Ñ/2 %' },
      '/paradas/Plaza%20%C3%91%2F2%20%25',
    ],
    ['a line today', { page: 'lineaDetail', codigo: 'L1', fecha: today }, '/lineas/L1'],
    [
      'a line another day',
      { page: 'lineaDetail', codigo: 'C 2', fecha: christmasEve },
      '/lineas/C%202?fecha=2026-12-24',
    ],
    [
      'a run of a line',
      { page: 'trayectoDetail', codigo: 'L1', idModeloServicioDetalle: 42, fecha: christmasEve },
      '/lineas/L1/trayectos/42?fecha=2026-12-24',
    ],
    ['car parks', { page: 'aparcamientos' }, '/aparcamientos'],
    ['points of interest', { page: 'puntosInteres' }, '/puntos-de-interes'],
    ['taxi stands', { page: 'taxis' }, '/taxis'],
    ['legal texts', { page: 'textosLegales' }, '/textos-legales'],
  ];

  it.each(cases)('%s is written and read back', (_, address, written) => {
    expect(writeAddress(address, today)).toBe(written);
    // Reading takes no current day, so it cannot put back a date that was left out; filling it in
    // is up to the caller.
    const read = readAddress(written);
    // Today's day is left out, so it reads back as absent.
    const expected =
      'fecha' in address && address.fecha === today ? { ...address, fecha: undefined } : address;
    // `toEqual` treats an undefined property like a missing one, so pages without a day pass too.
    expect(read).toEqual(expected);
  });

  // One bad part refuses the whole address. 2026-02-30 matches the date pattern, but `Date` rolls
  // it over to 2 March and the parts no longer agree. The day is checked before the page is known,
  // which is why "/taxis" is refused for a bad one. Run ids must start with 1 to 9, so 0 fails,
  // and 65 characters are one over the limit for a code.
  it.each([
    ['an unknown path', '/nada'],
    ['a trailing slash', '/lineas/'],
    ['an extra segment', '/paradas/113/mas'],
    ['a run without its id', '/lineas/L1/trayectos'],
    ['a run id that is no number', '/lineas/L1/trayectos/abc'],
    ['a run id of zero', '/lineas/L1/trayectos/0'],
    ['an empty stop code', '/paradas/'],
    ['a blank stop code', '/paradas/%20%20'],
    ['a bad percent sequence', '/paradas/%E0%A4%A'],
    ['an impossible day', '/lineas?fecha=2026-02-30'],
    ['a day in another format', '/lineas?fecha=24/12/2026'],
    ['a bad day on a page without days', '/taxis?fecha=mañana'],
    ['an unknown home filter', '/?filtro=todas'],
    ['an overlong code', `/paradas/${'9'.repeat(65)}`],
    ['a right-to-left override in a code', '/paradas/11%E2%80%AE3'],
    ['a control character in a code', '/paradas/1%0A13'],
    ['a control character in a line of the timetables', '/horarios?linea=L%001'],
    ['another origin', '//example.invalid/paradas/113'],
    ['no path at all', 'javascript:alert(1)'],
  ])('%s is no address', (_, text) => {
    // Bad text gives undefined and never throws, even for the broken percent sequence that makes
    // `decodeURIComponent` fail.
    expect(readAddress(text)).toBeUndefined();
  });

  // A type this app does not know is no reason to refuse the page: it shows the default type,
  // and the section then writes its address without it.
  it.each([
    ['the urban type written out', '/lineas?tipo=urbanas', 'urbana', '/lineas'],
    ['an unknown type', '/lineas?tipo=nocturnas', 'urbana', '/lineas'],
    ['an empty type', '/lineas?tipo=', 'urbana', '/lineas'],
    ['the type in the singular', '/lineas?tipo=interurbana', 'urbana', '/lineas'],
    ['the type in capitals', '/lineas?tipo=INTERURBANAS', 'urbana', '/lineas'],
    [
      'two types, the first one counts',
      '/lineas?tipo=interurbanas&tipo=x',
      'interurbana',
      '/lineas?tipo=interurbanas',
    ],
    [
      'an unknown type in the timetables',
      '/horarios?tipo=x&linea=L1',
      'urbana',
      '/horarios?linea=L1',
    ],
  ] as const)('%s reads as that section', (_, text, tipo, rewritten) => {
    const read = readAddress(text);
    // The expected page is the path without its slash: "/horarios?tipo=x&linea=L1" gives
    // "horarios".
    expect(read).toMatchObject({ page: text.split('?')[0]!.slice(1), fecha: undefined, tipo });
    // Writing the result again drops an unknown or urban type but keeps the other arguments, such
    // as the line.
    expect(writeAddress(read!, today)).toBe(rewritten);
  });

  it('keeps markup in a code as text, for the page to show as text', () => {
    // `readCode` refuses control characters and direction marks, not angle brackets, so the
    // decoded code comes back unescaped and whoever displays it must treat it as text.
    expect(readAddress('/paradas/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E')).toEqual({
      page: 'paradaDetail',
      codigoParada: '<img src=x onerror=alert(1)>',
    });
  });

  it('reads a day as local midnight', () => {
    // The date is built from local year, month and day. Parsing the string with `Date` would give
    // midnight UTC, which is still the day before in zones west of Greenwich.
    expect(readFecha('2026-12-24')).toEqual(christmasEve);
    // A real day, but years outside 2000 to 2100 are refused.
    expect(readFecha('1999-12-31')).toBeUndefined();
  });
});
