// The demo network looks like a real town's: enough stops and lines, readable badges, service
// that depends on the day, itineraries without jumps, and operations that agree with each other.
import { describe, expect, test } from 'vitest';
import { distanceMetres, TOWN_CENTRE } from './geo.js';
import { buildNetwork } from './network.js';
import { Query } from './params.js';
import { createOperations } from './transit_operations.js';

/**
 * Built once and shared by all tests, so they sort and reverse copies and leave its arrays as they
 * are.
 */
const network = buildNetwork();
const operations = createOperations(network);
/**
 * 10:00 on a Monday in Madrid, in winter time. Fixing the instant keeps the answers independent of
 * the day the tests run.
 */
const NOW = Date.parse('2026-12-21T09:00:00Z');
/**
 * Calls the operation directly, without HTTP. The codes stand for the request body. T is only a
 * cast: nothing checks the answer's shape, and a misspelt operation name fails with a TypeError.
 */
const ask = <T>(name: string, query: string, codes: string[] = []) =>
  operations[name]!.answer({
    query: new Query(new URLSearchParams(`codigoEmpresa=0072&${query}`)),
    codes,
    now: NOW,
  }) as T[];

interface Linea {
  idLinea: number;
  codigo: string;
  colorFondo: string;
  colorTexto: string;
}
interface Parada {
  codigo: string;
  nombreLargo: string;
  /**
   * Left out altogether when the request carries no position, as a test below checks with the in
   * operator.
   */
  distanciaUsuario?: number;
  esFavorita: boolean;
  correspondencias: Linea[];
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The offsets 1, 3 and 5
 * skip the '#' and pick the three colour pairs, so the input must have the form #RRGGBB.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black on
 * white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

describe('stops and lines', () => {
  test('over a hundred stops with distinct codes and Spanish names, all near the town', () => {
    expect(network.stops.length).toBeGreaterThanOrEqual(100);
    expect(new Set(network.stops.map((s) => s.codigo)).size).toBe(network.stops.length);
    expect(new Set(network.stops.map((s) => s.nombreLargo)).size).toBe(network.stops.length);
    expect(
      network.stops.filter((s) => /[áéíóúñÁÉÍÓÚÑ]/.test(s.nombreLargo)).length,
    ).toBeGreaterThan(10);
    const farthest = Math.max(...network.stops.map((s) => distanceMetres(TOWN_CENTRE, s.position)));
    expect(farthest).toBeLessThan(15_000);
  });

  test('at least 8 urban and 3 interurban lines with distinct, readable badges', () => {
    expect(network.lines.filter((l) => l.tipo === 'U').length).toBeGreaterThanOrEqual(8);
    expect(network.lines.filter((l) => l.tipo === 'I').length).toBeGreaterThanOrEqual(3);
    // Colours are compared as text. The upper-case pattern checked below makes that sound, since
    // #ff0000 and #FF0000 would otherwise count as two colours.
    expect(new Set(network.lines.map((l) => l.colorFondo)).size).toBe(network.lines.length);
    for (const line of network.lines) {
      expect(line.colorFondo).toMatch(/^#[0-9A-F]{6}$/);
      // 4.5 is the WCAG AA minimum for normal text. The second argument names the line in a
      // failure message.
      expect(contrast(line.colorFondo, line.colorTexto), line.codigo).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('every line has an outbound and a return route, from early morning to late evening on weekdays', () => {
    for (const line of network.lines) {
      // The fallback turns a line without routes into a failed length check that names the line,
      // instead of a TypeError.
      const routes = network.routesByLine.get(line.idLinea) ?? [];
      expect(routes, line.codigo).toHaveLength(2);
      // Only the stops are compared, not their minutes, so the return route may have its own
      // timing.
      expect(routes[1]!.stops.map((s) => s.stop)).toEqual(
        [...routes[0]!.stops.map((s) => s.stop)].reverse(),
      );
      // Starts of both directions are pooled, in minutes after midnight: the earliest run of
      // either must leave by 07:30 (450) and the latest no earlier than 20:30 (1230).
      const starts = routes.flatMap((r) => r.runs.laborable.map((run) => run.start));
      expect(Math.min(...starts), line.codigo).toBeLessThanOrEqual(7 * 60 + 30);
      expect(Math.max(...starts), line.codigo).toBeGreaterThanOrEqual(20 * 60 + 30);
      for (const route of routes) {
        // Strictly fewer on Saturday, but Sunday may equal Saturday, which also allows a line with
        // no runs on either day.
        expect(route.runs.sabado.length).toBeLessThan(route.runs.laborable.length);
        expect(route.runs.festivo.length).toBeLessThanOrEqual(route.runs.sabado.length);
        // Every run ends the same day.
        expect(
          Math.max(...route.runs.laborable.map((r) => r.start)) + route.stops.at(-1)!.minute,
        ).toBeLessThan(24 * 60);
      }
    }
  });

  test('itineraries have no jumps and pass their stops in timetable order', () => {
    // Checks every 97th run, starting with the first, to sample the whole network without asking
    // for each itinerary.
    for (const run of [...network.runsById.values()].filter((_, i) => i % 97 === 0)) {
      // The date has to suit the run's day type: 21 December 2026 is a Monday, the 19th a Saturday
      // and the 20th a Sunday.
      const points = ask<{
        latitud: number;
        longitud: number;
        codigoParada?: string;
        horaPaso?: string;
      }>(
        'ItinerarioServicioDetalle',
        `idModeloServicioDetalle=${run.id}&fecha=2026-12-${run.dayType === 'laborable' ? 21 : run.dayType === 'sabado' ? 19 : 20}T00:00:00.000`,
      );
      const stops = ask<{ codigoParada: string; hora: string }>(
        'HorariosModeloServicioDetalle',
        `idModeloServicioDetalle=${run.id}&Fecha=2026-12-${run.dayType === 'laborable' ? 21 : run.dayType === 'sabado' ? 19 : 20}T00:00:00.000`,
      );
      for (let i = 1; i < points.length; i++)
        expect(distanceMetres(points[i - 1]!, points[i]!)).toBeLessThan(700);
      // Points without a stop code only shape the path and are dropped. What remains must match
      // the timetable in stops, times and order.
      const passed = points.filter((p) => p.codigoParada).map((p) => [p.codigoParada, p.horaPaso]);
      expect(passed).toEqual(stops.map((s) => [s.codigoParada, s.hora]));
      const hours = stops.map((s) => s.hora);
      // Sorting as text gives time order only for zero-padded times: '09:55' comes before '10:05',
      // but '9:55' would come after it. Equal neighbouring times are accepted.
      expect([...hours].sort()).toEqual(hours);
    }
  });
});

describe('service by date', () => {
  const active = (tipo: string, date: string) =>
    ask<Linea>('LineasActivas', `tipoLinea=${tipo}&fechaVigencia=${date}T00:00:00.000`).map(
      (l) => l.codigo,
    );

  test('fewer lines run on Sundays and holidays than on weekdays', () => {
    const monday = active('U', '2026-12-21');
    const sunday = active('U', '2026-12-20');
    expect(monday).toContain('U08');
    expect(sunday).not.toContain('U08');
    expect(sunday.length).toBeLessThan(monday.length);
    // Sunday service must be a subset of Monday's, so no line runs on Sundays alone.
    expect(sunday.every((c) => monday.includes(c))).toBe(true);
    expect(active('U', '2026-12-25')).toEqual(sunday); // Christmas Day, a Friday
    expect(active('I', '2026-12-20').length).toBeLessThan(active('I', '2026-12-21').length);
  });

  test('a line has fewer runs on Saturday than on a weekday, and none on a day it does not run', () => {
    // Adds up the runs of all routes returned. An empty list of routes and routes with empty run
    // lists both give 0, so the checks below accept either form.
    const runs = (codigo: string, date: string) =>
      ask<{ modelosServicioDetalle: unknown[] }>(
        'HorariosLinea',
        `codigoLinea=${codigo}&Fecha=${date}T00:00:00.000`,
      ).reduce((n, r) => n + r.modelosServicioDetalle.length, 0);
    expect(runs('U01', '2026-12-19')).toBeLessThan(runs('U01', '2026-12-21'));
    expect(runs('U08', '2026-12-20')).toBe(0);
    expect(runs('NOPE', '2026-12-21')).toBe(0);
  });

  test('a run is listed only on the kind of day it belongs to', () => {
    const [route] = ask<{ modelosServicioDetalle: { idModeloServicioDetalle: number }[] }>(
      'HorariosLinea',
      'codigoLinea=U08&Fecha=2026-12-21T00:00:00.000',
    );
    // U08 serves this test because it runs on weekdays but not on Sundays. Its first run is asked
    // for again on a Tuesday, where it must exist, and on a Sunday, where the answer must be an
    // empty list and not an error.
    const id = route!.modelosServicioDetalle[0]!.idModeloServicioDetalle;
    expect(
      ask(
        'HorariosModeloServicioDetalle',
        `idModeloServicioDetalle=${id}&Fecha=2026-12-22T00:00:00.000`,
      ).length,
    ).toBeGreaterThan(0);
    expect(
      ask(
        'HorariosModeloServicioDetalle',
        `idModeloServicioDetalle=${id}&Fecha=2026-12-20T00:00:00.000`,
      ),
    ).toEqual([]);
  });
});

describe('stops dashboard', () => {
  // Landmark stops only: street stops ("Calle X, 12", "Calle X - Calle Y") would match too.
  const landmarks = (names: string[]) => names.filter((n) => !/ - |, /.test(n));
  // The third row also covers stray spaces at the ends and between words, and a match inside a
  // longer name. Results are compared in order, so the expected names follow the order of the
  // answer.
  test.each([
    ['estacion', ['Estación de Autobuses', 'Estación de Ferrocarril']],
    ['ESTACIÓN de auto', ['Estación de Autobuses']],
    ['  plaza   MAYOR ', ['Plaza Mayor', 'Toral de los Molinos (Plaza Mayor)']],
    ['zzz', []],
  ])('search %j ignores case and accents', (search, expected) => {
    const names = ask<Parada>('ParadasDashboard', `search=${encodeURIComponent(search)}`).map(
      (p) => p.nombreLargo,
    );
    expect(landmarks(names)).toEqual(expected);
  });

  test('a search without accents finds the accented street', () => {
    const names = ask<Parada>('ParadasDashboard', 'search=maranon').map((p) => p.nombreLargo);
    // Needed because every() is true for an empty list, so a search that found nothing would pass
    // the next check.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('Marañón'))).toBe(true);
  });

  test('a search by code finds the stop', () => {
    expect(ask<Parada>('ParadasDashboard', 'search=113').map((p) => p.codigo)).toContain('113');
  });

  test('with a position: the 30 nearest, nearest first, in whole metres', () => {
    // Standing exactly at a stop makes the first result predictable: that stop, at distance 0.
    const here = network.stopsByCode.get('150')!.position;
    const list = ask<Parada>(
      'ParadasDashboard',
      `latitud=${here.latitud}&longitud=${here.longitud}`,
    );
    expect(list).toHaveLength(30);
    expect(list[0]!.codigo).toBe('150');
    expect(list[0]!.distanciaUsuario).toBe(0);
    const distances = list.map((p) => p.distanciaUsuario!);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(distances.every(Number.isInteger)).toBe(true);
    const outside = network.stops.filter((s) => !list.some((p) => p.codigo === s.codigo));
    // No stop left out may be nearer than the last one listed. Listed distances are whole metres,
    // so rounding can add up to half a metre: a last stop at 812.6 m is listed as 813, and one
    // left out at 812.7 m is still correct, as it exceeds 812.5.
    expect(
      Math.min(...outside.map((s) => distanceMetres(here, s.position))),
    ).toBeGreaterThanOrEqual(distances.at(-1)! - 0.5);
  });

  test('without a position every stop is listed, without distance', () => {
    const list = ask<Parada>('ParadasDashboard', 'search=');
    expect(list).toHaveLength(network.stops.length);
    expect(list.every((p) => !('distanciaUsuario' in p))).toBe(true);
  });

  test('favourites: flagged from the body, and alone when asked for', () => {
    // The last code belongs to no stop and must be ignored, neither causing an error nor adding an
    // entry.
    const favourites = ['150', '113', 'no-such-stop'];
    const all = ask<Parada>('ParadasDashboard', '', favourites);
    expect(
      all
        .filter((p) => p.esFavorita)
        .map((p) => p.codigo)
        .sort(),
    ).toEqual(['113', '150']);
    const only = ask<Parada>(
      'ParadasDashboard',
      'incluirFavoritas=true&latitud=42.55&longitud=-6.6',
      favourites,
    );
    expect(only.map((p) => p.codigo).sort()).toEqual(['113', '150']);
    expect(only.every((p) => p.esFavorita && p.distanciaUsuario !== undefined)).toBe(true);
    // Asking for favourites without having any gives an empty list, not the full one.
    expect(ask<Parada>('ParadasDashboard', 'incluirFavoritas=true', [])).toEqual([]);
    // The text 'false' has to be read as a boolean; as a plain non-empty string it would count as
    // true and leave only the two favourites.
    expect(ask<Parada>('ParadasDashboard', 'incluirFavoritas=false', favourites)).toHaveLength(
      network.stops.length,
    );
  });

  test('a stop lists every line that passes it, a timetable stop only the other lines', () => {
    for (const run of [...network.runsById.values()].filter((_, i) => i % 211 === 0)) {
      const stops = ask<{ codigoParada: string; correspondencias: Linea[] }>(
        'HorariosModeloServicioDetalle',
        `idModeloServicioDetalle=${run.id}&Fecha=2026-12-${run.dayType === 'laborable' ? 21 : run.dayType === 'sabado' ? 19 : 20}T00:00:00.000`,
      );
      const paradas = ask<Parada>(
        'Paradas',
        '',
        stops.map((s) => s.codigoParada),
      );
      stops.forEach((stop) => {
        const parada = paradas.find((p) => p.codigo === stop.codigoParada)!;
        const all = parada.correspondencias.map((l) => l.idLinea);
        expect(all).toContain(run.route.line.idLinea);
        expect(stop.correspondencias.map((l) => l.idLinea)).toEqual(
          all.filter((id) => id !== run.route.line.idLinea),
        );
      });
    }
  });
});

describe('places', () => {
  test.each([
    ['Aparcamientos', 5],
    ['LugaresInteres', 10],
    ['ParadasTaxis', 5],
  ])('%s: at least %i, nearest first with a position', (name, atLeast) => {
    const plain = ask<{ distanciaUsuario?: number; telefono?: string }>(name, '');
    expect(plain.length).toBeGreaterThanOrEqual(atLeast);
    // The position is the town centre. These operations take it as userLat and userLon, while the
    // stops dashboard uses latitud and longitud.
    const near = ask<{ distanciaUsuario: number }>(name, 'userLat=42.5463&userLon=-6.59083').map(
      (p) => p.distanciaUsuario,
    );
    expect([...near].sort((a, b) => a - b)).toEqual(near);
    // Car parks are exempt from the phone check. Elsewhere a number is three digits followed by
    // two or three groups of two or three digits; a missing one becomes an empty text and fails.
    if (name !== 'Aparcamientos')
      expect(plain.every((p) => /^\d{3}( \d{2,3}){2,3}$/.test(p.telefono ?? ''))).toBe(true);
  });
});
