import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import { itinerarioRepositoryProvider, type ItinerarioRepository } from './itinerario_repository';
import type { PuntoItinerario } from './punto_itinerario';

export class ItinerarioService {
  constructor(private readonly _repository: Shape<ItinerarioRepository>) {}

  getPuntosItinerario(
    cancelToken: CancelToken,
    fecha: Date,
    idModeloServicioDetalle: number,
  ): Promise<ListResponse<PuntoItinerario>> {
    return this._repository.getPuntosItinerario(cancelToken, fecha, idModeloServicioDetalle);
  }
}

export const itinerarioServiceProvider = provider(
  'itinerarioServiceProvider',
  (registry) => new ItinerarioService(registry.get(itinerarioRepositoryProvider)),
);
