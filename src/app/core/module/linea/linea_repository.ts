import { CODIGO_EMPRESA } from '../../communications/api_config';
import type { CancelToken } from '../../../utils/request/cancel_token';
import { formatDateTime } from '../../communications/date_time_text';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import type { Linea } from './linea';
import { lineaRestProvider, type LineaRest } from './linea_rest';

export class LineaRepository {
  constructor(private readonly _rest: Shape<LineaRest>) {}

  getLineas(
    tipoLinea: string,
    fecha: Date,
    cancelToken: CancelToken,
  ): Promise<ListResponse<Linea>> {
    return this._rest.getLineas(CODIGO_EMPRESA, tipoLinea, formatDateTime(fecha), cancelToken);
  }
}

export const lineaRepositoryProvider = provider(
  'lineaRepositoryProvider',
  (registry) => new LineaRepository(registry.get(lineaRestProvider)),
);
