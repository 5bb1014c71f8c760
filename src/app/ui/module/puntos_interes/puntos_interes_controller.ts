// The logic of the points-of-interest screen: the points loaded once, with the distance from the
// user's last recent position; the record that carries a new result carries its markers too.
import type { PuntoInteres } from '#app/core/module/punto_interes/punto_interes.ts';
import {
  puntoInteresServiceProvider,
  type PuntoInteresService,
} from '#app/core/module/punto_interes/punto_interes_service.ts';
import type { ControllerRef } from '#platform/container/controller_ref.ts';
import { controllerProvider } from '#platform/container/family.ts';
import { LugaresController } from '#app/ui/module/lugares/lugares_controller.ts';
import {
  puntosInteresState,
  PuntosInteresStateExt,
  type PuntosInteresState,
} from './puntos_interes_state';

export class PuntosInteresController extends LugaresController<PuntosInteresState, PuntoInteres> {
  /**
   * Narrowed to the one method used here, so a substitute needs to supply nothing else.
   */
  private readonly _puntoInteresService: Pick<PuntoInteresService, 'getPuntosInteres'>;

  /**
   * The order matters: the service must be in place before the load, whose callback reads it, and
   * `init` sets the starting record before the load begins to work on it.
   */
  constructor(ref: ControllerRef<undefined>) {
    super(ref, PuntosInteresStateExt.kind);
    this._puntoInteresService = ref.read(puntoInteresServiceProvider);
    this.init(puntosInteresState());
    this._updatePuntosInteres();
  }

  /**
   * Runs the same load as the constructor, so a retry and the first attempt cannot drift apart.
   */
  onError(): void {
    this._updatePuntosInteres();
  }

  /**
   * The returned record replaces `next`, which lets a new result and its markers appear in a
   * single update.
   */
  protected override willUpdate(
    previous: PuntosInteresState | undefined,
    next: PuntosInteresState,
  ): PuntosInteresState {
    return this._markersBeforePublishing(previous, next);
  }

  /**
   * The base class supplies the cancel token and the user's coordinates; this class only chooses
   * the request.
   */
  private _updatePuntosInteres(): void {
    this._updateLugares((token, userLat, userLon) =>
      this._puntoInteresService.getPuntosInteres(token, userLat, userLon),
    );
  }
}

export const puntosInteresControllerProvider = controllerProvider(
  'puntosInteresControllerProvider',
  (ref) => new PuntosInteresController(ref),
);
