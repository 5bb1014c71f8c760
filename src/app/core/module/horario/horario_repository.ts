/*
 * Fetches the routes of a line and the stops of a run, adding the company code, with an optional
 * cache in front of the REST class. Both methods build a key from the operation, its argument and
 * the day, and hand it to `_kept` with the network call wrapped in a function.
 */
import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import {
  keptDay,
  plannedTimesCacheProvider,
  type KeptKind,
  type PlannedTimesCache,
} from '#app/core/module/planned_times.ts';
import { HorarioParada } from './horario_parada';
import { horarioRestProvider, type HorarioRest } from './horario_rest';
import { HorariosTrayecto } from './horarios_trayecto';

/** Takes dates already as texts: the service formats them. Both answers are kept once seen. */
export class HorarioRepository {
  /** Without a cache every answer comes from the network alone. */
  constructor(
    private readonly _rest: Shape<HorarioRest>,
    private readonly _cache?: Pick<PlannedTimesCache, 'list'>,
  ) {}

  getHorariosLinea(
    codigoLinea: string,
    fecha: string,
    cancelToken: CancelToken,
  ): Promise<ListResponse<HorariosTrayecto>> {
    // The key uses `keptDay(fecha)` while the request sends `fecha` whole. Whatever else comes to
    // change the answer must join the key, or two queries would share one entry.
    return this._kept(`HorariosLinea|${codigoLinea}|${keptDay(fecha)}`, HorariosTrayecto, () =>
      this._rest.getHorariosLinea(CODIGO_EMPRESA, codigoLinea, fecha, cancelToken),
    );
  }

  getHorariosTrayecto(
    idModeloServicioDetalle: number,
    fecha: string,
    cancelToken: CancelToken,
  ): Promise<ListResponse<HorarioParada>> {
    // The leading operation name keeps run 12 apart from a line whose code is `12`.
    return this._kept(
      `HorariosModeloServicioDetalle|${idModeloServicioDetalle}|${keptDay(fecha)}`,
      HorarioParada,
      () =>
        this._rest.getHorariosTrayecto(CODIGO_EMPRESA, idModeloServicioDetalle, fecha, cancelToken),
    );
  }

  private _kept<T>(
    id: string,
    kind: KeptKind<T>,
    fetch: () => Promise<ListResponse<T>>,
  ): Promise<ListResponse<T>> {
    // The token is already bound inside `fetch`, so the cache needs no knowledge of it.
    return this._cache ? this._cache.list(id, kind, fetch) : fetch();
  }
}

export const horarioRepositoryProvider = provider(
  'horarioRepositoryProvider',
  (registry) =>
    new HorarioRepository(
      registry.get(horarioRestProvider),
      registry.get(plannedTimesCacheProvider),
    ),
);
