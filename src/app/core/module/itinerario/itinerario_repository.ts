/*
 * Asks for the itinerary points of one run, adding the company code and writing the date as text.
 * Unlike the timetable repository, it takes a `Date` and has no cache, so every call reaches the
 * REST class.
 */
import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { formatDateTime } from '#app/core/communications/date_time_text.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import { itinerarioRestProvider, type ItinerarioRest } from './itinerario_rest';
import type { PuntoItinerario } from './punto_itinerario';

export class ItinerarioRepository {
  constructor(private readonly _rest: Shape<ItinerarioRest>) {}

  getPuntosItinerario(
    cancelToken: CancelToken,
    fecha: Date,
    idModeloServicioDetalle: number,
  ): Promise<ListResponse<PuntoItinerario>> {
    // The id moves ahead of the date and the token goes last, as the REST method expects.
    return this._rest.getPuntosItinerario(
      CODIGO_EMPRESA,
      idModeloServicioDetalle,
      formatDateTime(fecha),
      cancelToken,
    );
  }
}

export const itinerarioRepositoryProvider = provider(
  'itinerarioRepositoryProvider',
  (registry) => new ItinerarioRepository(registry.get(itinerarioRestProvider)),
);
