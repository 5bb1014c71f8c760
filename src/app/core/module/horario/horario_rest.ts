/*
 * Sends the two timetable queries: the routes of a line with their runs, and the stops of one run.
 * Each method builds its query with `restQuery` and leaves the rest to `getList`, which gets the
 * operation name and the record's `fromJson`. A run's `id` from the first answer is the argument
 * of the second query.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { httpClientProvider, type HttpClientPort } from '#app/core/communications/http_client.ts';
import { q, restQuery } from '#app/core/communications/query.ts';
import { getList, intParam } from '#app/core/communications/get_operation.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import { HorarioParada } from './horario_parada';
import { HorariosTrayecto } from './horarios_trayecto';

export class HorarioRest {
  constructor(private readonly _client: HttpClientPort) {}

  /** The routes of a line with their runs on a date (`Fecha`, a date text). */
  getHorariosLinea(
    codigoEmpresa: string,
    codigoLinea: string,
    fecha: string,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<HorariosTrayecto>> {
    const query = restQuery(
      codigoEmpresa,
      ['codigoLinea', q.text(codigoLinea)],
      ['Fecha', q.text(fecha)],
    );
    return getList(this._client, 'HorariosLinea', query, HorariosTrayecto.fromJson, cancelToken);
  }

  /** The stops of one run with their times. */
  getHorariosTrayecto(
    codigoEmpresa: string,
    idModeloServicioDetalle: number,
    fecha: string,
    cancelToken?: CancelToken,
  ): Promise<ListResponse<HorarioParada>> {
    // The id is a number and goes through `intParam`, the date through `q.text`. The key is
    // `Fecha` with a capital in both timetable operations, unlike the itinerary's `fecha`.
    const query = restQuery(
      codigoEmpresa,
      ['idModeloServicioDetalle', intParam(idModeloServicioDetalle)],
      ['Fecha', q.text(fecha)],
    );
    return getList(
      this._client,
      'HorariosModeloServicioDetalle',
      query,
      HorarioParada.fromJson,
      cancelToken,
    );
  }
}

export const horarioRestProvider = provider(
  'horarioRestProvider',
  (registry) => new HorarioRest(registry.get(httpClientProvider)),
);
