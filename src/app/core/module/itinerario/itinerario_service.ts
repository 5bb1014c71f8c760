/*
 * Passes itinerary requests to the repository with the arguments in the same order. The date stays
 * a `Date` at this step; the repository turns it into text, whereas for timetables the service
 * does so.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import { itinerarioRepositoryProvider, type ItinerarioRepository } from './itinerario_repository';
import type { PuntoItinerario } from './punto_itinerario';

export class ItinerarioService {
  constructor(private readonly _repository: Shape<ItinerarioRepository>) {}

  getPuntosItinerario(
    cancelToken: CancelToken,
    fecha: Date,
    idModeloServicioDetalle: number,
  ): Promise<ListResponse<PuntoItinerario>> {
    return this._repository.getPuntosItinerario(cancelToken, fecha, idModeloServicioDetalle);
  }
}

export const itinerarioServiceProvider = provider(
  'itinerarioServiceProvider',
  (registry) => new ItinerarioService(registry.get(itinerarioRepositoryProvider)),
);
