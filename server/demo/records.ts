// The JSON objects of the demo transit API, key for key and type for type as the app reads
// them. Optional values that are not known are left out; only `fechaBaja` is sent as null.
import type { LatLng } from './geo.js';
import type { LineDefinition } from './network_data.js';
import { stopTipoLinea, type Stop } from './network.js';

/**
 * Leaves undefined out on purpose: an unknown optional value has to be a missing key, which the
 * builders below achieve by spreading an empty object.
 */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/**
 * Keyed by object identity, not by idLinea, so two equal definitions would get two entries.
 * Entries stay for the life of the module.
 */
const lineaCache = new Map<LineDefinition, Json>();

/**
 * Every caller gets the same object for a given line, so changing a returned record would alter
 * later answers as well. A line edited after its first use keeps its old JSON.
 */
export function lineaJson(line: LineDefinition): Json {
  let json = lineaCache.get(line);
  if (!json) {
    json = {
      idLinea: line.idLinea,
      codigo: line.codigo,
      codigoPanel: line.codigoPanel,
      nombre: line.nombre,
      colorFondo: line.colorFondo,
      colorTexto: line.colorTexto,
      tipo: line.tipo,
    };
    lineaCache.set(line, json);
  }
  return json;
}

/**
 * A distance of 0 is still sent, because only undefined removes the key. Rounding is left to the
 * caller.
 */
export function paradaJson(
  stop: Stop,
  esFavorita: boolean,
  distanciaUsuario: number | undefined,
): Json {
  return {
    idParada: stop.idParada,
    codigo: stop.codigo,
    nombreCorto: stop.nombreCorto,
    nombreLargo: stop.nombreLargo,
    fechaAlta: stop.fechaAlta,
    fechaBaja: null,
    latitud: stop.position.latitud,
    longitud: stop.position.longitud,
    tipoLinea: stopTipoLinea(stop),
    ...(distanciaUsuario === undefined ? {} : { distanciaUsuario }),
    esFavorita,
    correspondencias: stop.lines.map(lineaJson),
  };
}

/**
 * The caller decides which lines count as connections; nothing is filtered here.
 */
export function horarioParadaJson(
  stop: Stop,
  hora: string,
  others: readonly LineDefinition[],
): Json {
  return {
    idParada: stop.idParada,
    codigoParada: stop.codigo,
    nombreParada: stop.nombreLargo,
    latitud: stop.position.latitud,
    longitud: stop.position.longitud,
    correspondencias: others.map(lineaJson),
    hora,
  };
}

/**
 * The three stop keys come together or not at all, depending on whether stop is given. That is how
 * a reader tells a stop from a mere bend in the route.
 */
export function puntoItinerarioJson(
  position: LatLng,
  orden: number,
  stop?: { readonly stop: Stop; readonly horaPaso: string },
): Json {
  return {
    latitud: position.latitud,
    longitud: position.longitud,
    orden,
    ...(stop
      ? {
          nombreParada: stop.stop.nombreLargo,
          codigoParada: stop.stop.codigo,
          horaPaso: stop.horaPaso,
        }
      : {}),
  };
}

/**
 * Passes minutos through unrounded, so it has to arrive as a whole number.
 */
export function tiempoParadaJson(
  codigoParada: string,
  idLinea: number,
  minutos: number,
  fechaTiempos: string,
): Json {
  return { codigoParada, idLinea, minutos, fechaTiempos };
}
