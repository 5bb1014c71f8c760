import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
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
