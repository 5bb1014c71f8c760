import type { CancelToken } from '../../../utils/request/cancel_token';
import { httpClientProvider, type HttpClientPort } from '../../communications/http_client';
import { restQuery } from '../../communications/query';
import { postList, type ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import { TiempoParada } from './tiempo_parada';

export class TiempoParadaRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The next arrival of every line at each stop; the codes go in the body, in the order given. */
  getTiemposParada(
    codigoEmpresa: string,
    codigos: readonly string[],
    cancelToken?: CancelToken,
  ): Promise<ListResponse<TiempoParada>> {
    return postList(
      this._client,
      'TiempoRealParadas',
      restQuery(codigoEmpresa),
      codigos,
      TiempoParada.fromJson,
      cancelToken,
    );
  }
}

export const tiempoParadaRestProvider = provider(
  'tiempoParadaRestProvider',
  (registry) => new TiempoParadaRest(registry.get(httpClientProvider)),
);
