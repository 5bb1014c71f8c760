/*
 * Describes a taxi stand and how one is read from JSON: an absent optional field becomes
 * undefined, while an absent required field, such as telefono, makes the read throw instead of
 * giving a partial record.
 */
import { codec, defineRecord, field } from '#app/core/module/record.ts';

/** A taxi stand. */
export interface Taxi {
  readonly nombreParada: string;
  readonly descripcion: string | undefined;
  readonly telefono: string;
  readonly latitud: number;
  readonly longitud: number;
  readonly distanciaUsuario: number | undefined;
}

export const Taxi = defineRecord<Taxi>('Taxi', {
  nombreParada: field.required('nombreParada', codec.text),
  descripcion: field.optional('descripcion', codec.text),
  telefono: field.required('telefono', codec.text),
  latitud: field.required('latitud', codec.real),
  longitud: field.required('longitud', codec.real),
  distanciaUsuario: field.optional('distanciaUsuario', codec.real),
});
