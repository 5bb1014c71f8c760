/*
 * Turns the caller's `Date` into the text the timetable repository takes, so both queries write
 * dates the same way through `formatDateTime`. The other arguments and the answer pass through
 * unchanged.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { formatDateTime } from '#app/core/communications/date_time_text.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { HorarioParada } from './horario_parada';
import { horarioRepositoryProvider, type HorarioRepository } from './horario_repository';
import type { HorariosTrayecto } from './horarios_trayecto';

export class HorarioService {
  constructor(private readonly _repository: Shape<HorarioRepository>) {}

  getHorariosLinea(
    codigoLinea: string,
    fecha: Date,
    cancelToken: CancelToken,
  ): Promise<ListResponse<HorariosTrayecto>> {
    return this._repository.getHorariosLinea(codigoLinea, formatDateTime(fecha), cancelToken);
  }

  getHorariosTrayecto(
    cancelToken: CancelToken,
    fecha: Date,
    idModeloServicioDetalle: number,
  ): Promise<ListResponse<HorarioParada>> {
    // The order changes here: callers give token, date and id, while the repository takes id, date
    // text and token. The line query above keeps its order.
    return this._repository.getHorariosTrayecto(
      idModeloServicioDetalle,
      formatDateTime(fecha),
      cancelToken,
    );
  }
}

export const horarioServiceProvider = provider(
  'horarioServiceProvider',
  (registry) => new HorarioService(registry.get(horarioRepositoryProvider)),
);
