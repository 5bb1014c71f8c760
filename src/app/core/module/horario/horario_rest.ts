import type { CancelToken } from '../../../utils/request/cancel_token';
import { httpClientProvider, type HttpClientPort } from '../../communications/http_client';
import { q, restQuery } from '../../communications/query';
import { getList, type ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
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
    const query = restQuery(
      codigoEmpresa,
      ['idModeloServicioDetalle', q.int(idModeloServicioDetalle)],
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
