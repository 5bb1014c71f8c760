import { codec, defineRecord, field } from '#app/core/module/record.ts';

/** The next arrival of one line at one stop. */
export interface TiempoParada {
  /** Matches `Parada.codigo`. */
  readonly codigoParada: string;
  /** Matches `Linea.idLinea`. */
  readonly idLinea: number;
  readonly minutos: number;
  /** When the estimate was made. */
  readonly fechaTiempos: Date;
}

export const TiempoParada = defineRecord<TiempoParada>('TiempoParada', {
  codigoParada: field.required('codigoParada', codec.text),
  idLinea: field.required('idLinea', codec.int),
  minutos: field.required('minutos', codec.int),
  fechaTiempos: field.required('fechaTiempos', codec.dateTime),
});
