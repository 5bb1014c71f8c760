import { CODIGO_EMPRESA } from '../../communications/api_config';
import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import type { Taxi } from './taxi';
import { taxiRestProvider, type TaxiRest } from './taxi_rest';

export class TaxiRepository {
  constructor(private readonly _rest: Shape<TaxiRest>) {}

  getParadas(
    cancelToken: CancelToken,
    userLat?: number,
    userLon?: number,
  ): Promise<ListResponse<Taxi>> {
    return this._rest.getParadas(CODIGO_EMPRESA, userLat, userLon, cancelToken);
  }
}

export const taxiRepositoryProvider = provider(
  'taxiRepositoryProvider',
  (registry) => new TaxiRepository(registry.get(taxiRestProvider)),
);
