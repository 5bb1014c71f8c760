// The record of the timetables section: the day, the chosen line, the lines offered that day and
// the routes of the chosen line with their runs.
import { dequal } from 'dequal';
import type { HorariosTrayecto } from '../../../core/module/horario/horarios_trayecto';
import type { LineaType } from '../../../core/module/linea/linea_type';
import { StateValue, stateType, type StateValue as Res } from '../../../utils/state/state_value';
import type { Correspondencia } from '../correspondencias/correspondencia';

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
  return Object.freeze({
    selectedDate,
    lineaType: 'urbana',
    codigoLineaSelected: undefined,
    lineasRes: StateValue.idle,
    horariosRes: StateValue.idle,
  });
}

export const HorariosLineaStateExt = {
  /** A key given as `undefined` clears that optional field. */
  copyWith: (state: HorariosLineaState, changes: Partial<HorariosLineaState>): HorariosLineaState =>
    Object.freeze({ ...state, ...changes }),

  equals: (a: HorariosLineaState, b: HorariosLineaState): boolean => dequal(a, b),

  toString: (s: HorariosLineaState): string =>
    `HorariosLineaState(selectedDate: ${s.selectedDate.toISOString()}, lineaType: ${s.lineaType}, ` +
    `codigoLineaSelected: ${s.codigoLineaSelected ?? 'null'}, lineasRes: ${stateType(s.lineasRes)}, ` +
    `horariosRes: ${stateType(s.horariosRes)})`,
};
