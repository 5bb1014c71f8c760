import { codec, defineRecord, field } from '#app/core/module/record.ts';

/** A bus line, as served at a stop or listed for a date. */
export interface Linea {
  readonly idLinea: number;
  readonly codigo: string;
  /** The short code shown on line badges. */
  readonly codigoPanel: string;
  readonly nombre: string;
  /** Badge background as a hexadecimal colour text. */
  readonly colorFondo: string;
  readonly colorTexto: string;
  readonly tipo: string;
}

export const Linea = defineRecord<Linea>('Linea', {
  idLinea: field.required('idLinea', codec.int),
  codigo: field.required('codigo', codec.text),
  codigoPanel: field.required('codigoPanel', codec.text),
  nombre: field.required('nombre', codec.text),
  colorFondo: field.required('colorFondo', codec.text),
  colorTexto: field.required('colorTexto', codec.text),
  tipo: field.required('tipo', codec.text),
});
