import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import type { Taxi } from './taxi';
import { taxiRepositoryProvider, type TaxiRepository } from './taxi_repository';

export class TaxiService {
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
