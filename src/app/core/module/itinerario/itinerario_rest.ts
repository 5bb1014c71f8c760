import type { CancelToken } from '../../../utils/request/cancel_token';
import { httpClientProvider, type HttpClientPort } from '../../communications/http_client';
import { q, restQuery } from '../../communications/query';
import { getList, type ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import { PuntoItinerario } from './punto_itinerario';

export class ItinerarioRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The shape points and stops of one run; note the lower-case `fecha` of this operation. */
  getPuntosItinerario(
    codigoEmpresa: string,
    idModeloServicioDetalle: number,
    fecha: string,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<PuntoItinerario>> {
    const query = restQuery(
      codigoEmpresa,
      ['idModeloServicioDetalle', q.int(idModeloServicioDetalle)],
      ['fecha', q.text(fecha)],
    );
    return getList(
      this._client,
      'ItinerarioServicioDetalle',
      query,
      PuntoItinerario.fromJson,
      cancelToken,
    );
  }
}

export const itinerarioRestProvider = provider(
  'itinerarioRestProvider',
  (registry) => new ItinerarioRest(registry.get(httpClientProvider)),
);
