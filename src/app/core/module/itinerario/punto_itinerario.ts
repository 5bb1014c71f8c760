import { codec, defineRecord, field } from '#app/core/module/record.ts';

/** One point of a route's itinerary; a stop when it carries a stop code and name. */
export interface PuntoItinerario {
  readonly latitud: number;
  readonly longitud: number;
  /** Position along the route. */
  readonly orden: number;
  readonly nombreParada: string | undefined;
  readonly codigoParada: string | undefined;
  /** The passing time as the server sends it. */
  readonly horaPaso: string | undefined;
}

/** Two points are the same point of the route whatever stop name or code they carry. */
function samePoint(a: PuntoItinerario, b: PuntoItinerario): boolean {
  return (
    a.orden === b.orden &&
    a.latitud === b.latitud &&
    a.longitud === b.longitud &&
    a.horaPaso === b.horaPaso
  );
}

export const PuntoItinerario = defineRecord<PuntoItinerario>(
  'PuntoItinerario',
  {
    latitud: field.required('latitud', codec.real),
    longitud: field.required('longitud', codec.real),
    orden: field.required('orden', codec.int),
    nombreParada: field.optional('nombreParada', codec.text),
    codigoParada: field.optional('codigoParada', codec.text),
    horaPaso: field.optional('horaPaso', codec.text),
  },
  { equals: samePoint },
);
