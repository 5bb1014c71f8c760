// The record of the timetables section: the day, the chosen line, the lines offered that day and
// the routes of the chosen line with their runs.
import type { HorariosTrayecto } from '#app/core/module/horario/horarios_trayecto.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { StateValue, type StateValue as Res } from '#app/utils/state/state_value.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';

export interface HorariosLineaState {
  readonly selectedDate: Date;
  /** The type of the lines offered; the section opens on its segment's type. */
  readonly lineaType: LineaType;
  /** The `codigo` of the chosen line. */
  readonly codigoLineaSelected: string | undefined;
  /** The lines offered in the drop-down. */
  readonly lineasRes: Res<readonly Correspondencia[]>;
  /** The routes of the chosen line on `selectedDate`. */
  readonly horariosRes: Res<readonly HorariosTrayecto[]>;
}

export function horariosLineaState(selectedDate: Date, lineaType: LineaType): HorariosLineaState {
  return HorariosLineaStateExt.create({
    selectedDate,
    lineaType,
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
