// One operation of the API as the layers above the HTTP client describe it; the client and the
// build's early request both turn it into an address and a body.
import type { QueryEntries } from './query.ts';

/** One operation of the API, before it becomes an address and a body. */
export interface ApiRequest {
  readonly method: 'GET' | 'POST';
  /** Relative to the base address, e.g. "ParadasDashboard". */
  readonly path: string;
  readonly query: QueryEntries;
  /** POST only: sent as a JSON array of texts. A GET carries no body (the server adds `{}` upstream). */
  readonly body?: readonly string[];
}
