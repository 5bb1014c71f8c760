// The record of the lines list: the type listed, the day (local midnight) and the lines request.
import { startOfDay } from 'date-fns';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { StateValue, type StateValue as Res } from '#app/utils/state/state_value.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';

export interface LineasState {
  readonly lineaType: LineaType;
  /** Always a local midnight. */
  readonly selectedDate: Date;
  readonly lineasRes: Res<readonly Correspondencia[]>;
}

export function lineasState(lineaType: LineaType, selectedDate: Date): LineasState {
  return LineasStateExt.create({
    lineaType,
    selectedDate: startOfDay(selectedDate),
    lineasRes: StateValue.idle,
  });
}

export const LineasStateExt = defineValue<LineasState>('LineasState', {
  lineaType: textOf.plain,
  selectedDate: textOf.date,
  lineasRes: textOf.state,
});
