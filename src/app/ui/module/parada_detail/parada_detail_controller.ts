// The logic of the stop detail: the stop load (a location fix, then the stop with its lines), the
// arrival times and the user's distance refreshed every minute while the screen is visible, and
// the favourite flag.
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { isNetworkFailure } from '#app/utils/request/http_failure.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import {
  locationRepositoryProvider,
  type LocationRepository,
} from '#app/core/location/location_repository.ts';
import { Distance, haversineMetres } from '#app/core/location/distance.ts';
import type { DevicePosition } from '#platform/location/location_platform.ts';
import {
  paradaServiceProvider,
  type ParadaService,
} from '#app/core/module/parada/parada_service.ts';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import {
  tiemposParadaServiceProvider,
  type TiemposParadaService,
} from '#app/core/module/tiempo_parada/tiempos_parada_service.ts';
import { controllerFamily } from '#platform/container/family.ts';
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import type { RouteAwareScreen } from '#app/utils/route/route_aware.ts';
import { RouteAwarePlus } from '#app/utils/route/route_state.ts';
import { intoState } from '#app/utils/state/into_state.ts';
import { LatestLoad } from '#app/utils/state/latest_load.ts';
import { LoadingStateMixin } from '#app/utils/state/loading_state_mixin.ts';
import { TimesFreshnessState } from '#app/utils/state/times_freshness.ts';
import {
  StateValue,
  dataOrNull,
  isSuccess,
  type StateValue as Res,
} from '#app/utils/state/state_value.ts';
import { Task } from '#app/utils/task/task.ts';
import type { ParadaDetailSegment } from '#app/ui/segment/parada_detail_segment.ts';
import { keptParadasProvider, withoutTimes } from '#app/ui/module/correspondencias/kept_paradas.ts';
import {
  paradaDetailState,
  ParadaDetailStateExt,
  type ParadaDetailState,
} from './parada_detail_state';

export const TIEMPOS_AND_DISTANCE_PERIOD_MS = 60_000;

const { copyWith } = ParadaDetailStateExt;

/** From a position to a stop, when both are known. */
function distanceTo(
  position: DevicePosition | undefined,
  parada: { readonly latitud: number; readonly longitud: number } | null | undefined,
): Distance | undefined {
  if (!position || !parada) return undefined;
  const metres = haversineMetres(
    position.latitude,
    position.longitude,
    parada.latitud,
    parada.longitud,
  );
  return Distance.of(metres * 1000);
}

export class ParadaDetailController extends LoadingStateMixin<ParadaDetailState> {
  private readonly _paradaService: Pick<
    ParadaService,
    'getParada' | 'isFavorito' | 'toggleFavorite'
  >;
  private readonly _tiemposParadaService: Pick<TiemposParadaService, 'getTiemposParada'>;
  private readonly _locationRepository: Pick<
    LocationRepository,
    'getCurrentPositionWithChecks' | 'getUserDistance'
  >;
  private readonly _updateTiemposAndUserLocationTask = new Task(
    TIEMPOS_AND_DISTANCE_PERIOD_MS,
    () => this._updateTiemposAndDistance(),
  );
  /** Requests in flight; each is forgotten when it ends, all are cancelled on disposal. */
  private readonly _tokens = new Set<CancelToken>();
  /** Screens showing this controller that are the visible page now. */
  private readonly _visibleScreens = new Set<RouteAwarePlus>();
  private readonly _paradaLoad = new LatestLoad();
  private readonly _tiemposLoad = new LatestLoad();
  /** The lines the home list showed for this stop, for a stop that cannot be loaded offline. */
  private readonly _keptLineas: Promise<readonly Correspondencia[] | undefined>;
  /** How current the lines' times are; a failed refresh leaves them without times. */
  readonly tiemposFreshness = new TimesFreshnessState();

  constructor(ref: ControllerRef<ParadaDetailSegment>, segment: ParadaDetailSegment) {
    super(ref);
    this.logger.debug('build');
    this._paradaService = ref.read(paradaServiceProvider);
    this._tiemposParadaService = ref.read(tiemposParadaServiceProvider);
    this._locationRepository = ref.read(locationRepositoryProvider);
    this.tryOnDispose(() => this._release());
    this.init(paradaDetailState(segment));
    const kept = ref.read(keptParadasProvider).read();
    this._keptLineas = kept.then((list) => {
      const parada = list?.paradas.find((p) => p.codigo === segment.codigoParada);
      return parada && withoutTimes([parada])[0]!.correspondencias;
    });
    this._updateParadaDetailRes();
    this._listenIsFavorito();
  }

  /**
   * Ties the refresh to the screen's visibility; called after the screen's first frame. Two screens
   * with equal segments share this controller: the refresh runs while either is the visible page.
   */
  observeLifeCycle(screen: RouteAwareScreen): void {
    if (this.isClosed) return;
    const observer: RouteAwarePlus = new RouteAwarePlus({
      onEnter: () => this._screenVisible(observer, true),
      onExit: () => this._screenVisible(observer, false),
      dispose: () => this._screenVisible(observer, false),
    });
    screen.addObserver(observer);
  }

  onFavoriteTap(): void {
    // The favourite listener reports the new flag.
    this._paradaService
      .toggleFavorite(this.state.codigoParada)
      .catch((e: unknown) => this.logger.exception(e));
  }

  onCorrespondenciasError(): void {
    this._updateParadaDetailRes();
  }

  /** The network is back: a stop not loaded is loaded, and the times are asked for at once. */
  onOnline(): void {
    if (this.isClosed) return;
    if (!isSuccess(this.state.paradaDetailRes)) this._updateParadaDetailRes();
    if (this._updateTiemposAndUserLocationTask.isRunning) {
      this._updateTiemposAndUserLocationTask.restart();
    }
  }

  protected override willUpdate(
    previous: ParadaDetailState | undefined,
    next: ParadaDetailState,
  ): ParadaDetailState {
    return ParadaDetailStateExt.willUpdate(previous, next);
  }

  /** A location fix first (its position may be absent), then the stop with its lines. */
  private _updateParadaDetailRes(): void {
    let loadPosition: DevicePosition | undefined;
    // A retry replaces a load still in flight, even one still waiting for the location fix: only
    // the newest one sends its request and reaches the record.
    this.loadField(
      this._paradaLoad,
      async () => {
        this.update((s) => copyWith(s, { paradaDetailRes: StateValue.loading }));
        const { position } = await this._locationRepository.getCurrentPositionWithChecks();
        loadPosition = position;
        return this.withApiResponseStates(() => {
          const token = this._token();
          return this._paradaService
            .getParada(token, this.state.codigoParada, position?.latitude, position?.longitude)
            .catch(async (e: unknown) => {
              // Opened without network from the home list: the lines seen there stand in.
              const lineasGuardadas = isNetworkFailure(e) ? await this._keptLineas : undefined;
              if (lineasGuardadas && !this.isClosed) {
                this.update((s) => copyWith(s, { lineasGuardadas }));
              }
              throw e;
            })
            .finally(() => this._tokens.delete(token));
        });
      },
      // The distance is drawn with the stop, from the fix the load has just used; the minute's
      // refresh keeps it fresh, but its first run may have found the stop not loaded yet.
      (s, paradaDetailRes) =>
        copyWith(s, {
          paradaDetailRes,
          userDistance: s.userDistance ?? distanceTo(loadPosition, dataOrNull(paradaDetailRes)),
        }),
    );
  }

  private async _updateTiemposAndDistance(): Promise<void> {
    if (this.isClosed) return;
    const load = this._tiemposLoad.begin();
    const parada = dataOrNull(this.state.paradaDetailRes);
    const distance: Promise<Distance | undefined> = parada
      ? this._locationRepository.getUserDistance(parada.latitud, parada.longitud)
      : Promise.resolve(undefined);
    let failure: { readonly error: unknown } | undefined;
    const tiempos = this._getTiemposParada((error) => (failure = { error }));
    const [userDistance, tiemposRes] = await Promise.all([distance, tiempos]);
    // Runs may overlap (a slow answer, a quick return to the screen): an older run that ends
    // after a newer one began must not put its older answer back.
    if (this.isClosed || !load.isLatest) return;
    this.update((s) => copyWith(s, { userDistance, tiemposRes }));
    if (failure) this.tiemposFreshness.failed(failure.error, false);
    else this.tiemposFreshness.succeeded();
  }

  /** Always a success: a failure is logged, told to `onFailure` and becomes an empty list. */
  private async _getTiemposParada(
    onFailure: (error: unknown) => void,
  ): Promise<Res<readonly TiempoParada[]>> {
    const token = this._token();
    try {
      const response = await this._tiemposParadaService.getTiemposParada(
        [this.state.codigoParada],
        token,
      );
      return StateValue.success(response.data);
    } catch (e) {
      this.logger.warning(`tiempos error: ${String(e)}`);
      onFailure(e);
      return StateValue.success([]);
    } finally {
      this._tokens.delete(token);
    }
  }

  private _listenIsFavorito(): void {
    // Ended with the controller by the base class.
    this.listen(
      this._paradaService.isFavorito(this.state.codigoParada).pipe(
        intoState(
          () => this.state,
          (s, isFavorite) => copyWith(s, { isFavorite }),
        ),
      ),
    );
  }

  private _screenVisible(observer: RouteAwarePlus, visible: boolean): void {
    if (visible) this._visibleScreens.add(observer);
    else this._visibleScreens.delete(observer);
    if (this._visibleScreens.size > 0 && !this.isClosed) {
      this._updateTiemposAndUserLocationTask.start();
    } else {
      this._updateTiemposAndUserLocationTask.stop();
    }
  }

  private _token(): CancelToken {
    const token = new CancelToken();
    this._tokens.add(token);
    return token;
  }

  private _release(): void {
    this._updateTiemposAndUserLocationTask.stop();
    this._visibleScreens.clear();
    for (const token of this._tokens) token.cancel('disposed');
    this._tokens.clear();
    this.tiemposFreshness.close();
  }
}

/** One controller per distinct segment (all eight fields, dates by their instant). */
export const paradaDetailControllerProvider = controllerFamily(
  'paradaDetailControllerProvider',
  (ref: ControllerRef<ParadaDetailSegment>, segment: ParadaDetailSegment) =>
    new ParadaDetailController(ref, segment),
);
