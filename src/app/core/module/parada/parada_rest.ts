/*
 * Turns stop queries into HTTP calls and decodes each answer into Parada records. Both methods
 * hand a request, the record decoder and the optional cancel token to the shared list helpers.
 * Nothing is kept between calls.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { httpClientProvider, type HttpClientPort } from '#app/core/communications/http_client.ts';
import { q, restQuery } from '#app/core/communications/query.ts';
import { postList, sendList, type ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import { Parada } from './parada';
import { paradasDashboardRequest } from './paradas_dashboard_request';
import type { ParadasFilter } from './paradas_filter';

export class ParadaRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The stops for the home list; `favoritas` is the body, the server marks and filters with it. */
  getParadasFiltered(
    codigoEmpresa: string,
    filter: ParadasFilter,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<Parada>> {
    // The same builder makes the request that first_list_request.ts prepares ahead, and a prepared
    // answer is used only for an identical request. Changing the address or body here alone would
    // lose that match.
    const request = paradasDashboardRequest(codigoEmpresa, filter);
    return sendList(this._client, request, Parada.fromJson, cancelToken);
  }

  getParadas(
    codigoEmpresa: string,
    codigos: readonly string[],
    userLat?: number,
    userLon?: number,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<Parada>> {
    // The user's position travels in the query, the stop codes in the posted body.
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
