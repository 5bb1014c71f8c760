// The logic the three town-place screens share: one load of the places, sent with the user's last
// recent position so that the server gives each place's distance, folded into the record; a retry
// loads again. Each screen says when its markers follow the data (before or after publication).
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import {
  locationRepositoryProvider,
  type LocationRepository,
} from '#app/core/location/location_repository.ts';
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import type { DataEnvelope } from '#app/utils/state/load_runners.ts';
import { LatestLoad } from '#app/utils/state/latest_load.ts';
import { LoadingStateMixin } from '#app/utils/state/loading_state_mixin.ts';
import { withRebuiltMarkers, type LugaresKind, type LugaresStateBase } from './lugares_state';

/** A places request of the service layer; absent coordinates are not sent. */
export type LugaresCall<T> = (
  cancelToken: CancelToken,
  userLat: number | undefined,
  userLon: number | undefined,
) => Promise<DataEnvelope<readonly T[]>>;

export abstract class LugaresController<
  S extends LugaresStateBase,
  T,
> extends LoadingStateMixin<S> {
  private readonly _locationRepository: Pick<LocationRepository, 'lastRecentPosition'>;
  /** Only the newest load reaches the record: an older one still answering is ignored. */
  private readonly _lugaresLoad = new LatestLoad();

  protected constructor(
    ref: ControllerRef<undefined>,
    private readonly _kind: LugaresKind<S, T>,
  ) {
    super(ref);
    this.logger.debug('build');
    this._locationRepository = ref.read(locationRepositoryProvider);
  }

  /** The retry of the connection-error panel: a new load with the position known now. */
  abstract onError(): void;

  /**
   * Sends `call` and stores each of its states in the record's request field: loading, then the
   * places in the order received, or errors; cancelled by disposal.
   */
  protected _updateLugares(call: LugaresCall<T>): void {
    const key = this._kind.resKey;
    this.loadField(
      this._lugaresLoad,
      (load) =>
        this.withApiResponseStates(() => {
          const position = this._locationRepository.lastRecentPosition.value;
          return call(load.token, position?.latitude, position?.longitude);
        }),
      (s, res) => this._kind.copyWith(s, { [key]: res } as Partial<S>),
    );
  }

  /** Before publication: the record that carries a new result already carries its markers. */
  protected _markersBeforePublishing(previous: S | undefined, next: S): S {
    return withRebuiltMarkers(this._kind, previous, next) ?? next;
  }

  /** After publication: a new result is published with the old markers, the new ones follow. */
  protected _markersAfterPublishing(previous: S | undefined, next: S): void {
    // The first record has no request yet, so it has nothing to rebuild.
    if (!previous || this.isClosed) return;
    const rebuilt = withRebuiltMarkers(this._kind, previous, next);
    if (rebuilt)
      this.update((s) => this._kind.copyWith(s, { markers: rebuilt.markers } as Partial<S>));
  }
}
