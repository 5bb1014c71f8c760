// The logic of the timetables section: the lines active on the chosen day, the chosen line (the
// first one after every lines load) and the routes of that line on that day with their runs.
import { of } from '#lib/observable/creation.ts';
import type { Observable } from '#lib/observable/observable.ts';
import { isSameDay, startOfDay } from 'date-fns';
import { dequal } from 'dequal';
import {
  horarioServiceProvider,
  type HorarioService,
} from '#app/core/module/horario/horario_service.ts';
import type { HorariosTrayecto } from '#app/core/module/horario/horarios_trayecto.ts';
import { lineaServiceProvider, type LineaService } from '#app/core/module/linea/linea_service.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import { controllerFamily } from '#platform/container/family.ts';
import { scheduler } from '#platform/scheduler.ts';
import { LatestLoad } from '#app/utils/state/latest_load.ts';
import { LoadingStateMixin } from '#app/utils/state/loading_state_mixin.ts';
import { PlannedKeptState } from '#app/utils/state/planned_kept.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { StateValue, isSuccess, type StateValue as Res } from '#app/utils/state/state_value.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import type { HorariosLineaSegment } from '#app/ui/segment/horarios_linea_segment.ts';
import { LineasExt } from '#app/ui/module/correspondencias/lineas_ext.ts';
import {
  horariosLineaState,
  HorariosLineaStateExt,
  type HorariosLineaState,
} from './horarios_linea_state';

/** How far back and ahead the date picker reaches, in seconds. */
export const MIN_DATE_OFFSET_S = 2_678_400;
export const MAX_DATE_OFFSET_S = 604_800;

export const NO_LINEA_ERROR =
  'no se puede llamar a _getHorariosLinea cuando state.codigoLineaSelected es null';

const { copyWith } = HorariosLineaStateExt;

export class HorariosLineaController extends LoadingStateMixin<HorariosLineaState> {
  private readonly _lineaService: Pick<LineaService, 'getLineas'>;
  private readonly _horarioService: Pick<HorarioService, 'getHorariosLinea'>;
  private _lineasLoadStarted = false;
  // Loads of one field may overlap (a quick change of day or line): only the newest one of each
  // field reaches the record, so an older answer arriving last cannot show another day or line.
  private readonly _lineasLoad = new LatestLoad();
  private readonly _horariosLoad = new LatestLoad();
  /** The line the first successful load chooses when it is in the list (an address named it). */
  private _preferredLinea: string | undefined;
  /** Whether the planned times shown came from the device, for want of network. */
  readonly planned = new PlannedKeptState();

  constructor(ref: ControllerRef<HorariosLineaSegment>, segment: HorariosLineaSegment) {
    super(ref);
    this.logger.debug('build');
    this._lineaService = ref.read(lineaServiceProvider);
    this._horarioService = ref.read(horarioServiceProvider);
    this.tryOnDispose(() => this.planned.close());
    this.init(horariosLineaState(segment.selectedDate, segment.lineaType));
  }

  get minDate(): Date {
    return new Date(scheduler().now() - MIN_DATE_OFFSET_S * 1000);
  }

  get maxDate(): Date {
    return new Date(scheduler().now() + MAX_DATE_OFFSET_S * 1000);
  }

  /** The next list of lines starts on this line when it has it, instead of on the first. */
  preferLinea(codigo: string): void {
    this._preferredLinea = codigo;
  }

  /** Another day reloads the lines; the same day again changes nothing. */
  onDateSelected(date: Date | undefined): void {
    const picked = date ?? new Date(scheduler().now());
    if (isSameDay(picked, this.state.selectedDate)) return;
    this.update((s) => copyWith(s, { selectedDate: startOfDay(picked) }));
  }

  /** The other type offers its lines on the same day; the same type again changes nothing. */
  onLineaTypeSelected(lineaType: LineaType): void {
    if (lineaType === this.state.lineaType) return;
    this.update((s) => copyWith(s, { lineaType }));
  }

  /** Another line reloads the timetables; no line leaves them idle. */
  onLineaSelected(correspondencia: Correspondencia | undefined): void {
    const codigo = correspondencia?.codigo;
    if (codigo === this.state.codigoLineaSelected) return;
    this.update((s) => copyWith(s, { codigoLineaSelected: codigo }));
  }

  /** Also the retry of the lines error panel. */
  _updateLineas(): void {
    this.loadField(
      this._lineasLoad,
      (load) => {
        this.logger.debug('update lineas');
        return this._getLineas(load.token);
      },
      (s, lineasRes) => {
        if (lineasRes.kind !== 'success') return copyWith(s, { lineasRes });
        // Every successful load chooses its first line, dropping an earlier choice.
        const preferred = lineasRes.value.find((c) => c.codigo === this._preferredLinea);
        this._preferredLinea = undefined;
        const codigoLineaSelected = (preferred ?? lineasRes.value[0])?.codigo;
        return copyWith(s, { lineasRes, codigoLineaSelected });
      },
    );
  }

  /** Also the retry of the timetables error panel. */
  _updateHorarios(): void {
    this.loadField(
      this._horariosLoad,
      (load) => {
        const { codigoLineaSelected } = this.state;
        if (codigoLineaSelected === undefined) {
          this.logger.error(NO_LINEA_ERROR);
          return of(StateValue.idle);
        }
        return this._getHorariosLinea(codigoLineaSelected, load.token);
      },
      (s, horariosRes) => copyWith(s, { horariosRes }),
    );
  }

  protected override didUpdate(
    previous: HorariosLineaState | undefined,
    next: HorariosLineaState,
  ): void {
    if (
      !previous ||
      !isSameDay(previous.selectedDate, next.selectedDate) ||
      previous.lineaType !== next.lineaType ||
      !this._lineasLoadStarted
    ) {
      this._updateLineas();
    }
    if (!previous) return;
    // A new day's list may start with the line already chosen: its routes still reload.
    const lineasLoaded = isSuccess(next.lineasRes) && !dequal(previous.lineasRes, next.lineasRes);
    if (previous.codigoLineaSelected !== next.codigoLineaSelected || lineasLoaded) {
      this._updateHorarios();
    }
  }

  private _getLineas(token: CancelToken): Observable<Res<readonly Correspondencia[]>> {
    this._lineasLoadStarted = true;
    const { lineaType, selectedDate } = this.state;
    return this.withStates(() =>
      this.planned
        .track('lineas', this._lineaService.getLineas(lineaType, startOfDay(selectedDate), token))
        .then((response) => LineasExt.toCorrespondencias(response.data)),
    );
  }

  private _getHorariosLinea(
    codigoLinea: string,
    token: CancelToken,
  ): Observable<Res<readonly HorariosTrayecto[]>> {
    const fecha = startOfDay(this.state.selectedDate);
    return this.withApiResponseStates(() =>
      this.planned.track(
        'horarios',
        this._horarioService.getHorariosLinea(codigoLinea, fecha, token),
      ),
    );
  }
}

/**
 * One controller per (type, day) the section opens with, the day compared by its instant; the
 * type is part of the key so that the first lines load already asks for it.
 */
export const horariosLineaControllerProvider = controllerFamily(
  'horariosLineaControllerProvider',
  (ref: ControllerRef<HorariosLineaSegment>, segment: HorariosLineaSegment) =>
    new HorariosLineaController(ref, segment),
);
