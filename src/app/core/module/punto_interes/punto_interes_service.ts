/*
 * Gives the rest of the app its entry to the points of interest and hands each request straight to
 * the repository. It keeps no state, so two equal requests are two calls, and a failure reaches
 * the caller as the repository gave it.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { PuntoInteres } from './punto_interes';
import {
  puntoInteresRepositoryProvider,
  type PuntoInteresRepository,
} from './punto_interes_repository';

export class PuntoInteresService {
  constructor(private readonly _repository: Shape<PuntoInteresRepository>) {}

  getPuntosInteres(
    cancelToken: CancelToken,
    userLat?: number,
    userLon?: number,
  ): Promise<ListResponse<PuntoInteres>> {
    return this._repository.getPuntosInteres(cancelToken, userLat, userLon);
  }
}

export const puntoInteresServiceProvider = provider(
  'puntoInteresServiceProvider',
  (registry) => new PuntoInteresService(registry.get(puntoInteresRepositoryProvider)),
);
