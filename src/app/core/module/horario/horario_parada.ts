import { Linea } from '#app/core/module/linea/linea.ts';
import { codec, defineRecord, field } from '#app/core/module/record.ts';

/** One stop of a run in a timetable. */
export interface HorarioParada {
  readonly idParada: number;
  readonly codigoParada: string;
  readonly nombreParada: string;
  readonly latitud: number;
  readonly longitud: number;
  readonly correspondencias: readonly Linea[];
  /** The run's time at this stop as the server sends it. */
  readonly hora: string;
}

export const HorarioParada = defineRecord<HorarioParada, 'correspondencias'>('HorarioParada', {
  idParada: field.required('idParada', codec.int),
  codigoParada: field.required('codigoParada', codec.text),
  nombreParada: field.required('nombreParada', codec.text),
  latitud: field.required('latitud', codec.real),
  longitud: field.required('longitud', codec.real),
  correspondencias: field.withDefault('correspondencias', codec.list(Linea), () => []),
  hora: field.required('hora', codec.text),
});
