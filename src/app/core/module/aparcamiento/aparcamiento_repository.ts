import { CODIGO_EMPRESA } from '../../communications/api_config';
import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import type { Aparcamiento } from './aparcamiento';
import { aparcamientoRestProvider, type AparcamientoRest } from './aparcamiento_rest';

export class AparcamientoRepository {
  constructor(private readonly _rest: Shape<AparcamientoRest>) {}

  getAparcamientos(
    cancelToken: CancelToken,
    userLat?: number,
    userLon?: number,
  ): Promise<ListResponse<Aparcamiento>> {
    return this._rest.getAparcamientos(CODIGO_EMPRESA, userLat, userLon, cancelToken);
  }
}

export const aparcamientoRepositoryProvider = provider(
  'aparcamientoRepositoryProvider',
  (registry) => new AparcamientoRepository(registry.get(aparcamientoRestProvider)),
);
