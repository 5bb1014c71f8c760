/*
 * Passes car park requests to the repository without changing the arguments, their order or the
 * answer.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { Aparcamiento } from './aparcamiento';
import {
  aparcamientoRepositoryProvider,
  type AparcamientoRepository,
} from './aparcamiento_repository';

export class AparcamientoService {
  constructor(private readonly _repository: Shape<AparcamientoRepository>) {}

  getAparcamientos(
    cancelToken: CancelToken,
    userLat?: number,
    userLon?: number,
  ): Promise<ListResponse<Aparcamiento>> {
    return this._repository.getAparcamientos(cancelToken, userLat, userLon);
  }
}

/**
 * Getting this provider resolves a chain: the service asks for the repository, the repository for
 * the REST class, and that one for the HTTP client.
 */
export const aparcamientoServiceProvider = provider(
  'aparcamientoServiceProvider',
  (registry) => new AparcamientoService(registry.get(aparcamientoRepositoryProvider)),
);
