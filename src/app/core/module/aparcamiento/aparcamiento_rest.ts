/*
 * Asks the server for the car parks through the `Aparcamientos` operation. The query is built from
 * the company code and the user's coordinates, then `getList` gets it together with the client and
 * `Aparcamiento.fromJson` as the reader.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { httpClientProvider, type HttpClientPort } from '#app/core/communications/http_client.ts';
import { q, restQuery } from '#app/core/communications/query.ts';
import { getList } from '#app/core/communications/get_operation.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import { Aparcamiento } from './aparcamiento';

export class AparcamientoRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The car parks, with the distance from the user when a position is given. */
  getAparcamientos(
    codigoEmpresa: string,
    userLat?: number,
    userLon?: number,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<Aparcamiento>> {
    // Either coordinate may be undefined and is passed on unchecked, so how a missing one is sent
    // is settled by `q.real` and `restQuery`.
    const query = restQuery(
      codigoEmpresa,
      ['userLat', q.real(userLat)],
      ['userLon', q.real(userLon)],
    );
    return getList(this._client, 'Aparcamientos', query, Aparcamiento.fromJson, cancelToken);
  }
}

export const aparcamientoRestProvider = provider(
  'aparcamientoRestProvider',
  (registry) => new AparcamientoRest(registry.get(httpClientProvider)),
);
