// The shape every transit operation takes: a request whose answer is an envelope holding a list
// of one record. The POSTs are here; the GETs, all on later screens, in get_operation.ts.
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { DataApiResponse, listOf } from './data_api_response';
import type { ApiRequest } from './api_request';
import type { HttpClientPort } from './http_client';
import type { QueryEntries } from './query';

export type ListResponse<T> = DataApiResponse<readonly T[]>;

export function postList<T>(
  client: HttpClientPort,
  path: string,
  query: QueryEntries,
  body: readonly string[],
  reader: (json: unknown) => T,
  cancelToken: CancelToken | undefined,
): Promise<ListResponse<T>> {
  return sendList(client, { method: 'POST', path, query, body }, reader, cancelToken);
}

/** An operation already written as a request value. */
export function sendList<T>(
  client: HttpClientPort,
  request: ApiRequest,
  reader: (json: unknown) => T,
  cancelToken: CancelToken | undefined,
): Promise<ListResponse<T>> {
  return client.send(
    request,
    (json) => DataApiResponse.fromJson(json, listOf(reader)),
    cancelToken,
  );
}
