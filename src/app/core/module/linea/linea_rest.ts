import type { CancelToken } from '../../../utils/request/cancel_token';
import { httpClientProvider, type HttpClientPort } from '../../communications/http_client';
import { q, restQuery } from '../../communications/query';
import { getList, type ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import { Linea } from './linea';

export class LineaRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The lines of one type active on the date; `fechaVigencia` is a date text. */
  getLineas(
    codigoEmpresa: string,
    tipoLinea: string,
    fechaVigencia: string,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<Linea>> {
    const query = restQuery(
      codigoEmpresa,
      ['tipoLinea', q.text(tipoLinea)],
      ['fechaVigencia', q.text(fechaVigencia)],
    );
    return getList(this._client, 'LineasActivas', query, Linea.fromJson, cancelToken);
  }
}

export const lineaRestProvider = provider(
  'lineaRestProvider',
  (registry) => new LineaRest(registry.get(httpClientProvider)),
);
