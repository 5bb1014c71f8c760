/*
 * Asks for the active lines through the `LineasActivas` operation, with the company code, the line
 * type and the date in the query, and `Linea.fromJson` as the reader.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { httpClientProvider, type HttpClientPort } from '#app/core/communications/http_client.ts';
import { q, restQuery } from '#app/core/communications/query.ts';
import { getList } from '#app/core/communications/get_operation.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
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
    // `tipoLinea` is the code, such as `U`, not the word `urbana`; the service has translated it
    // before the call gets here.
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
