import { codec, defineRecord, field } from '#app/core/module/record.ts';

/** A car park. */
export interface Aparcamiento {
  readonly id: string;
  readonly direccion: string;
  readonly latitud: number;
  readonly longitud: number;
  /** Any number: unlike a stop's, this distance is a real. */
  readonly distanciaUsuario: number | undefined;
}

export const Aparcamiento = defineRecord<Aparcamiento>('Aparcamiento', {
  id: field.required('id', codec.text),
  direccion: field.required('direccion', codec.text),
  latitud: field.required('latitud', codec.real),
  longitud: field.required('longitud', codec.real),
  distanciaUsuario: field.optional('distanciaUsuario', codec.real),
});
