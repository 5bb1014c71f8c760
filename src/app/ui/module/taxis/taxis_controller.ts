// The logic of the taxi-stand screen: the stands loaded once, with the distance from the user's
// last recent position. The markers are rebuilt before publication and checked again after it;
// the second pass finds them current.
import type { Taxi } from '#app/core/module/taxi/taxi.ts';
import { taxiServiceProvider, type TaxiService } from '#app/core/module/taxi/taxi_service.ts';
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import { controllerProvider } from '#platform/container/family.ts';
import { LugaresController } from '#app/ui/module/lugares/lugares_controller.ts';
import { taxisState, TaxisStateExt, type TaxisState } from './taxis_state';

export class TaxisController extends LugaresController<TaxisState, Taxi> {
  private readonly _taxiService: Pick<TaxiService, 'getParadas'>;

  constructor(ref: ControllerRef<undefined>) {
    super(ref, TaxisStateExt.kind);
    this._taxiService = ref.read(taxiServiceProvider);
    this.init(taxisState());
    this._updateParadasTaxis();
  }

  onError(): void {
    this._updateParadasTaxis();
  }

  protected override willUpdate(previous: TaxisState | undefined, next: TaxisState): TaxisState {
    return this._markersBeforePublishing(previous, next);
  }

  protected override didUpdate(previous: TaxisState | undefined, next: TaxisState): void {
    this._markersAfterPublishing(previous, next);
  }

  private _updateParadasTaxis(): void {
    this._updateLugares((token, userLat, userLon) =>
      this._taxiService.getParadas(token, userLat, userLon),
    );
  }
}

export const taxisControllerProvider = controllerProvider(
  'taxisControllerProvider',
  (ref) => new TaxisController(ref),
);
