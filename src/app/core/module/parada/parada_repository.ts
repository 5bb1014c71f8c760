/*
 * Puts the fixed company code in front of each stop request and passes the rest layer's answers
 * up. The filtered list goes through as it came, while the single-stop lookup asks the list
 * endpoint for one code and unwraps the result. Callers get a rejected promise when that list is
 * empty.
 */
import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { Parada } from './parada';
import type { ParadasFilter } from './paradas_filter';
import { paradaRestProvider, type ParadaRest } from './parada_rest';

/** The server knows no stop with the code asked for. */
export class ParadaNotFoundError extends Error {
  override readonly name = 'ParadaNotFoundError';

  constructor(readonly codigo: string) {
    super(`No stop with code ${codigo}`);
  }
}

export class ParadaRepository {
  constructor(private readonly _rest: Shape<ParadaRest>) {}

  getParadasFiltered(
    cancelToken: CancelToken,
    filter: ParadasFilter,
  ): Promise<ListResponse<Parada>> {
    return this._rest.getParadasFiltered(CODIGO_EMPRESA, filter, cancelToken);
  }

  /** One stop by code; an answer without any stop is a failure, never an empty result. */
  async getParada(
    cancelToken: CancelToken,
    codigo: string,
    userLat?: number,
    userLon?: number,
  ): Promise<DataApiResponse<Parada>> {
    const response = await this._rest.getParadas(
      CODIGO_EMPRESA,
      [codigo],
      userLat,
      userLon,
      cancelToken,
    );
    // Only the payload changes from list to stop; status and messages stay with the response.
    // Throwing inside the callback rejects the promise of this async method, so ['0005', '0006']
    // gives '0005' and [] gives ParadaNotFoundError.
    return response.map((paradas) => {
      const first = paradas[0];
      if (first === undefined) throw new ParadaNotFoundError(codigo);
      return first;
    });
  }
}

export const paradaRepositoryProvider = provider(
  'paradaRepositoryProvider',
  (registry) => new ParadaRepository(registry.get(paradaRestProvider)),
);
