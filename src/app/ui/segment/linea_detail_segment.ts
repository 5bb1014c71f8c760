// The argument record of the line detail: the line, its type and the day the user looks at.
import type { LineaType } from '../../core/module/linea/linea_type';
import { defineValue, textOf } from '../../utils/value_record';
import {
  CorrespondenciaExt,
  type Correspondencia,
} from '../module/correspondencias/correspondencia';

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
