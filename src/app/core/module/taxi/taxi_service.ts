/*
 * Gives callers the taxi stands by passing the token and position unchanged to the repository;
 * errors and the decoded envelope come back through the same promise.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { Taxi } from './taxi';
import { taxiRepositoryProvider, type TaxiRepository } from './taxi_repository';

export class TaxiService {
  /**
   * A plain object can't match a class type that has a private member, so Shape reduces the
   * repository to its public getParadas.
   */
  constructor(private readonly _repository: Shape<TaxiRepository>) {}

  getParadas(
    cancelToken: CancelToken,
    userLat?: number,
    userLon?: number,
  ): Promise<ListResponse<Taxi>> {
    return this._repository.getParadas(cancelToken, userLat, userLon);
  }
}

export const taxiServiceProvider = provider(
  'taxiServiceProvider',
  (registry) => new TaxiService(registry.get(taxiRepositoryProvider)),
);
