// The argument record of the route detail: one run of a line on one day.
import type { LineaType } from '../../core/module/linea/linea_type';
import { defineValue, textOf } from '../../utils/value_record';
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

/** All five fields; dates compare by their instant. */
export const TrayectoDetailSegmentExt = defineValue<TrayectoDetailSegment>(
  'TrayectoDetailSegment',
  {
    lineaType: textOf.plain,
    selectedDate: textOf.date,
    correspondencia: CorrespondenciaExt.toString,
    idModeloServicioDetalle: textOf.plain,
    nombreTrayecto: textOf.plain,
  },
);

export const trayectoDetailSegment = TrayectoDetailSegmentExt.create;
