// The record of the timetables section: the day, the chosen line, the lines offered that day and
// the routes of the chosen line with their runs.
import type { HorariosTrayecto } from '../../../core/module/horario/horarios_trayecto';
import type { LineaType } from '../../../core/module/linea/linea_type';
import { StateValue, type StateValue as Res } from '../../../utils/state/state_value';
import type { Correspondencia } from '../correspondencias/correspondencia';
import { defineValue, textOf } from '../../../utils/value_record';

export interface HorariosLineaState {
  readonly selectedDate: Date;
  /** Always `urbana`: the section lists the town's lines only. */
  readonly lineaType: LineaType;
  /** The `codigo` of the chosen line. */
  readonly codigoLineaSelected: string | undefined;
  /** The lines offered in the drop-down. */
  readonly lineasRes: Res<readonly Correspondencia[]>;
  /** The routes of the chosen line on `selectedDate`. */
  readonly horariosRes: Res<readonly HorariosTrayecto[]>;
}

export function horariosLineaState(selectedDate: Date): HorariosLineaState {
  return HorariosLineaStateExt.create({
    selectedDate,
    lineaType: 'urbana',
    codigoLineaSelected: undefined,
    lineasRes: StateValue.idle,
    horariosRes: StateValue.idle,
  });
}

/** A key given as `undefined` to `copyWith` clears that optional field. */
export const HorariosLineaStateExt = defineValue<HorariosLineaState>('HorariosLineaState', {
  selectedDate: textOf.date,
  lineaType: textOf.plain,
  codigoLineaSelected: textOf.optional(textOf.plain),
  lineasRes: textOf.state,
  horariosRes: textOf.state,
});
