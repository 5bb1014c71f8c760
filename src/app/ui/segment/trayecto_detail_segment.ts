// The argument record of the route detail: one run of a line on one day.
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';
import {
  CorrespondenciaExt,
  type Correspondencia,
} from '#app/ui/module/correspondencias/correspondencia.ts';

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
