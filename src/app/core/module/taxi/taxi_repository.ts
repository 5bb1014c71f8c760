/*
 * Adds CODIGO_EMPRESA to a request for taxi stands and hands it to the REST class, so callers
 * above supply just a token and an optional position.
 */
import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { Taxi } from './taxi';
import { taxiRestProvider, type TaxiRest } from './taxi_rest';

export class TaxiRepository {
  constructor(private readonly _rest: Shape<TaxiRest>) {}

  getParadas(
    cancelToken: CancelToken,
    userLat?: number,
    userLon?: number,
  ): Promise<ListResponse<Taxi>> {
    // The token moves from first to last: callers here must give one, while the REST method takes
    // it as an optional final argument.
    return this._rest.getParadas(CODIGO_EMPRESA, userLat, userLon, cancelToken);
  }
}

export const taxiRepositoryProvider = provider(
  'taxiRepositoryProvider',
  (registry) => new TaxiRepository(registry.get(taxiRestProvider)),
);
