// The argument record of the route detail: one run of a line on one day.
import { dequal } from 'dequal';
import type { LineaType } from '../../core/module/linea/linea_type';
import {
  CorrespondenciaExt,
  type Correspondencia,
} from '../module/correspondencias/correspondencia';

export interface TrayectoDetailSegment {
  readonly lineaType: LineaType;
  readonly selectedDate: Date;
  readonly correspondencia: Correspondencia;
  readonly idModeloServicioDetalle: number;
  readonly nombreTrayecto: string;
}

export function trayectoDetailSegment(fields: TrayectoDetailSegment): TrayectoDetailSegment {
  return Object.freeze({
    lineaType: fields.lineaType,
    selectedDate: fields.selectedDate,
    correspondencia: fields.correspondencia,
    idModeloServicioDetalle: fields.idModeloServicioDetalle,
    nombreTrayecto: fields.nombreTrayecto,
  });
}

export const TrayectoDetailSegmentExt = {
  /** All five fields; dates compare by their instant. */
  equals: (a: TrayectoDetailSegment, b: TrayectoDetailSegment): boolean => dequal(a, b),

  toString: (s: TrayectoDetailSegment): string =>
    `TrayectoDetailSegment(lineaType: ${s.lineaType}, ` +
    `selectedDate: ${s.selectedDate.toISOString()}, ` +
    `correspondencia: ${CorrespondenciaExt.toString(s.correspondencia)}, ` +
    `idModeloServicioDetalle: ${s.idModeloServicioDetalle}, nombreTrayecto: ${s.nombreTrayecto})`,
};
