// Hooks around every exchange of the HTTP client. The chain is empty by default; a diagnostic
// logger can be attached without the REST clients knowing.
import type { HttpFailure } from '#app/utils/request/http_failure.ts';

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** Full address as sent: base, path and query. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body value before encoding: the texts of a POST; absent for a GET. */
  readonly data: readonly string[] | undefined;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON object. */
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * Each hook receives what the previous one returned and returns what goes on, normally its
 * argument unchanged. A hook that throws ends the call with that error.
 */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(failure: HttpFailure, request: HttpRequest): HttpFailure | Promise<HttpFailure>;
}
