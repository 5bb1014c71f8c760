// The logic of the car-park screen: the car parks loaded once, with the distance from the user's
// last recent position; their markers follow each new result in the next record.
import type { Aparcamiento } from '#app/core/module/aparcamiento/aparcamiento.ts';
import {
  aparcamientoServiceProvider,
  type AparcamientoService,
} from '#app/core/module/aparcamiento/aparcamiento_service.ts';
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import { controllerProvider } from '#platform/container/family.ts';
import { LugaresController } from '#app/ui/module/lugares/lugares_controller.ts';
import {
  aparcamientosState,
  AparcamientosStateExt,
  type AparcamientosState,
} from './aparcamientos_state';

export class AparcamientosController extends LugaresController<AparcamientosState, Aparcamiento> {
  private readonly _aparcamientoService: Pick<AparcamientoService, 'getAparcamientos'>;

  constructor(ref: ControllerRef<undefined>) {
    super(ref, AparcamientosStateExt.kind);
    // Set before the load below, whose callback reads this field to reach the service.
    this._aparcamientoService = ref.read(aparcamientoServiceProvider);
    // The starting record has the town's name, an idle result and no markers; it is put in place
    // before the load begins, so a result has a record to follow.
    this.init(aparcamientosState());
    this._updateAparcamientos();
  }

  /**
   * Starts the same load as the constructor, so both go through one path.
   */
  onError(): void {
    this._updateAparcamientos();
  }

  protected override didUpdate(
    previous: AparcamientosState | undefined,
    next: AparcamientosState,
  ): void {
    // Both records are handed on because new markers depend on what changed between them;
    // `previous` may be undefined.
    this._markersAfterPublishing(previous, next);
  }

  private _updateAparcamientos(): void {
    // The arrow function keeps `this` and leaves the token and position to `_updateLugares`, which
    // passes them in when it calls back.
    this._updateLugares((token, userLat, userLon) =>
      this._aparcamientoService.getAparcamientos(token, userLat, userLon),
    );
  }
}

export const aparcamientosControllerProvider = controllerProvider(
  'aparcamientosControllerProvider',
  (ref) => new AparcamientosController(ref),
);
