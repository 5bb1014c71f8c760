/*
 * Describes a point of interest twice under one name, as a type and as the record definition that
 * supplies its JSON reader and equality.
 */
import { codec, defineRecord, field } from '#app/core/module/record.ts';

/** A point of interest. */
export interface PuntoInteres {
  readonly nombre: string;
  readonly telefono: string;
  readonly latitud: number;
  readonly longitud: number;
  /**
   * Undefined when the answer omits the distance or gives null.
   */
  readonly distanciaUsuario: number | undefined;
}

export const PuntoInteres = defineRecord<PuntoInteres>('PuntoInteres', {
  nombre: field.required('nombre', codec.text),
  telefono: field.required('telefono', codec.text),
  latitud: field.required('latitud', codec.real),
  longitud: field.required('longitud', codec.real),
  distanciaUsuario: field.optional('distanciaUsuario', codec.real),
});
