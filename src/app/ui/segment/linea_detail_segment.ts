// The argument record of the line detail: the line, its type and the day the user looks at.
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';
import {
  CorrespondenciaExt,
  type Correspondencia,
} from '#app/ui/module/correspondencias/correspondencia.ts';

export interface LineaDetailSegment {
  readonly lineaType: LineaType;
  readonly selectedDate: Date;
  readonly correspondencia: Correspondencia;
}

/** All three fields; dates compare by their instant. */
export const LineaDetailSegmentExt = defineValue<LineaDetailSegment>('LineaDetailSegment', {
  lineaType: textOf.plain,
  selectedDate: textOf.date,
  correspondencia: CorrespondenciaExt.toString,
});

export const lineaDetailSegment = LineaDetailSegmentExt.create;
