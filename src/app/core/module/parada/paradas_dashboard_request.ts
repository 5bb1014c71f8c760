// The home list's stops operation as a request value. The first one of a start is fully known
// before the app runs (no position, no favourites, no search), so the page can send it early.
import type { ApiRequest } from '#app/core/communications/api_request.ts';
import { CODIGO_EMPRESA, DEFAULT_API_BASE } from '#app/core/communications/api_config.ts';
import { operationAddress, operationBody } from '#app/core/communications/operation_address.ts';
import { q, restQuery } from '#app/core/communications/query.ts';
import type { BootRequest } from '#platform/http/boot_script.ts';
import type { ParadasFilter } from './paradas_filter.ts';

export function paradasDashboardRequest(codigoEmpresa: string, filter: ParadasFilter): ApiRequest {
  const query = restQuery(
    codigoEmpresa,
    ['latitud', q.real(filter.latitud)],
    ['longitud', q.real(filter.longitud)],
    ['search', q.text(filter.search)],
    ['incluirFavoritas', q.bool(filter.incluirFavoritas)],
  );
  return { method: 'POST', path: 'ParadasDashboard', query, body: filter.favoritas };
}

/** What the stops home asks first: the chip is off, so the favourites are not asked alone. */
export const FIRST_PARADAS_REQUEST: ApiRequest = paradasDashboardRequest(CODIGO_EMPRESA, {
  favoritas: [],
  incluirFavoritas: false,
});

/** The first stops request as the page sends it, written as the app's HTTP client writes it. */
export function firstParadasBootRequest(base = DEFAULT_API_BASE): BootRequest {
  return {
    method: FIRST_PARADAS_REQUEST.method,
    url: operationAddress(base, FIRST_PARADAS_REQUEST),
    headers: { 'Content-Type': 'application/json' },
    body: operationBody(FIRST_PARADAS_REQUEST),
  };
}
