// The logic of the route detail: the run's stops with their passing times and, side by side, its
// path for the map, whose stop labels ask to open the stop detail.
import { dequal } from 'dequal';
import {
  horarioServiceProvider,
  type HorarioService,
} from '#app/core/module/horario/horario_service.ts';
import {
  itinerarioServiceProvider,
  type ItinerarioService,
} from '#app/core/module/itinerario/itinerario_service.ts';
import type { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import { controllerFamily } from '#platform/container/family.ts';
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import { LatestLoad } from '#app/utils/state/latest_load.ts';
import { LoadingStateMixin } from '#app/utils/state/loading_state_mixin.ts';
import { PlannedKeptState } from '#app/utils/state/planned_kept.ts';
import { dataOrNull } from '#app/utils/state/state_value.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import type { TrayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';
import { apiColor } from '#app/ui/module/correspondencias/correspondencia_widget.tsx';
import { toPuntosItinerarioVM } from '#app/ui/module/itinerario_trayecto/punto_itinerario_vm.ts';
import { toMarkersVm, toPolilyne } from '#app/ui/module/linea_map/markers_and_polylines.ts';
import { Segue } from '#app/ui/module/linea_map/segue.ts';
import {
  trayectoDetailState,
  TrayectoDetailStateExt,
  type TrayectoDetailState,
} from './trayecto_detail_state';

const { copyWith } = TrayectoDetailStateExt;

/**
 * Runs two independent loads into one state. A new path result passes through didUpdate, which
 * derives the markers and the line from it; a tap on a marker label then comes back as a segue in
 * the same state, for the screen to act on.
 */
export class TrayectoDetailController extends LoadingStateMixin<TrayectoDetailState> {
  private readonly _horarioService: Pick<HorarioService, 'getHorariosTrayecto'>;
  private readonly _itinerarioService: Pick<ItinerarioService, 'getPuntosItinerario'>;
  /**
   * The stops and the path have a load object apiece, so retrying the stops leaves a path request
   * in progress alone.
   */
  private readonly _paradasLoad = new LatestLoad();
  private readonly _puntosLoad = new LatestLoad();
  /** Whether the planned times shown came from the device, for want of network. */
  readonly planned = new PlannedKeptState();

  /**
   * The order matters: both loads use the services and read the day and the run id from the state,
   * so the services and init have to come before them.
   */
  constructor(ref: ControllerRef<TrayectoDetailSegment>, segment: TrayectoDetailSegment) {
    super(ref);
    this.logger.debug('build');
    this._horarioService = ref.read(horarioServiceProvider);
    this._itinerarioService = ref.read(itinerarioServiceProvider);
    this.tryOnDispose(() => this.planned.close());
    this.init(trayectoDetailState(segment));
    this._updateParadas();
    this._updatePuntos();
  }

  /** Also the retry of the error panel. */
  _updateParadas(): void {
    // The day and the run id are read from the state when the load starts, and the load's own
    // token goes to the service. The last function puts each result state into paradasRes alone,
    // leaving the other fields as they are.
    this.loadField(
      this._paradasLoad,
      (load) => {
        const { selectedDate, idModeloServicioDetalle } = this.state;
        const token = load.token;
        return this.withStates(async () => {
          // Passing the request through planned is what lets the screen tell that the times shown
          // came from the device.
          const response = await this.planned.track(
            'paradas',
            this._horarioService.getHorariosTrayecto(token, selectedDate, idModeloServicioDetalle),
          );
          return Object.freeze(toPuntosItinerarioVM(response.data));
        });
      },
      (s, paradasRes) => copyWith(s, { paradasRes }),
    );
  }

  /**
   * Same shape as the stops load, but the request does not go through planned: the notice about
   * kept times concerns the stops.
   */
  _updatePuntos(): void {
    this.loadField(
      this._puntosLoad,
      (load) => {
        const { selectedDate, idModeloServicioDetalle } = this.state;
        const token = load.token;
        return this.withStates(async () => {
          const response = await this._itinerarioService.getPuntosItinerario(
            token,
            selectedDate,
            idModeloServicioDetalle,
          );
          return response.data;
        });
      },
      (s, puntosRes) => copyWith(s, { puntosRes }),
    );
  }

  _onMarkerTap(puntoItinerario: PuntoItinerario): void {
    // A marker keeps its tap handler for as long as the map holds it, so a tap can arrive after
    // the controller has closed; it is then ignored.
    if (this.isClosed) return;
    this.update((s) => copyWith(s, { segue: Segue.paradaDetail(puntoItinerario) }));
  }

  /** The map follows the path once it has at least one point; a later empty one keeps it. */
  protected override didUpdate(
    previous: TrayectoDetailState | undefined,
    next: TrayectoDetailState,
  ): void {
    // The update at the end of this method leaves puntosRes unchanged, so a call that results from
    // it stops here instead of looping. It also spares rebuilding the map when a reload brings an
    // equal result.
    if (previous && dequal(previous.puntosRes, next.puntosRes)) return;
    // Idle, loading and failed states hold no data and count as empty here, so the markers and
    // line of an earlier path stay on the map during a reload and after a failure.
    const puntos = dataOrNull(next.puntosRes) ?? [];
    if (puntos.length === 0) return;
    // The line's own background colour, with the palette's secondary colour as the fallback.
    const color = apiColor(next.correspondencia.colorFondo, Palette.secondary);
    // Markers and line go in together, so both always come from the same points.
    this.update((s) =>
      copyWith(s, {
        markers: Object.freeze(toMarkersVm(puntos, color, (p) => this._onMarkerTap(p))),
        polyline: toPolilyne(puntos, color, s.idModeloServicioDetalle, { colorIndex: 0 }),
      }),
    );
  }
}

/** One controller per run segment (all five fields, compared by value). */
export const trayectoDetailControllerProvider = controllerFamily(
  'trayectoDetailControllerProvider',
  (ref: ControllerRef<TrayectoDetailSegment>, segment: TrayectoDetailSegment) =>
    new TrayectoDetailController(ref, segment),
);
