// How an operation is written on the wire, apart from the client: the page's early request is
// written by the build with the same rules, so the client can recognise it.
import type { ApiRequest } from './api_request.ts';
import { encodeQuery } from './query.ts';

/** The base (ending in "/"), the path and, when any entry remains, the query. */
export function operationAddress(base: string, request: ApiRequest): string {
  const query = encodeQuery(request.query);
  return `${base}${request.path}${query ? `?${query}` : ''}`;
}

/** A POST carries its texts as a JSON array; a GET carries no body. */
export function operationBody(request: ApiRequest): string | undefined {
  return request.method === 'POST' ? JSON.stringify(request.body ?? []) : undefined;
}
