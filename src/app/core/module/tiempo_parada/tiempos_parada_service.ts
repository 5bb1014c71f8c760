/*
 * Passes requests for arrival times on to the repository. The reminders watcher calls it with the
 * codes of all its stops together and a fresh token per request, which it cancels if watching
 * stops before the answer arrives.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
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
    // A rejection is not caught here; the watcher turns it into a failed answer.
    return this._repository.getTiemposParada(codigos, cancelToken);
  }
}

export const tiemposParadaServiceProvider = provider(
  'tiemposParadaServiceProvider',
  (registry) => new TiemposParadaService(registry.get(tiemposParadaRepositoryProvider)),
);
