// The record of one route's timetable: the route's runs on a day, the run chosen (none at first)
// and that run's stops.
import type { ModeloServicioDetalle } from '#app/core/module/horario/modelo_servicio_detalle.ts';
import { StateValue, type StateValue as Res } from '#app/utils/state/state_value.ts';
import type { PuntoItinerarioVM } from '#app/ui/module/itinerario_trayecto/punto_itinerario_vm.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';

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
  return HorarioTrayectoStateExt.create({
    date,
    nombreTrayecto,
    modelosServicioDetalle,
    horarioTrayectoRes: StateValue.idle,
    horaSeleccionada: undefined,
  });
}

/** A key given as `undefined` to `copyWith` clears that optional field. */
export const HorarioTrayectoStateExt = defineValue<HorarioTrayectoState>('HorarioTrayectoState', {
  date: textOf.date,
  nombreTrayecto: textOf.plain,
  modelosServicioDetalle: textOf.count,
  horarioTrayectoRes: textOf.state,
  horaSeleccionada: textOf.optional((modelo) => String(modelo.id)),
});
