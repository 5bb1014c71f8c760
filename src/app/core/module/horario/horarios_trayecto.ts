/*
 * Defines one route of a timetable answer as a type and as the record that reads it, with its runs
 * nested as records.
 */
import { codec, defineRecord, field } from '#app/core/module/record.ts';
import { ModeloServicioDetalle } from './modelo_servicio_detalle';

/** One route of a line with its runs on a date. */
export interface HorariosTrayecto {
  readonly idTrayecto: number;
  readonly nombre: string;
  /**
   * Falls back to an empty list, made anew by the factory, when the field has no value.
   */
  readonly modelosServicioDetalle: readonly ModeloServicioDetalle[];
}

export const HorariosTrayecto = defineRecord<HorariosTrayecto, 'modelosServicioDetalle'>(
  'HorariosTrayecto',
  {
    idTrayecto: field.required('idTrayecto', codec.int),
    nombre: field.required('nombre', codec.text),
    modelosServicioDetalle: field.withDefault(
      'modelosServicioDetalle',
      codec.list(ModeloServicioDetalle),
      () => [],
    ),
  },
);
