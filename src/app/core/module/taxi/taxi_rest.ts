import type { CancelToken } from '../../../utils/request/cancel_token';
import { httpClientProvider, type HttpClientPort } from '../../communications/http_client';
import { q, restQuery } from '../../communications/query';
import { getList, type ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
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
