// The logic of the stops home screen: the search and the favourites filter, the stops (nearest
// first once the position is known) with the live arrival times of their lines, and the location
// warnings. Two tasks keep it fresh while the screen is the visible page.
import { deepEqual } from '#lib/equal/deep_equal.ts';
import type { Observable } from '#lib/observable/observable.ts';
import { HttpFailure, isNetworkFailure } from '#app/utils/request/http_failure.ts';
import {
  locationRepositoryProvider,
  type LocationRepository,
} from '#app/core/location/location_repository.ts';
import { locationStatusText } from '#app/core/location/location_status.ts';
import {
  paradaServiceProvider,
  type ParadaService,
} from '#app/core/module/parada/parada_service.ts';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import {
  tiemposParadaServiceProvider,
  type TiemposParadaService,
} from '#app/core/module/tiempo_parada/tiempos_parada_service.ts';
import { intoState } from '#app/utils/state/into_state.ts';
import { LatestLoad, type CancellingLoad } from '#app/utils/state/latest_load.ts';
import { TimesFreshnessState } from '#app/utils/state/times_freshness.ts';
import { StateMixin } from '#app/utils/state/state_mixin.ts';
import { CancelableStateValue, dataOrNull, isSuccess } from '#app/utils/state/state_value.ts';
import {
  listenRouteAware,
  startRouteAware,
  type RouteAwareScreen,
} from '#app/utils/route/route_aware.ts';
import { RouteAwarePlus, type IRouteAwarePlus } from '#app/utils/route/route_state.ts';
import { Task } from '#app/utils/task/task.ts';
import { controllerProvider } from '#platform/container/family.ts';
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import type { DevicePosition } from '#platform/location/location_platform.ts';
import { firstTimesShown } from '#platform/first_times.ts';
import { scheduler } from '#platform/scheduler.ts';
import {
  isTooOld,
  keptParadasProvider,
  withoutTimes,
  type KeptParadasStore,
} from '#app/ui/module/correspondencias/kept_paradas.ts';
import { insertTiempos, ParadaListext, paradaVM, type ParadaVM } from './parada_vm';
import {
  paradasCounts,
  paradasState,
  ParadasStateExt,
  PositionResExt,
  sameCoordinates,
  shouldUpdatePosition,
  type ParadasState,
  type PositionRes,
} from './paradas_state';

export const LOCATION_PERIOD_MS = 30_000;
export const TIEMPOS_PERIOD_MS = 60_000;

/** The whole list, as a start shows it: the one worth keeping for a start without network. */
const isUnfiltered = (s: ParadasState): boolean =>
  !ParadasStateExt.hasSearch(s) && !(s.showFavoritesButton && s.showOnlyFavorites);

const { copyWith } = ParadasStateExt;

export class ParadasController extends StateMixin<ParadasState> {
  private readonly _paradaService: Pick<
    ParadaService,
    'getParadasFiltered' | 'codigosFavoritasStream'
  >;
  private readonly _locationRepository: Pick<
    LocationRepository,
    'getCurrentPositionWithChecks' | 'openLocationSettings'
  >;
  private readonly _tiemposParadaService: Pick<TiemposParadaService, 'getTiemposParada'>;
  private readonly _keptParadasStore: Pick<KeptParadasStore, 'read' | 'keep'>;
  private readonly _locationTask = new Task(LOCATION_PERIOD_MS, () => this._updateLocation());
  private readonly _tiemposParadaTask = new Task(TIEMPOS_PERIOD_MS, () => this._updateTiempos());
  /** A newer request of either kind cancels the one in flight; only its answer is stored. */
  private readonly _paradasLoad = new LatestLoad();
  private readonly _tiemposLoad = new LatestLoad();
  /** The observers this controller tied to screens; released with the controller. */
  private readonly _observers = new Set<IRouteAwarePlus>();
  /** How current the times in the list are; a failed refresh keeps the previous times shown. */
  readonly tiemposFreshness = new TimesFreshnessState();
  /** The list shown is the one kept on the device, not an answer of this run. */
  private _showingKept = false;

  constructor(ref: ControllerRef<undefined>) {
    super(ref);
    this.logger.debug('build');
    this._paradaService = ref.read(paradaServiceProvider);
    this._locationRepository = ref.read(locationRepositoryProvider);
    this._tiemposParadaService = ref.read(tiemposParadaServiceProvider);
    this._keptParadasStore = ref.read(keptParadasProvider);
    // One callback for the tokens in flight: replaced tokens are cancelled when replaced, so
    // the handle does not collect a callback per request over a long session.
    this.tryOnDispose(() => this._release());
    this.init(paradasState());
  }

  /** Ties the favourites listener and both tasks to the screen's visibility; after its first frame. */
  observeLifeCycle(screen: RouteAwareScreen): void {
    if (this.isClosed) return;
    const own = this._ownScreen(screen);
    this._listenCodigosFavoritas(own);
    startRouteAware(this._tiemposParadaTask, own);
    startRouteAware(this._locationTask, own);
  }

  onSearch(text: string): void {
    this.update((s) => copyWith(s, { search: text }));
  }

  onClear(): void {
    this.onSearch('');
  }

  onFavoritasTap(selected: boolean): void {
    this.update((s) => copyWith(s, { showOnlyFavorites: selected }));
  }

  /**
   * The next location tick sees whatever the user changed there. Resolves to false when nothing
   * could be opened (the browser will not ask again), so the screen can explain what to do.
   */
  onLocationWarning(): Promise<boolean> {
    return this._locationRepository.openLocationSettings();
  }

  onLocationError(): void {
    void this._updateLocation();
  }

  /**
   * The network is back: a kept list is replaced by a new one, a list of this run gets its times
   * at once.
   */
  onOnline(): void {
    if (this.isClosed) return;
    if (this._showingKept) this._handleStateGetParadasFilteredAndLocation();
    else if (this._tiemposParadaTask.isRunning) this._tiemposParadaTask.restart();
  }

  /** Reloads the stops; also the retry of the screen's error panel. */
  _handleStateGetParadasFilteredAndLocation(): void {
    if (this.isClosed) return;
    this.update((s) => copyWith(s, { paradasRes: CancelableStateValue.loading }));
    this.listen(
      this._getParadasFiltered(this.state.userLocation).pipe(
        intoState(
          () => this.state,
          (s, paradasRes) => copyWith(s, { paradasRes }),
        ),
      ),
    );
  }

  /** The chip is offered exactly when the search is blank. */
  protected override willUpdate(
    previous: ParadasState | undefined,
    next: ParadasState,
  ): ParadasState {
    if (previous && previous.search === next.search) return next;
    return copyWith(next, { showFavoritesButton: !ParadasStateExt.hasSearch(next) });
  }

  protected override didUpdate(previous: ParadasState | undefined, next: ParadasState): void {
    if (this.isClosed) return;
    // Only a running task is restarted: while another page covers the screen it stays stopped,
    // and it runs at once when the screen is shown again.
    if (
      previous &&
      !isSuccess(previous.paradasRes) &&
      isSuccess(next.paradasRes) &&
      this._tiemposParadaTask.isRunning
    ) {
      this._tiemposParadaTask.restart();
    }
    if (
      !previous ||
      previous.search !== next.search ||
      previous.showOnlyFavorites !== next.showOnlyFavorites ||
      !deepEqual(previous.codigosFavoritas, next.codigosFavoritas)
    ) {
      this._handleStateGetParadasFilteredAndLocation();
    } else if (
      !sameCoordinates(previous.userLocation, next.userLocation) &&
      this._shouldUpdatePosition(previous.userLocation, next.userLocation)
    ) {
      this._handleStateGetParadasFilteredAndLocation();
    }
  }

  /** The stops with the known arrival times inserted; either list falls back to the state's. */
  private _insertTiemposInParadas(
    paradas?: readonly ParadaVM[],
    tiempos?: readonly TiempoParada[],
  ): readonly ParadaVM[] {
    const state = this.state;
    const stops = paradas?.length ? paradas : (dataOrNull(state.paradasRes) ?? []);
    const records = tiempos?.length ? tiempos : (dataOrNull(state.tiemposRes) ?? []);
    this.logger.debug(`PARADAS: ${stops.length} TIEMPOS: ${records.length}`);
    if (stops.length === 0 || records.length === 0) return stops;
    return insertTiempos(stops, records);
  }

  private _shouldUpdatePosition(
    previous: DevicePosition | undefined,
    next: DevicePosition | undefined,
  ): boolean {
    return shouldUpdatePosition(previous, next, scheduler().now());
  }

  private _getParadasFiltered(
    position: DevicePosition | undefined,
  ): Observable<CancelableStateValue<readonly ParadaVM[]>> {
    const load = this._paradasLoad.beginCancelling();
    return this.withStatesCancelable(async () => {
      const state = this.state;
      if (import.meta.env.DEV) this.logger.debug(`getParadas start ${paradasCounts(state)}`);
      const unfiltered = isUnfiltered(state);
      let response;
      try {
        response = await this._paradaService.getParadasFiltered(load.token, {
          favoritas: state.codigosFavoritas,
          latitud: position?.latitude,
          longitud: position?.longitude,
          search: ParadasStateExt.hasSearch(state) ? state.search : undefined,
          incluirFavoritas: state.showFavoritesButton && state.showOnlyFavorites,
        });
      } catch (e) {
        // Without network, the whole list shows what it showed last, marked as old.
        const kept = unfiltered && isNetworkFailure(e) && (await this._keptParadas());
        if (!kept || !load.isLatest) throw e;
        this._showingKept = true;
        return kept;
      }
      if (import.meta.env.DEV) this.logger.debug(`getParadas end ${paradasCounts(this.state)}`);
      // An answer that lost the race with a newer request is not shown.
      if (!load.isLatest) throw new HttpFailure('cancel', 'replaced by a newer stops request');
      this._showingKept = false;
      // No stops is a result of its own, never a reason to show the previous ones.
      if (response.data.length === 0) return [];
      return this._insertTiemposInParadas(ParadaListext.toViewModels(response.data));
    });
  }

  private async _updateTiempos(): Promise<void> {
    this.logger.debug('_getTiemposTask tick');
    if (this.isClosed) return;
    const paradas = dataOrNull(this.state.paradasRes);
    if (!paradas || paradas.length === 0) return;
    const load = this._tiemposLoad.beginCancelling();
    const tiemposRes = await this._getTiemposParada(load);
    // A tick overtaken by a newer one leaves the state to it.
    if (this.isClosed || !load.isLatest) return;
    let list = this._insertTiemposInParadas(undefined, dataOrNull(tiemposRes));
    const { shownSince, lastRefreshFailed } = this.tiemposFreshness.value;
    if (list.length > 0 && shownSince !== undefined) {
      if (!lastRefreshFailed) {
        this._showingKept = false;
        if (isUnfiltered(this.state)) void this._keptParadasStore.keep(list, shownSince);
      } else if (this._showingKept && isTooOld(shownSince, scheduler().now())) {
        // A list of this run keeps its times after a failed refresh, with the line saying how
        // old they are; one from the device stops showing them once they pass ten minutes.
        list = withoutTimes(list);
      }
    }
    this.update((s) =>
      copyWith(s, {
        tiemposRes,
        // No stops to show means a reload is under way or failed: its state is left alone.
        paradasRes: list.length === 0 ? s.paradasRes : CancelableStateValue.success(list),
      }),
    );
    if (list.length > 0) firstTimesShown();
  }

  /** Always a success: a failure is logged and becomes an empty list. */
  private async _getTiemposParada(
    load: CancellingLoad,
  ): Promise<CancelableStateValue<readonly TiempoParada[]>> {
    if (import.meta.env.DEV) this.logger.debug(`getTiempos start ${paradasCounts(this.state)}`);
    const codigos = (dataOrNull(this.state.paradasRes) ?? []).map((p) => p.codigo);
    if (codigos.length === 0) return CancelableStateValue.success([]);
    try {
      if (import.meta.env.DEV) this.logger.debug(`getTiempos middle ${paradasCounts(this.state)}`);
      const response = await this._tiemposParadaService.getTiemposParada(codigos, load.token);
      if (import.meta.env.DEV) this.logger.debug(`getTiempos end ${paradasCounts(this.state)}`);
      if (load.isLatest) this.tiemposFreshness.succeeded();
      return CancelableStateValue.success(response.data);
    } catch (e) {
      // Replaced by a newer request or ended with the controller: nothing went wrong.
      if (e instanceof HttpFailure && e.kind === 'cancel') {
        if (import.meta.env.DEV)
          this.logger.debug(`getTiempos cancelled ${paradasCounts(this.state)}`);
        return CancelableStateValue.success([]);
      }
      this.logger.exception(e);
      if (import.meta.env.DEV) this.logger.debug(`getTiempos error ${paradasCounts(this.state)}`);
      if (load.isLatest) this.tiemposFreshness.failed(e, true);
      return CancelableStateValue.success([]);
    }
  }

  /** The list kept on the device, shown as old; undefined when none could be read. */
  private async _keptParadas(): Promise<ParadaVM[] | undefined> {
    const kept = await this._keptParadasStore.read();
    if (!kept || kept.paradas.length === 0) return undefined;
    this.tiemposFreshness.restored(kept.receivedAt);
    const paradas = kept.paradas.map((p) => paradaVM(p));
    return isTooOld(kept.receivedAt, scheduler().now()) ? withoutTimes(paradas) : paradas;
  }

  private async _updateLocation(): Promise<void> {
    this.logger.debug('_getLocationTask tick');
    if (this.isClosed) return;
    const res = await this._getUserLocation();
    if (this.isClosed) return;
    this.update((s) => PositionResExt.intoState(res, s));
  }

  private async _getUserLocation(): Promise<PositionRes> {
    const response = await this._locationRepository.getCurrentPositionWithChecks();
    const res = PositionResExt.fromResponse(response);
    if (import.meta.env.DEV && res.showWarningLocationError) {
      this.logger.warning(`location error: ${locationStatusText(response.status)}`);
    }
    return res;
  }

  private _listenCodigosFavoritas(screen: RouteAwareScreen): void {
    listenRouteAware(this._paradaService.codigosFavoritasStream, screen, (codigos) => {
      this.update((s) => copyWith(s, { codigosFavoritas: [...codigos] }));
    });
  }

  /**
   * The screen as this controller's observers see it: they are released with the controller,
   * and a screen that outlives the controller cannot start them again.
   */
  private _ownScreen(screen: RouteAwareScreen): RouteAwareScreen {
    return {
      addObserver: (observer) => {
        this._observers.add(observer);
        const whileOpen = (event: () => void) => () => {
          if (!this.isClosed) event();
        };
        screen.addObserver(
          new RouteAwarePlus({
            onEnter: whileOpen(() => observer.onEnter()),
            onExit: () => observer.onExit(),
            didPopNext: () => observer.didPopNext(),
            didPush: () => observer.didPush(),
            didPop: () => observer.didPop(),
            didPushNext: () => observer.didPushNext(),
            dispose: () => {
              this._observers.delete(observer);
              observer.dispose();
            },
          }),
        );
      },
    };
  }

  private _release(): void {
    this._tiemposParadaTask.stop();
    this._locationTask.stop();
    for (const observer of [...this._observers]) observer.dispose();
    this._observers.clear();
    this._paradasLoad.cancel('disposed');
    this._tiemposLoad.cancel('disposed');
    this.tiemposFreshness.close();
  }
}

/** One controller while any screen shows the stops home; released when none does. */
export const paradasControllerProvider = controllerProvider(
  'paradasControllerProvider',
  (ref) => new ParadasController(ref),
);
