/*
 * Turns a request for points of interest into one list call on the shared HTTP client. The company
 * code and the optional position become the query, and `PuntoInteres.fromJson` reads the elements
 * of the answer, so a point that breaks the record's rules raises an error there.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { httpClientProvider, type HttpClientPort } from '#app/core/communications/http_client.ts';
import { q, restQuery } from '#app/core/communications/query.ts';
import { getList } from '#app/core/communications/get_operation.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import { PuntoInteres } from './punto_interes';

export class PuntoInteresRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The points of interest, with the distance from the user when a position is given. */
  getPuntosInteres(
    codigoEmpresa: string,
    userLat?: number,
    userLon?: number,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<PuntoInteres>> {
    // A coordinate that is undefined is left out of the query.
    const query = restQuery(
      codigoEmpresa,
      ['userLat', q.real(userLat)],
      ['userLon', q.real(userLon)],
    );
    return getList(this._client, 'LugaresInteres', query, PuntoInteres.fromJson, cancelToken);
  }
}

export const puntoInteresRestProvider = provider(
  'puntoInteresRestProvider',
  (registry) => new PuntoInteresRest(registry.get(httpClientProvider)),
);
