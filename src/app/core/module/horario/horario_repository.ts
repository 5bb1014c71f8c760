import { CODIGO_EMPRESA } from '../../communications/api_config';
import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import type { HorarioParada } from './horario_parada';
import { horarioRestProvider, type HorarioRest } from './horario_rest';
import type { HorariosTrayecto } from './horarios_trayecto';

/** Takes dates already as texts: the service formats them. */
export class HorarioRepository {
  constructor(private readonly _rest: Shape<HorarioRest>) {}

  getHorariosLinea(
    codigoLinea: string,
    fecha: string,
    cancelToken: CancelToken,
  ): Promise<ListResponse<HorariosTrayecto>> {
    return this._rest.getHorariosLinea(CODIGO_EMPRESA, codigoLinea, fecha, cancelToken);
  }

  getHorariosTrayecto(
    idModeloServicioDetalle: number,
    fecha: string,
    cancelToken: CancelToken,
  ): Promise<ListResponse<HorarioParada>> {
    return this._rest.getHorariosTrayecto(
      CODIGO_EMPRESA,
      idModeloServicioDetalle,
      fecha,
      cancelToken,
    );
  }
}

export const horarioRepositoryProvider = provider(
  'horarioRepositoryProvider',
  (registry) => new HorarioRepository(registry.get(horarioRestProvider)),
);
