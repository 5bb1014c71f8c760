// The two shapes every transit operation takes: a GET or a POST whose answer is an envelope
// holding a list of one record.
import type { CancelToken } from './cancel_token';
import { DataApiResponse, listOf } from './data_api_response';
import type { HttpClientPort } from './http_client';
import type { QueryEntries } from './query';

export type ListResponse<T> = DataApiResponse<readonly T[]>;

export function getList<T>(
  client: HttpClientPort,
  path: string,
  query: QueryEntries,
  reader: (json: unknown) => T,
  cancelToken: CancelToken | undefined,
): Promise<ListResponse<T>> {
  return client.send(
    { method: 'GET', path, query },
    (json) => DataApiResponse.fromJson(json, listOf(reader)),
    cancelToken,
  );
}

export function postList<T>(
  client: HttpClientPort,
  path: string,
  query: QueryEntries,
  body: readonly string[],
  reader: (json: unknown) => T,
  cancelToken: CancelToken | undefined,
): Promise<ListResponse<T>> {
  return client.send(
    { method: 'POST', path, query, body },
    (json) => DataApiResponse.fromJson(json, listOf(reader)),
    cancelToken,
  );
}
