/*
 * Asks for the arrival times at several stops in a single POST and decodes each element of the
 * answer with TiempoParada.fromJson, so one malformed arrival fails the whole answer.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { httpClientProvider, type HttpClientPort } from '#app/core/communications/http_client.ts';
import { restQuery } from '#app/core/communications/query.ts';
import { postList, type ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import { TiempoParada } from './tiempo_parada';

export class TiempoParadaRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The next arrival of every line at each stop; the codes go in the body, in the order given. */
  getTiemposParada(
    codigoEmpresa: string,
    codigos: readonly string[],
    cancelToken?: CancelToken,
  ): Promise<ListResponse<TiempoParada>> {
    // The codes are strings, so leading zeros survive: 0300 and 0001 go out as ["0300","0001"].
    // Duplicates are not removed here.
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
