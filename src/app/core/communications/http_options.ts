// The options of the one HTTP client: base address, time limits and content type.
import { provider } from '#platform/container/registry.ts';
import { pageOrigin } from '#platform/http/page_origin.ts';
import { API_TIME_LIMIT_MS, apiBase } from './api_config';

export interface HttpClientOptions {
  /** Absolute, ending in "/"; operation paths are appended to it. */
  readonly baseUrl: string;
  /** No response headers within this time: a connection time-out (fetch cannot tell connecting from sending). */
  readonly connectTimeoutMs: number;
  /** Kept for completeness; fetch cannot observe the end of the upload, so it is not enforced apart. */
  readonly sendTimeoutMs: number;
  /** The body not complete within this time after the headers: a receive time-out. */
  readonly receiveTimeoutMs: number;
  readonly contentType: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A URL scheme, as an absolute address starts. */
const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/** Resolves a relative base against the page origin; an absolute base is kept as it is. */
export function resolveBaseUrl(base: string, origin: string | undefined): string {
  // Told apart by its scheme rather than by a failed parse: a thrown error costs the start
  // a stack trace.
  const absolute = ABSOLUTE.test(base);
  if (!absolute && origin === undefined) {
    throw new Error(`The API base ${base} is relative and there is no page origin to resolve it`);
  }
  const url = absolute ? new URL(base) : new URL(base, origin);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The API base must be an http(s) address: ${base}`);
  }
  url.search = '';
  url.hash = '';
  const text = url.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

export function httpClientOptions(
  base: string = apiBase(),
  overrides: Partial<Omit<HttpClientOptions, 'baseUrl'>> = {},
): HttpClientOptions {
  return {
    baseUrl: resolveBaseUrl(base, pageOrigin()),
    connectTimeoutMs: API_TIME_LIMIT_MS,
    sendTimeoutMs: API_TIME_LIMIT_MS,
    receiveTimeoutMs: API_TIME_LIMIT_MS,
    contentType: 'application/json',
    headers: {},
    ...overrides,
  };
}

export const baseOptionsProvider = provider('baseOptionsProvider', () => httpClientOptions());
