// The argument record with which the timetables section is opened: the line type and the day.
import { dequal } from 'dequal';
import type { LineaType } from '../../core/module/linea/linea_type';

export interface HorariosLineaSegment {
  readonly lineaType: LineaType;
  /** The day shown first; the screen uses only this field. */
  readonly selectedDate: Date;
}

export function horariosLineaSegment(
  lineaType: LineaType,
  selectedDate: Date,
): HorariosLineaSegment {
  return Object.freeze({ lineaType, selectedDate });
}

export const HorariosLineaSegmentExt = {
  copyWith: (
    s: HorariosLineaSegment,
    changes: Partial<HorariosLineaSegment>,
  ): HorariosLineaSegment =>
    horariosLineaSegment(changes.lineaType ?? s.lineaType, changes.selectedDate ?? s.selectedDate),

  /** Dates compare by their instant. */
  equals: (a: HorariosLineaSegment, b: HorariosLineaSegment): boolean => dequal(a, b),

  toString: (s: HorariosLineaSegment): string =>
    `HorariosLineaSegment(lineaType: ${s.lineaType}, selectedDate: ${s.selectedDate.toISOString()})`,
};
