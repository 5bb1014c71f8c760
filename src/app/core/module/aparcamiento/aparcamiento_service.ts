import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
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

export const aparcamientoServiceProvider = provider(
  'aparcamientoServiceProvider',
  (registry) => new AparcamientoService(registry.get(aparcamientoRepositoryProvider)),
);
