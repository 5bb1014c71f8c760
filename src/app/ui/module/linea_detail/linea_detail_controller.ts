// The logic of the line detail: the runs of the day with the one under way switched on, the
// itineraries of the switched-on runs (one request after the other) drawn as markers and coloured
// lines, and the stop a tap on a marker's label asks to open.
import { isSameDay } from 'date-fns';
import { dequal } from 'dequal';
import { BehaviorSubject } from '#lib/observable/observable.ts';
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
import type { MapPolyline } from '#platform/map/map_types.ts';
import { scheduler } from '#platform/scheduler.ts';
import { LatestLoad } from '#app/utils/state/latest_load.ts';
import { LoadingStateMixin } from '#app/utils/state/loading_state_mixin.ts';
import { PlannedKeptState } from '#app/utils/state/planned_kept.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { dataOrNull, isSuccess } from '#app/utils/state/state_value.ts';
import type { Color } from '#app/ui/resources/color.ts';
import { Palette } from '#app/ui/resources/colors.ts';
import type { MarkerVM } from '#app/ui/widget/map/marker_vm.ts';
import type { LineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import { apiColor } from '#app/ui/module/correspondencias/correspondencia_widget.tsx';
import { toViewModels } from './horario_trayecto_vm';
import { lineaDetailState, LineaDetailStateExt, type LineaDetailState } from './linea_detail_state';
import {
  buildMarkersAndPolylines,
  getPolylineColor,
  MarkersAndPolylines,
} from '#app/ui/module/linea_map/markers_and_polylines.ts';
import { Segue } from '#app/ui/module/linea_map/segue.ts';

const { copyWith } = LineaDetailStateExt;

/** Whether the change from `previous` to `next` needs the runs loaded again. */
export function needsTrayectosLoad(
  previous: LineaDetailState | undefined,
  next: LineaDetailState,
  loadStarted: boolean,
): boolean {
  return (
    !previous ||
    !isSameDay(previous.selectedDate, next.selectedDate) ||
    previous.lineaType !== next.lineaType ||
    !dequal(previous.correspondencia, next.correspondencia) ||
    !loadStarted
  );
}

export class LineaDetailController extends LoadingStateMixin<LineaDetailState> {
  private readonly _horarioService: Pick<HorarioService, 'getHorariosLinea'>;
  private readonly _itinerarioService: Pick<ItinerarioService, 'getPuntosItinerario'>;
  /** For the mini map; both hold their latest value and end with the controller. */
  readonly markers = new BehaviorSubject<readonly MarkerVM[]>([]);
  readonly polylines = new BehaviorSubject<readonly MapPolyline[]>([]);
  private _loadStarted = false;
  private readonly _trayectosLoad = new LatestLoad();
  private readonly _puntosLoad = new LatestLoad();
  /** Whether the planned times shown came from the device, for want of network. */
  readonly planned = new PlannedKeptState();

  constructor(ref: ControllerRef<LineaDetailSegment>, segment: LineaDetailSegment) {
    super(ref);
    this.logger.debug('build');
    this._horarioService = ref.read(horarioServiceProvider);
    this._itinerarioService = ref.read(itinerarioServiceProvider);
    this.tryOnDispose(() => {
      this.markers.complete();
      this.polylines.complete();
      this.planned.close();
    });
    this.init(lineaDetailState(segment));
  }

  /** Switches a run's itinerary on (last in the list) or off; the lines are recoloured. */
  onEyeTap(idModeloServicioDetalle: number): void {
    this.update((s) => {
      const ids = [...s.idsTrayectosSelected];
      const at = ids.indexOf(idModeloServicioDetalle);
      if (at >= 0) ids.splice(at, 1);
      else ids.push(idModeloServicioDetalle);
      return copyWith(s, { idsTrayectosSelected: Object.freeze(ids) });
    });
  }

  /** The colour of a switched-on run's line on the map (by its place in the list), opaque. */
  mapColorOf(idModeloServicioDetalle: number): Color | undefined {
    const at = this.state.idsTrayectosSelected.indexOf(idModeloServicioDetalle);
    if (at < 0) return undefined;
    return getPolylineColor(this._lineColor(this.state), at);
  }

  private _lineColor(s: LineaDetailState): Color {
    return apiColor(s.correspondencia.colorFondo, Palette.secondary);
  }

  /** Also the retry of the error panel. */
  _updateTrayectos(): void {
    this.loadField(
      this._trayectosLoad,
      (load) => {
        this._loadStarted = true;
        const { correspondencia, selectedDate } = this.state;
        const token = load.token;
        return this.withStates(async () => {
          const response = await this.planned.track(
            'trayectos',
            this._horarioService.getHorariosLinea(correspondencia.codigo, selectedDate, token),
          );
          return Object.freeze(
            toViewModels(response.data, new Date(scheduler().now()), selectedDate),
          );
        });
      },
      (s, trayectosRes) => copyWith(s, { trayectosRes }),
    );
  }

  _updatePuntos(): void {
    this.loadField(
      this._puntosLoad,
      (load) => {
        const { idsTrayectosSelected, selectedDate } = this.state;
        return this.withStates(() =>
          this._getPuntosTrayectos(idsTrayectosSelected, selectedDate, load.token),
        );
      },
      (s, puntosRes) => copyWith(s, { puntosRes }),
    );
  }

  _onMarkerTap(puntoItinerario: PuntoItinerario): void {
    if (this.isClosed) return;
    this.update((s) => copyWith(s, { segue: Segue.paradaDetail(puntoItinerario) }));
  }

  /** One request after the other; a failed one leaves its run without points. */
  private async _getPuntosTrayectos(
    ids: readonly number[],
    selectedDate: Date,
    token: CancelToken,
  ): Promise<ReadonlyMap<number, readonly PuntoItinerario[]>> {
    const out = new Map<number, readonly PuntoItinerario[]>();
    for (const id of ids) {
      if (this.isClosed) break;
      try {
        const response = await this._itinerarioService.getPuntosItinerario(token, selectedDate, id);
        out.set(id, response.data);
      } catch (e) {
        this.logger.warning(`itinerario ${id} error: ${String(e)}`);
        out.set(id, []);
      }
    }
    return out;
  }

  protected override willUpdate(
    previous: LineaDetailState | undefined,
    next: LineaDetailState,
  ): LineaDetailState {
    let out = next;
    if (!previous || !dequal(previous.puntosRes, next.puntosRes)) {
      const color = this._lineColor(next);
      const { markers, polylines } = buildMarkersAndPolylines(
        dataOrNull(next.puntosRes) ?? new Map(),
        color,
        (punto) => this._onMarkerTap(punto),
      );
      if (!this.markers.closed) this.markers.next(markers);
      if (!this.polylines.closed) this.polylines.next(polylines);
      out = copyWith(out, { markersAndPolylines: MarkersAndPolylines.data(markers, polylines) });
    }
    if (
      (!previous || !dequal(previous.trayectosRes, next.trayectosRes)) &&
      isSuccess(next.trayectosRes)
    ) {
      const rows = dataOrNull(next.trayectosRes) ?? [];
      out = copyWith(out, {
        idsTrayectosSelected: Object.freeze(
          rows.filter((row) => row.isActive).map((row) => row.idModeloServicioDetalle),
        ),
      });
    }
    return out;
  }

  protected override didUpdate(previous: LineaDetailState | undefined, next: LineaDetailState) {
    if (needsTrayectosLoad(previous, next, this._loadStarted)) this._updateTrayectos();
    if (!previous || previous.idsTrayectosSelected !== next.idsTrayectosSelected) {
      this._updatePuntos();
    }
  }
}

/** One controller per (line, type, date-time of the segment), compared by value. */
export const lineaDetailControllerProvider = controllerFamily(
  'lineaDetailControllerProvider',
  (ref: ControllerRef<LineaDetailSegment>, segment: LineaDetailSegment) =>
    new LineaDetailController(ref, segment),
);
