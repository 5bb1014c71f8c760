/*
 * Supplies CODIGO_EMPRESA for a request of arrival times, so the layers above deal just in stop
 * codes and a cancel token.
 */
import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { TiempoParada } from './tiempo_parada';
import { tiempoParadaRestProvider, type TiempoParadaRest } from './tiempo_parada_rest';

export class TiemposParadaRepository {
  constructor(private readonly _rest: Shape<TiempoParadaRest>) {}

  getTiemposParada(
    codigos: readonly string[],
    cancelToken: CancelToken,
  ): Promise<ListResponse<TiempoParada>> {
    // The codes pass through without sorting, copying or a check for an empty list; a caller with
    // nothing to ask has to skip the call itself.
    return this._rest.getTiemposParada(CODIGO_EMPRESA, codigos, cancelToken);
  }
}

export const tiemposParadaRepositoryProvider = provider(
  'tiemposParadaRepositoryProvider',
  (registry) => new TiemposParadaRepository(registry.get(tiempoParadaRestProvider)),
);
