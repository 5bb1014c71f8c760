// The argument record with which the timetables section is opened: the line type and the day.
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';

export interface HorariosLineaSegment {
  readonly lineaType: LineaType;
  /** The day shown first. */
  readonly selectedDate: Date;
}

/** Dates compare by their instant. */
export const HorariosLineaSegmentExt = defineValue<HorariosLineaSegment>('HorariosLineaSegment', {
  lineaType: textOf.plain,
  selectedDate: textOf.date,
});

export function horariosLineaSegment(
  lineaType: LineaType,
  selectedDate: Date,
): HorariosLineaSegment {
  return HorariosLineaSegmentExt.create({ lineaType, selectedDate });
}
