// The record of one route's timetable: the route's runs on a day, the run chosen (none at first)
// and that run's stops.
import { dequal } from 'dequal';
import type { ModeloServicioDetalle } from '../../../../core/module/horario/modelo_servicio_detalle';
import { StateValue, stateType, type StateValue as Res } from '../../../../utils/state/state_value';
import type { PuntoItinerarioVM } from '../../itinerario_trayecto/punto_itinerario_vm';

export interface HorarioTrayectoState {
  readonly date: Date;
  readonly nombreTrayecto: string;
  readonly modelosServicioDetalle: readonly ModeloServicioDetalle[];
  /** The stops of the chosen run. */
  readonly horarioTrayectoRes: Res<readonly PuntoItinerarioVM[] | undefined>;
  /** The chosen run. */
  readonly horaSeleccionada: ModeloServicioDetalle | undefined;
}

export function horarioTrayectoState(
  date: Date,
  nombreTrayecto: string,
  modelosServicioDetalle: readonly ModeloServicioDetalle[],
): HorarioTrayectoState {
  return Object.freeze({
    date,
    nombreTrayecto,
    modelosServicioDetalle,
    horarioTrayectoRes: StateValue.idle,
    horaSeleccionada: undefined,
  });
}

export const HorarioTrayectoStateExt = {
  /** A key given as `undefined` clears that optional field. */
  copyWith: (
    state: HorarioTrayectoState,
    changes: Partial<HorarioTrayectoState>,
  ): HorarioTrayectoState => Object.freeze({ ...state, ...changes }),

  equals: (a: HorarioTrayectoState, b: HorarioTrayectoState): boolean => dequal(a, b),

  toString: (s: HorarioTrayectoState): string =>
    `HorarioTrayectoState(date: ${s.date.toISOString()}, nombreTrayecto: ${s.nombreTrayecto}, ` +
    `modelosServicioDetalle: ${s.modelosServicioDetalle.length}, ` +
    `horarioTrayectoRes: ${stateType(s.horarioTrayectoRes)}, ` +
    `horaSeleccionada: ${s.horaSeleccionada ? s.horaSeleccionada.id : 'null'})`,
};
