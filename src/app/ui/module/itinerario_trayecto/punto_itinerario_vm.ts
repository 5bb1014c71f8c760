// One stop of a run's itinerary as the screens show it, and how it is made from the timetable's
// stop record and turned back into a point of the route for the stop detail.
import type { HorarioParada } from '#app/core/module/horario/horario_parada.ts';
import type { Linea } from '#app/core/module/linea/linea.ts';
import type { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import { latLng, type LatLng } from '#platform/map/map_types.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { CorrespondenciaExt } from '#app/ui/module/correspondencias/correspondencia.ts';
import { LineasExt } from '#app/ui/module/correspondencias/lineas_ext.ts';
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

/** Lines compare element by element, in order. */
export const PuntoItinerarioVMExt = defineValue<PuntoItinerarioVM>(
  'PuntoItinerarioVM',
  {
    idParada: textOf.plain,
    codigoParada: textOf.plain,
    nombreParada: textOf.plain,
    position: textOf.position,
    hora: textOf.plain,
    correspondencias: textOf.list(CorrespondenciaExt.toString),
    type: PuntoItinerarioTypeExt.toString,
  },
  {
    normalize: (p) => ({
      ...p,
      position: Object.freeze(latLng(p.position.latitude, p.position.longitude)),
      correspondencias: Object.freeze([...p.correspondencias]),
    }),
  },
);

export const puntoItinerarioVM = PuntoItinerarioVMExt.create;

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
