import { CODIGO_EMPRESA } from '../../communications/api_config';
import type { CancelToken } from '../../../utils/request/cancel_token';
import { formatDateTime } from '../../communications/date_time_text';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import { itinerarioRestProvider, type ItinerarioRest } from './itinerario_rest';
import type { PuntoItinerario } from './punto_itinerario';

export class ItinerarioRepository {
  constructor(private readonly _rest: Shape<ItinerarioRest>) {}

  getPuntosItinerario(
    cancelToken: CancelToken,
    fecha: Date,
    idModeloServicioDetalle: number,
  ): Promise<ListResponse<PuntoItinerario>> {
    return this._rest.getPuntosItinerario(
      CODIGO_EMPRESA,
      idModeloServicioDetalle,
      formatDateTime(fecha),
      cancelToken,
    );
  }
}

export const itinerarioRepositoryProvider = provider(
  'itinerarioRepositoryProvider',
  (registry) => new ItinerarioRepository(registry.get(itinerarioRestProvider)),
);
