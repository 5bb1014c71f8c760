import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { formatDateTime } from '#app/core/communications/date_time_text.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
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
