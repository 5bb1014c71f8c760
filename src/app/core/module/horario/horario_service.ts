import type { CancelToken } from '../../../utils/request/cancel_token';
import { formatDateTime } from '../../communications/date_time_text';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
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
