import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import type { TiempoParada } from './tiempo_parada';
import {
  tiemposParadaRepositoryProvider,
  type TiemposParadaRepository,
} from './tiempos_parada_repository';

export class TiemposParadaService {
  constructor(private readonly _repository: Shape<TiemposParadaRepository>) {}

  getTiemposParada(
    codigos: readonly string[],
    cancelToken: CancelToken,
  ): Promise<ListResponse<TiempoParada>> {
    return this._repository.getTiemposParada(codigos, cancelToken);
  }
}

export const tiemposParadaServiceProvider = provider(
  'tiemposParadaServiceProvider',
  (registry) => new TiemposParadaService(registry.get(tiemposParadaRepositoryProvider)),
);
