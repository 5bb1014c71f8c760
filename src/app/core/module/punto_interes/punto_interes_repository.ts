import { CODIGO_EMPRESA } from '../../communications/api_config';
import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import type { PuntoInteres } from './punto_interes';
import { puntoInteresRestProvider, type PuntoInteresRest } from './punto_interes_rest';

export class PuntoInteresRepository {
  constructor(private readonly _rest: Shape<PuntoInteresRest>) {}

  getPuntosInteres(
    cancelToken: CancelToken,
    userLat?: number,
    userLon?: number,
  ): Promise<ListResponse<PuntoInteres>> {
    return this._rest.getPuntosInteres(CODIGO_EMPRESA, userLat, userLon, cancelToken);
  }
}

export const puntoInteresRepositoryProvider = provider(
  'puntoInteresRepositoryProvider',
  (registry) => new PuntoInteresRepository(registry.get(puntoInteresRestProvider)),
);
