/*
 * Fetches the taxi stands with a GET whose query carries codigoEmpresa and the user's position,
 * then decodes each element of the answer through Taxi.fromJson.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { httpClientProvider, type HttpClientPort } from '#app/core/communications/http_client.ts';
import { q, restQuery } from '#app/core/communications/query.ts';
import { getList } from '#app/core/communications/get_operation.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import { Taxi } from './taxi';

export class TaxiRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The taxi stands, with the distance from the user when a position is given. */
  getParadas(
    codigoEmpresa: string,
    userLat?: number,
    userLon?: number,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<Taxi>> {
    // The coordinates are independent of each other: one left undefined drops out of the query,
    // and a whole number gains a decimal, so a latitude of 43 alone goes out as userLat=43.0.
    const query = restQuery(
      codigoEmpresa,
      ['userLat', q.real(userLat)],
      ['userLon', q.real(userLon)],
    );
    return getList(this._client, 'ParadasTaxis', query, Taxi.fromJson, cancelToken);
  }
}

export const taxiRestProvider = provider(
  'taxiRestProvider',
  (registry) => new TaxiRest(registry.get(httpClientProvider)),
);
