import { codec, defineRecord, field } from '#app/core/module/record.ts';

/** One run of a route. */
export interface ModeloServicioDetalle {
  /** Sent back as "idModeloServicioDetalle" by the timetable and itinerary operations. */
  readonly id: number;
  /** Start time as the server sends it. */
  readonly horaInicio: string;
}

export const ModeloServicioDetalle = defineRecord<ModeloServicioDetalle>('ModeloServicioDetalle', {
  id: field.required('idModeloServicioDetalle', codec.int),
  horaInicio: field.required('horaInicio', codec.text),
});
