// The argument record of the lines list: the date-time the user looks at and the line type.
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';

export interface LineasSegment {
  readonly selectedDate: Date;
  readonly lineaType: LineaType;
}

/** Both fields; dates compare by their instant. */
export const LineasSegmentExt = defineValue<LineasSegment>('LineasSegment', {
  selectedDate: textOf.date,
  lineaType: textOf.plain,
});

export function lineasSegment(selectedDate: Date, lineaType: LineaType): LineasSegment {
  return LineasSegmentExt.create({ selectedDate, lineaType });
}
