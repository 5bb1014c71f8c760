// The argument record of the line detail: the line, its type and the day the user looks at.
import { dequal } from 'dequal';
import type { LineaType } from '../../core/module/linea/linea_type';
import {
  CorrespondenciaExt,
  type Correspondencia,
} from '../module/correspondencias/correspondencia';

export interface LineaDetailSegment {
  readonly lineaType: LineaType;
  readonly selectedDate: Date;
  readonly correspondencia: Correspondencia;
}

export function lineaDetailSegment(fields: LineaDetailSegment): LineaDetailSegment {
  return Object.freeze({
    lineaType: fields.lineaType,
    selectedDate: fields.selectedDate,
    correspondencia: fields.correspondencia,
  });
}

export const LineaDetailSegmentExt = {
  /** All three fields; dates compare by their instant. */
  equals: (a: LineaDetailSegment, b: LineaDetailSegment): boolean => dequal(a, b),

  toString: (s: LineaDetailSegment): string =>
    `LineaDetailSegment(lineaType: ${s.lineaType}, selectedDate: ${s.selectedDate.toISOString()}, ` +
    `correspondencia: ${CorrespondenciaExt.toString(s.correspondencia)})`,
};
