/*
 * Gets the lines of one type on a date, from the cache when there is one and otherwise straight
 * from the REST class, adding the company code to the request.
 */
import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { formatDateTime } from '#app/core/communications/date_time_text.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import {
  keptDay,
  plannedTimesCacheProvider,
  type PlannedTimesCache,
} from '#app/core/module/planned_times.ts';
import { Linea } from './linea';
import { lineaRestProvider, type LineaRest } from './linea_rest';

export class LineaRepository {
  /** Without a cache every answer comes from the network alone. */
  constructor(
    private readonly _rest: Shape<LineaRest>,
    private readonly _cache?: Pick<PlannedTimesCache, 'list'>,
  ) {}

  /** The lines of a date, kept on the device once seen. */
  getLineas(
    tipoLinea: string,
    fecha: Date,
    cancelToken: CancelToken,
  ): Promise<ListResponse<Linea>> {
    // Written once for both the key and the request, so the two cannot disagree on the date.
    const text = formatDateTime(fecha);
    // Nothing is sent yet: a cache receives this function and decides whether to call it.
    const fetch = () => this._rest.getLineas(CODIGO_EMPRESA, tipoLinea, text, cancelToken);
    // The type code is part of the key, so `U` and `I` lines of one day are kept apart.
    return this._cache
      ? this._cache.list(`LineasActivas|${tipoLinea}|${keptDay(text)}`, Linea, fetch)
      : fetch();
  }
}

export const lineaRepositoryProvider = provider(
  'lineaRepositoryProvider',
  (registry) =>
    new LineaRepository(registry.get(lineaRestProvider), registry.get(plannedTimesCacheProvider)),
);
