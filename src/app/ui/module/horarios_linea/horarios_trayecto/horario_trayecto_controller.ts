// The logic of one route's timetable: the hour the user taps (a second tap clears it) and the
// stops of that run.
import { dequal } from 'dequal';
import { EMPTY, of } from '#lib/observable/creation.ts';
import {
  horarioServiceProvider,
  type HorarioService,
} from '#app/core/module/horario/horario_service.ts';
import type { ModeloServicioDetalle } from '#app/core/module/horario/modelo_servicio_detalle.ts';
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import { controllerFamily } from '#platform/container/family.ts';
import { LatestLoad } from '#app/utils/state/latest_load.ts';
import { LoadingStateMixin } from '#app/utils/state/loading_state_mixin.ts';
import { PlannedKeptState } from '#app/utils/state/planned_kept.ts';
import { StateValue } from '#app/utils/state/state_value.ts';
import { toPuntosItinerarioVM } from '#app/ui/module/itinerario_trayecto/punto_itinerario_vm.ts';
import {
  horarioTrayectoState,
  HorarioTrayectoStateExt,
  type HorarioTrayectoState,
} from './horario_trayecto_state';

const { copyWith } = HorarioTrayectoStateExt;

/**
 * What a route timetable's controller is keyed by. The runs list counts as the same only when it
 * is the very same object, so each new timetables load gives fresh controllers with no hour
 * chosen; `listIdentity` carries that identity through the container's value comparison.
 */
export interface HorarioTrayectoKey {
  readonly date: Date;
  readonly modelosServicioDetalle: readonly ModeloServicioDetalle[];
  readonly nombreTrayecto: string;
  readonly listIdentity: number;
}

const identities = new WeakMap<readonly ModeloServicioDetalle[], number>();
let lastIdentity = 0;

function identityOf(list: readonly ModeloServicioDetalle[]): number {
  let id = identities.get(list);
  if (id === undefined) {
    id = ++lastIdentity;
    identities.set(list, id);
  }
  return id;
}

export function horarioTrayectoKey(
  date: Date,
  modelosServicioDetalle: readonly ModeloServicioDetalle[],
  nombreTrayecto: string,
): HorarioTrayectoKey {
  return Object.freeze({
    date,
    modelosServicioDetalle,
    nombreTrayecto,
    listIdentity: identityOf(modelosServicioDetalle),
  });
}

export class HorarioTrayectoController extends LoadingStateMixin<HorarioTrayectoState> {
  private readonly _horarioService: Pick<HorarioService, 'getHorariosTrayecto'>;
  // Taps may outpace the answers: only the load of the hour chosen last reaches the record.
  private readonly _load = new LatestLoad();
  /** Whether the planned times shown came from the device, for want of network. */
  readonly planned = new PlannedKeptState();

  constructor(ref: ControllerRef<HorarioTrayectoKey>, key: HorarioTrayectoKey) {
    super(ref);
    this._horarioService = ref.read(horarioServiceProvider);
    this.tryOnDispose(() => this.planned.close());
    this.init(horarioTrayectoState(key.date, key.nombreTrayecto, key.modelosServicioDetalle));
    this._updateHorarioTrayecto();
  }

  isSelected(modelo: ModeloServicioDetalle): boolean {
    return this.state.horaSeleccionada?.id === modelo.id;
  }

  /** The tapped hour becomes the chosen one; tapping the chosen one clears the choice. */
  setHoraSeleccionada(modelo: ModeloServicioDetalle): void {
    const horaSeleccionada = this.isSelected(modelo) ? undefined : modelo;
    this.update((s) => copyWith(s, { horaSeleccionada }));
  }

  _updateHorarioTrayecto(): void {
    this.loadField(
      this._load,
      (load) => {
        const { horaSeleccionada, date, horarioTrayectoRes } = this.state;
        // No hour chosen: nothing is sent, and the stops of the hour chosen before are cleared.
        if (!horaSeleccionada) {
          return horarioTrayectoRes === StateValue.idle ? EMPTY : of(StateValue.idle);
        }
        return this.withStates(() =>
          this.planned
            .track(
              'horario',
              this._horarioService.getHorariosTrayecto(load.token, date, horaSeleccionada.id),
            )
            .then((response) => toPuntosItinerarioVM(response.data)),
        );
      },
      (s, horarioTrayectoRes) => copyWith(s, { horarioTrayectoRes }),
    );
  }

  protected override didUpdate(
    previous: HorarioTrayectoState | undefined,
    next: HorarioTrayectoState,
  ): void {
    if (previous && !dequal(previous.horaSeleccionada, next.horaSeleccionada)) {
      this._updateHorarioTrayecto();
    }
  }
}

/** One controller per (day, very same runs list, route name). */
export const horarioTrayectoControllerProvider = controllerFamily(
  'horarioTrayectoControllerProvider',
  (ref: ControllerRef<HorarioTrayectoKey>, key: HorarioTrayectoKey) =>
    new HorarioTrayectoController(ref, key),
);
