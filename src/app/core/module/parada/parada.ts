import { Linea } from '#app/core/module/linea/linea.ts';
import { codec, defineRecord, field } from '#app/core/module/record.ts';

/** A bus stop. */
export interface Parada {
  readonly idParada: number;
  /** The stop code: the identity of favourites and arrival times. */
  readonly codigo: string;
  readonly nombreCorto: string;
  /** The name the screens show. */
  readonly nombreLargo: string;
  readonly fechaAlta: Date;
  readonly fechaBaja: Date | undefined;
  readonly latitud: number;
  readonly longitud: number;
  readonly tipoLinea: string;
  /** Whole metres from the user's position, as the server computed it. */
  readonly distanciaUsuario: number | undefined;
  readonly esFavorita: boolean;
  /** The lines that serve the stop. */
  readonly correspondencias: readonly Linea[];
}

export const Parada = defineRecord<Parada, 'esFavorita' | 'correspondencias'>('Parada', {
  idParada: field.required('idParada', codec.int),
  codigo: field.required('codigo', codec.text),
  nombreCorto: field.required('nombreCorto', codec.text),
  nombreLargo: field.required('nombreLargo', codec.text),
  fechaAlta: field.required('fechaAlta', codec.dateTime),
  fechaBaja: field.optional('fechaBaja', codec.dateTime),
  latitud: field.required('latitud', codec.real),
  longitud: field.required('longitud', codec.real),
  tipoLinea: field.required('tipoLinea', codec.text),
  distanciaUsuario: field.optional('distanciaUsuario', codec.int),
  esFavorita: field.withDefault('esFavorita', codec.bool, () => false),
  correspondencias: field.withDefault('correspondencias', codec.list(Linea), () => []),
});
