import { CODIGO_EMPRESA } from '#app/core/communications/api_config.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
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
