// The ten operations of the demo transit API: parameters in, "data" arrays out.
import { arrivalsJson, nextArrivals } from './arrivals.js';
import { distanceMetres, type LatLng } from './geo.js';
import { clockText, dayTypeOf, type LocalDate } from './madrid_time.js';
import type { Network, Run, Stop } from './network.js';
import { normaliseForSearch } from './network.js';
import type { Query } from './params.js';
import { BadRequest } from './params.js';
import { CAR_PARKS, POINTS_OF_INTEREST, TAXI_STANDS } from './places.js';
import {
  horarioParadaJson,
  lineaJson,
  paradaJson,
  puntoItinerarioJson,
  type Json,
} from './records.js';

/**
 * What an operation may depend on besides the network. The time comes in as a value, so a fixed
 * clock gives repeatable answers.
 */
export interface OperationInput {
  readonly query: Query;
  /** The texts of a POST body; empty for GET. */
  readonly codes: readonly string[];
  readonly now: number;
}

/**
 * An empty array is a normal answer, used for an unknown line or run; bad parameters are signalled
 * by throwing.
 */
export interface Operation {
  readonly method: 'GET' | 'POST';
  answer(input: OperationInput): Json[];
}

/** Nearby stops listed when the user's position is known. */
export const NEARBY_LIMIT = 30;
/**
 * Spanish collation puts accented letters beside their plain forms, where a comparison by
 * character code would put 'Á' after 'Z'.
 */
const collator = new Intl.Collator('es');

/**
 * Keeps one decimal: 123.456 becomes 1234.56, rounds to 1235 and gives 123.5.
 */
const roundTenth = (metres: number) => Math.round(metres * 10) / 10;

/**
 * Sorts a new array of pairs, so the shared lists keep their order. Without a position nothing is
 * measured or moved. The sort is stable: items at equal distance stay in the order in which they
 * came.
 */
function byDistance<T>(items: readonly T[], where: (item: T) => LatLng, from: LatLng | undefined) {
  const measured = items.map((item) => ({
    item,
    distance: from ? distanceMetres(from, where(item)) : undefined,
  }));
  if (from) measured.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
  return measured;
}

/**
 * A list of places, nearest first when the user's position is given: each with its own fields,
 * then its position and, with a position, its distance.
 */
function placesNear<T extends { readonly position: LatLng }>(
  places: readonly T[],
  query: Query,
  fields: (place: T) => Record<string, unknown>,
) {
  const from = query.optionalPosition('userLat', 'userLon');
  return byDistance(places, (p) => p.position, from).map(({ item, distance }) => ({
    ...fields(item),
    latitud: item.position.latitud,
    longitud: item.position.longitud,
    ...(distance === undefined ? {} : { distanciaUsuario: roundTenth(distance) }),
  }));
}

/**
 * Gives undefined both for an unknown id and for a date of another day type, and the callers turn
 * either into an empty list.
 */
function runOn(network: Network, id: number, date: LocalDate): Run | undefined {
  const run = network.runsById.get(id);
  // A run belongs to the service of one kind of day; on other dates it does not exist.
  return run && run.dayType === dayTypeOf(date) ? run : undefined;
}

export function createOperations(network: Network): Readonly<Record<string, Operation>> {
  // Copied first because sort works in place and network.stops belongs to the network. It is done
  // once, when the operations are created, not for each request.
  const byName = [...network.stops].sort((a, b) => collator.compare(a.nombreLargo, b.nombreLargo));

  // The limit is applied after sorting, so it keeps the nearest stops. With the default of
  // Infinity, slice keeps them all.
  const listStops = (
    stops: readonly Stop[],
    favourites: ReadonlySet<string>,
    from: LatLng | undefined,
    limit = Infinity,
  ) =>
    byDistance(stops, (s) => s.position, from)
      .slice(0, limit)
      .map(({ item, distance }) =>
        paradaJson(
          item,
          favourites.has(item.codigo),
          distance === undefined ? undefined : Math.round(distance),
        ),
      );

  // Drops repeated codes, keeping the first occurrence, and skips unknown ones without an error.
  // The posted order survives: '113', '101', '113' yields stops 113 and 101.
  const stopsByCodes = (codes: readonly string[]) =>
    [...new Set(codes)].flatMap((code) => {
      const stop = network.stopsByCode.get(code);
      return stop ? [stop] : [];
    });

  return {
    ParadasDashboard: {
      method: 'POST',
      answer: ({ query, codes }) => {
        const from = query.optionalPosition('latitud', 'longitud');
        // An empty search splits into one empty text, which the filter removes. With no tokens
        // left, every() is true for each stop and the whole list matches.
        const tokens = normaliseForSearch(query.optionalText('search') ?? '')
          .split(/\s+/)
          .filter(Boolean);
        const soloFavoritas = query.optionalBoolean('incluirFavoritas') ?? false;
        // A true incluirFavoritas narrows the list to the posted codes. Otherwise all stops are
        // candidates and the codes merely mark favourites.
        const candidates = soloFavoritas ? stopsByCodes(codes) : byName;
        // Every word must occur somewhere in the stop's search text, in any order and also as part
        // of a word.
        const matching = candidates.filter((s) => tokens.every((t) => s.searchText.includes(t)));
        // The cap applies only to a list around a position. Favourites are returned in full, and
        // so is a search without a position.
        const limit = from && !soloFavoritas ? NEARBY_LIMIT : Infinity;
        return listStops(matching, new Set(codes), from, limit);
      },
    },
    Paradas: {
      method: 'POST',
      answer: ({ query, codes }) => {
        const from = query.optionalPosition('userLat', 'userLon');
        // Keeps the posted order even when a position is given, which here only adds distances.
        // esFavorita is false throughout, since the codes just name the stops wanted.
        return stopsByCodes(codes).map((stop) =>
          paradaJson(
            stop,
            false,
            from ? Math.round(distanceMetres(from, stop.position)) : undefined,
          ),
        );
      },
    },
    LineasActivas: {
      method: 'GET',
      answer: ({ query }) => {
        const tipo = query.requiredText('tipoLinea', 5);
        if (tipo !== 'U' && tipo !== 'I') throw new BadRequest('«tipoLinea» debe ser «U» o «I»');
        const dayType = dayTypeOf(query.requiredDate('fechaVigencia'));
        // A line is active when at least one of its routes has a run on that type of day. A line
        // without routes gives undefined, which the filter treats as false.
        return network.lines
          .filter((line) => line.tipo === tipo)
          .filter((line) =>
            network.routesByLine.get(line.idLinea)?.some((r) => r.runs[dayType].length > 0),
          )
          .map(lineaJson);
      },
    },
    HorariosLinea: {
      method: 'GET',
      answer: ({ query }) => {
        const codigo = query.requiredText('codigoLinea', 20);
        const dayType = dayTypeOf(query.requiredDate('Fecha'));
        const line = network.linesByCodigo.get(codigo);
        const routes = (line && network.routesByLine.get(line.idLinea)) ?? [];
        // No run on any route means an empty answer. If only one direction runs, the other is
        // still listed, with an empty array of runs.
        if (!routes.some((r) => r.runs[dayType].length > 0)) return [];
        return routes.map((route) => ({
          idTrayecto: route.idTrayecto,
          nombre: route.nombre,
          modelosServicioDetalle: route.runs[dayType].map((run) => ({
            idModeloServicioDetalle: run.id,
            horaInicio: clockText(run.start),
          })),
        }));
      },
    },
    HorariosModeloServicioDetalle: {
      method: 'GET',
      answer: ({ query }) => {
        const id = query.requiredInteger('idModeloServicioDetalle');
        const run = runOn(network, id, query.requiredDate('Fecha'));
        if (!run) return [];
        // Compared by identity below, so the lines of a stop must be the very objects that the
        // routes refer to, not copies.
        const own = run.route.line;
        // minute counts from the start of the run, so one stop list serves all runs of the route:
        // start 490 and minute 12 ask for the clock text of 502.
        return run.route.stops.map(({ stop, minute }) =>
          horarioParadaJson(
            stop,
            clockText(run.start + minute),
            stop.lines.filter((l) => l !== own),
          ),
        );
      },
    },
    ItinerarioServicioDetalle: {
      method: 'GET',
      answer: ({ query }) => {
        const id = query.requiredInteger('idModeloServicioDetalle');
        const run = runOn(network, id, query.requiredDate('fecha'));
        if (!run) return [];
        // Tests minute against undefined, not for truth, because a stop at minute 0 would
        // otherwise lose its name and time. orden is the index plus one.
        return run.route.points.map((point, i) =>
          puntoItinerarioJson(
            point.position,
            i + 1,
            point.stop && point.minute !== undefined
              ? { stop: point.stop, horaPaso: clockText(run.start + point.minute) }
              : undefined,
          ),
        );
      },
    },
    TiempoRealParadas: {
      method: 'POST',
      // The same now goes to both calls, so choosing the arrivals and writing them out refer to
      // one instant.
      answer: ({ codes, now }) => arrivalsJson(nextArrivals(network, codes, now), now),
    },
    Aparcamientos: {
      method: 'GET',
      answer: ({ query }) =>
        placesNear(CAR_PARKS, query, (p) => ({ id: p.id, direccion: p.direccion })),
    },
    LugaresInteres: {
      method: 'GET',
      answer: ({ query }) =>
        placesNear(POINTS_OF_INTEREST, query, (p) => ({ nombre: p.nombre, telefono: p.telefono })),
    },
    ParadasTaxis: {
      method: 'GET',
      // Builds the record by hand because descripcion may be undefined, and the key must then be
      // missing altogether.
      answer: ({ query }) =>
        placesNear(TAXI_STANDS, query, (p) => ({
          nombreParada: p.nombreParada,
          ...(p.descripcion === undefined ? {} : { descripcion: p.descripcion }),
          telefono: p.telefono,
        })),
    },
  };
}
