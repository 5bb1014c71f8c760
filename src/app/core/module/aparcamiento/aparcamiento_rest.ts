import type { CancelToken } from '../../../utils/request/cancel_token';
import { httpClientProvider, type HttpClientPort } from '../../communications/http_client';
import { q, restQuery } from '../../communications/query';
import { getList, type ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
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
