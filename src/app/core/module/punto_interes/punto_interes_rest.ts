import type { CancelToken } from '../../../utils/request/cancel_token';
import { httpClientProvider, type HttpClientPort } from '../../communications/http_client';
import { q, restQuery } from '../../communications/query';
import { getList, type ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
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
