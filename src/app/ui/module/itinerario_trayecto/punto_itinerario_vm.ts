// One stop of a run's itinerary as the screens show it, and how it is made from the timetable's
// stop record and turned back into a point of the route for the stop detail.
import { dequal } from 'dequal';
import type { HorarioParada } from '../../../core/module/horario/horario_parada';
import type { Linea } from '../../../core/module/linea/linea';
import type { PuntoItinerario } from '../../../core/module/itinerario/punto_itinerario';
import { latLng, type LatLng } from '../../../../platform/map/map_types';
import type { Correspondencia } from '../correspondencias/correspondencia';
import { CorrespondenciaExt } from '../correspondencias/correspondencia';
import { LineasExt } from '../correspondencias/correspondencia_conversions';
import { PuntoItinerarioTypeExt, PuntoItinerarioType } from './punto_itinerario_type';

export interface PuntoItinerarioVM {
  readonly idParada: number;
  readonly codigoParada: string;
  readonly nombreParada: string;
  readonly position: LatLng;
  /** The passing time as the API gives it. */
  readonly hora: string;
  /** The lines that stop there, without arrival times. */
  readonly correspondencias: readonly Correspondencia[];
  readonly type: PuntoItinerarioType;
}

export function puntoItinerarioVM(fields: PuntoItinerarioVM): PuntoItinerarioVM {
  return Object.freeze({
    idParada: fields.idParada,
    codigoParada: fields.codigoParada,
    nombreParada: fields.nombreParada,
    position: Object.freeze(latLng(fields.position.latitude, fields.position.longitude)),
    hora: fields.hora,
    correspondencias: Object.freeze([...fields.correspondencias]),
    type: fields.type,
  });
}

export const PuntoItinerarioVMExt = {
  copyWith: (p: PuntoItinerarioVM, changes: Partial<PuntoItinerarioVM>): PuntoItinerarioVM =>
    puntoItinerarioVM({ ...p, ...changes }),

  /** Lines compare element by element, in order. */
  equals: (a: PuntoItinerarioVM, b: PuntoItinerarioVM): boolean => dequal(a, b),

  toString: (p: PuntoItinerarioVM): string =>
    `PuntoItinerarioVM(idParada: ${p.idParada}, codigoParada: ${p.codigoParada}, ` +
    `nombreParada: ${p.nombreParada}, position: (${p.position.latitude}, ${p.position.longitude}), ` +
    `hora: ${p.hora}, correspondencias: [${p.correspondencias.map(CorrespondenciaExt.toString).join(', ')}], ` +
    `type: ${PuntoItinerarioTypeExt.toString(p.type)})`,
};

/** The type of the stop at `index` of `length`: a list of one stop gives one `start`. */
export function puntoItinerarioType(index: number, length: number): PuntoItinerarioType {
  if (index === 0) return PuntoItinerarioType.start;
  if (index === length - 1) return PuntoItinerarioType.end;
  return PuntoItinerarioType.middle;
}

/** The lines of a stop as badges, without arrival times, in the given order. */
export function toCorrespondencias(lineas: readonly Linea[]): Correspondencia[] {
  return LineasExt.toCorrespondencias(lineas);
}

export function toPuntoItinerarioVM(
  parada: HorarioParada,
  index: number,
  length: number,
): PuntoItinerarioVM {
  return puntoItinerarioVM({
    idParada: parada.idParada,
    codigoParada: parada.codigoParada,
    nombreParada: parada.nombreParada,
    position: latLng(parada.latitud, parada.longitud),
    hora: parada.hora,
    correspondencias: toCorrespondencias(parada.correspondencias),
    type: puntoItinerarioType(index, length),
  });
}

/** The stops of a run in order, each with its place in the itinerary. */
export function toPuntosItinerarioVM(paradas: readonly HorarioParada[]): PuntoItinerarioVM[] {
  return paradas.map((parada, i) => toPuntoItinerarioVM(parada, i, paradas.length));
}

/** The stop as a point of the route, as the stop detail is opened with. */
export function toPuntoItinerario(punto: PuntoItinerarioVM): PuntoItinerario {
  return Object.freeze({
    latitud: punto.position.latitude,
    longitud: punto.position.longitude,
    orden: 0,
    nombreParada: punto.nombreParada,
    codigoParada: punto.codigoParada,
    horaPaso: punto.hora,
  });
}
