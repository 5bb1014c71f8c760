import type { CancelToken } from '../../communications/cancel_token';
import { httpClientProvider, type HttpClientPort } from '../../communications/http_client';
import { q, restQuery } from '../../communications/query';
import { postList, type ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import { Parada } from './parada';

export class ParadaRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The stops for the home list; `favoritas` is the body, the server marks and filters with it. */
  getParadasFiltered(
    codigoEmpresa: string,
    favoritas: readonly string[],
    latitud?: number,
    longitud?: number,
    search?: string,
    incluirFavoritas?: boolean,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<Parada>> {
    const query = restQuery(
      codigoEmpresa,
      ['latitud', q.real(latitud)],
      ['longitud', q.real(longitud)],
      ['search', q.text(search)],
      ['incluirFavoritas', q.bool(incluirFavoritas)],
    );
    return postList(
      this._client,
      'ParadasDashboard',
      query,
      favoritas,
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
