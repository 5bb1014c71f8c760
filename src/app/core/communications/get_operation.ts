// What only the GET operations use: the lines, timetables, itineraries and city places, all on
// screens opened after the stops home (whose operations are POSTs), so this loads with them.
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { HttpClientPort } from './http_client';
import type { QueryEntries, QueryValue } from './query';
import { sendList, type ListResponse } from './rest_call';

/** An integer parameter (a run's id); absent passes through, as with the constructors of `q`. */
export function intParam(value: number | undefined): QueryValue | undefined {
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer parameter: ${value}`);
  return { type: 'int', value };
}

export function getList<T>(
  client: HttpClientPort,
  path: string,
  query: QueryEntries,
  reader: (json: unknown) => T,
  cancelToken: CancelToken | undefined,
): Promise<ListResponse<T>> {
  return sendList(client, { method: 'GET', path, query }, reader, cancelToken);
}
