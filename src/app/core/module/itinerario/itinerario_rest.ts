/*
 * Fetches the points of one run through the `ItinerarioServicioDetalle` operation. The company
 * code, run id and date text become the query, and `getList` takes it along with the client, the
 * reader and the token.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { httpClientProvider, type HttpClientPort } from '#app/core/communications/http_client.ts';
import { q, restQuery } from '#app/core/communications/query.ts';
import { getList, intParam } from '#app/core/communications/get_operation.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import { PuntoItinerario } from './punto_itinerario';

export class ItinerarioRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The shape points and stops of one run; note the lower-case `fecha` of this operation. */
  getPuntosItinerario(
    codigoEmpresa: string,
    idModeloServicioDetalle: number,
    fecha: string,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<PuntoItinerario>> {
    const query = restQuery(
      codigoEmpresa,
      ['idModeloServicioDetalle', intParam(idModeloServicioDetalle)],
      ['fecha', q.text(fecha)],
    );
    // `fromJson` is handed over as a bare function, detached from `PuntoItinerario`, so it must
    // keep working without `this`. The token may be undefined.
    return getList(
      this._client,
      'ItinerarioServicioDetalle',
      query,
      PuntoItinerario.fromJson,
      cancelToken,
    );
  }
}

export const itinerarioRestProvider = provider(
  'itinerarioRestProvider',
  (registry) => new ItinerarioRest(registry.get(httpClientProvider)),
);
