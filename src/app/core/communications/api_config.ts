// Fixed settings of the transit API. The browser build talks to its own origin; the server
// forwards to the operator or answers with its demo services.

/** The operator's company code, sent as "codigoEmpresa" with every operation. */
export const CODIGO_EMPRESA = '0072';

/** The API base as the browser build uses it: the path prefix on the page's own origin. */
export const DEFAULT_API_BASE = '/api/Velmira/';

/** Connect, send and receive limit of every call. */
export const API_TIME_LIMIT_MS = 8000;

let apiBaseOverride: string | undefined;

/** The base address in force: relative (resolved against the page) or absolute. */
export function apiBase(): string {
  return apiBaseOverride ?? DEFAULT_API_BASE;
}

/** For tests and harness pages: point the client at another base; `undefined` restores the default. */
export function overrideApiBase(base: string | undefined): void {
  apiBaseOverride = base;
}
