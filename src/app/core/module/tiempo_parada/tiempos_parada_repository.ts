import { CODIGO_EMPRESA } from '../../communications/api_config';
import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import type { TiempoParada } from './tiempo_parada';
import { tiempoParadaRestProvider, type TiempoParadaRest } from './tiempo_parada_rest';

export class TiemposParadaRepository {
  constructor(private readonly _rest: Shape<TiempoParadaRest>) {}

  getTiemposParada(
    codigos: readonly string[],
    cancelToken: CancelToken,
  ): Promise<ListResponse<TiempoParada>> {
    return this._rest.getTiemposParada(CODIGO_EMPRESA, codigos, cancelToken);
  }
}

export const tiemposParadaRepositoryProvider = provider(
  'tiemposParadaRepositoryProvider',
  (registry) => new TiemposParadaRepository(registry.get(tiempoParadaRestProvider)),
);
