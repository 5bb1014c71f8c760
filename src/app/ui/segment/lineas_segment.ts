// The argument record of the lines list: the date-time the user looks at and the line type.
import { dequal } from 'dequal';
import type { LineaType } from '../../core/module/linea/linea_type';

export interface LineasSegment {
  readonly selectedDate: Date;
  readonly lineaType: LineaType;
}

export function lineasSegment(selectedDate: Date, lineaType: LineaType): LineasSegment {
  return Object.freeze({ selectedDate, lineaType });
}

export const LineasSegmentExt = {
  /** Both fields; dates compare by their instant. */
  equals: (a: LineasSegment, b: LineasSegment): boolean => dequal(a, b),

  toString: (s: LineasSegment): string =>
    `LineasSegment(selectedDate: ${s.selectedDate.toISOString()}, lineaType: ${s.lineaType})`,
};
