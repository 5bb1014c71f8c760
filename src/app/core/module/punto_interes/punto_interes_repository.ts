/*
 * Stands between the service and the REST client for points of interest, adding the fixed company
 * code so that callers need not know it. The answer and any failure pass through unchanged.
 */
import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { PuntoInteres } from './punto_interes';
import { puntoInteresRestProvider, type PuntoInteresRest } from './punto_interes_rest';

export class PuntoInteresRepository {
  constructor(private readonly _rest: Shape<PuntoInteresRest>) {}

  getPuntosInteres(
    cancelToken: CancelToken,
    userLat?: number,
    userLon?: number,
  ): Promise<ListResponse<PuntoInteres>> {
    // The token moves from first place to last, because the REST method puts it after the optional
    // coordinates.
    return this._rest.getPuntosInteres(CODIGO_EMPRESA, userLat, userLon, cancelToken);
  }
}

export const puntoInteresRepositoryProvider = provider(
  'puntoInteresRepositoryProvider',
  (registry) => new PuntoInteresRepository(registry.get(puntoInteresRestProvider)),
);
