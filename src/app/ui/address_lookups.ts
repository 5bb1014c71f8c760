// What an address names, looked up on the network: a stop by its code, a line among the lines
// active on a day (either type), a run among that line's runs of the day.
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { HorarioService } from '#app/core/module/horario/horario_service.ts';
import type { LineaService } from '#app/core/module/linea/linea_service.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import type { Parada } from '#app/core/module/parada/parada.ts';
import { ParadaNotFoundError } from '#app/core/module/parada/parada_repository.ts';
import type { ParadaService } from '#app/core/module/parada/parada_service.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { LineasExt } from '#app/ui/module/correspondencias/lineas_ext.ts';

export async function findParada(
  service: Pick<ParadaService, 'getParada'>,
  codigoParada: string,
  cancelToken: CancelToken,
): Promise<Parada | undefined> {
  try {
    return (await service.getParada(cancelToken, codigoParada)).data;
  } catch (e) {
    if (e instanceof ParadaNotFoundError) return undefined;
    throw e;
  }
}

export interface FoundLinea {
  readonly lineaType: LineaType;
  readonly correspondencia: Correspondencia;
}

const TYPES: readonly LineaType[] = ['urbana', 'interurbana'];

/** Both types are asked at once; a town line of that code wins over an interurban one. */
export async function findLinea(
  service: Pick<LineaService, 'getLineas'>,
  codigo: string,
  fecha: Date,
  cancelToken: CancelToken,
): Promise<FoundLinea | undefined> {
  const answers = await Promise.all(TYPES.map((t) => service.getLineas(t, fecha, cancelToken)));
  for (const [i, answer] of answers.entries()) {
    const found = LineasExt.toCorrespondencias(answer.data).find((c) => c.codigo === codigo);
    if (found) return { lineaType: TYPES[i]!, correspondencia: found };
  }
  return undefined;
}

export interface FoundTrayecto extends FoundLinea {
  readonly idModeloServicioDetalle: number;
  readonly nombreTrayecto: string;
}

export async function findTrayecto(
  services: {
    readonly lineas: Pick<LineaService, 'getLineas'>;
    readonly horarios: Pick<HorarioService, 'getHorariosLinea'>;
  },
  codigo: string,
  idModeloServicioDetalle: number,
  fecha: Date,
  cancelToken: CancelToken,
): Promise<FoundTrayecto | undefined> {
  // Both at once; for a line that does not exist the runs' answer may fail, and is not waited for.
  const runs = services.horarios.getHorariosLinea(codigo, fecha, cancelToken);
  runs.catch(() => undefined);
  const linea = await findLinea(services.lineas, codigo, fecha, cancelToken);
  if (!linea) return undefined;
  const routes = (await runs).data;
  const route = routes.find((r) =>
    r.modelosServicioDetalle.some((run) => run.id === idModeloServicioDetalle),
  );
  return route && { ...linea, idModeloServicioDetalle, nombreTrayecto: route.nombre };
}
