// The record of the lines list: the type listed, the day (local midnight) and the lines request.
import { startOfDay } from 'date-fns';
import { dequal } from 'dequal';
import type { LineaType } from '../../../core/module/linea/linea_type';
import { StateValue, stateType, type StateValue as Res } from '../../../utils/state/state_value';
import type { Correspondencia } from '../correspondencias/correspondencia';

export interface LineasState {
  readonly lineaType: LineaType;
  /** Always a local midnight. */
  readonly selectedDate: Date;
  readonly lineasRes: Res<readonly Correspondencia[]>;
}

export function lineasState(lineaType: LineaType, selectedDate: Date): LineasState {
  return Object.freeze({
    lineaType,
    selectedDate: startOfDay(selectedDate),
    lineasRes: StateValue.idle,
  });
}

export const LineasStateExt = {
  copyWith: (s: LineasState, changes: Partial<LineasState>): LineasState =>
    Object.freeze({ ...s, ...changes }),

  equals: (a: LineasState, b: LineasState): boolean => dequal(a, b),

  toString: (s: LineasState): string =>
    `LineasState(lineaType: ${s.lineaType}, selectedDate: ${s.selectedDate.toISOString()}, ` +
    `lineasRes: ${stateType(s.lineasRes)})`,
};
