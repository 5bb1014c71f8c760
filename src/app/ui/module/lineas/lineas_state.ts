// The record of the lines list: the type listed, the day (local midnight) and the lines request.
import { startOfDay } from 'date-fns';
import type { LineaType } from '../../../core/module/linea/linea_type';
import { StateValue, type StateValue as Res } from '../../../utils/state/state_value';
import type { Correspondencia } from '../correspondencias/correspondencia';
import { defineValue, textOf } from '../../../utils/value_record';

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
