import type { CancelToken } from '../../communications/cancel_token';
import { httpClientProvider, type HttpClientPort } from '../../communications/http_client';
import { q, restQuery } from '../../communications/query';
import { postList, type ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import { Parada } from './parada';
import type { ParadasFilter } from './paradas_filter';

export class ParadaRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The stops for the home list; `favoritas` is the body, the server marks and filters with it. */
  getParadasFiltered(
    codigoEmpresa: string,
    filter: ParadasFilter,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<Parada>> {
    const query = restQuery(
      codigoEmpresa,
      ['latitud', q.real(filter.latitud)],
      ['longitud', q.real(filter.longitud)],
      ['search', q.text(filter.search)],
      ['incluirFavoritas', q.bool(filter.incluirFavoritas)],
    );
    return postList(
      this._client,
      'ParadasDashboard',
      query,
      filter.favoritas,
      Parada.fromJson,
      cancelToken,
    );
  }

  getParadas(
    codigoEmpresa: string,
    codigos: readonly string[],
    userLat?: number,
    userLon?: number,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<Parada>> {
    const query = restQuery(
      codigoEmpresa,
      ['userLat', q.real(userLat)],
      ['userLon', q.real(userLon)],
    );
    return postList(this._client, 'Paradas', query, codigos, Parada.fromJson, cancelToken);
  }
}

export const paradaRestProvider = provider(
  'paradaRestProvider',
  (registry) => new ParadaRest(registry.get(httpClientProvider)),
);
