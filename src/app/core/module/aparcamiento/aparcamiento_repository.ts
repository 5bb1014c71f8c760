/*
 * Stands between the car park service and the REST class and adds the company code
 * `CODIGO_EMPRESA` to the request. It keeps nothing: the promise of the REST call goes straight
 * back to the caller.
 */
import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { Aparcamiento } from './aparcamiento';
import { aparcamientoRestProvider, type AparcamientoRest } from './aparcamiento_rest';

export class AparcamientoRepository {
  constructor(private readonly _rest: Shape<AparcamientoRest>) {}

  getAparcamientos(
    cancelToken: CancelToken,
    userLat?: number,
    userLon?: number,
  ): Promise<ListResponse<Aparcamiento>> {
    // The token moves from first place to last, and the position stays optional on the way
    // through.
    return this._rest.getAparcamientos(CODIGO_EMPRESA, userLat, userLon, cancelToken);
  }
}

export const aparcamientoRepositoryProvider = provider(
  'aparcamientoRepositoryProvider',
  (registry) => new AparcamientoRepository(registry.get(aparcamientoRestProvider)),
);
