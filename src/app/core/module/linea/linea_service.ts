import type { CancelToken } from '../../../utils/request/cancel_token';
import type { ListResponse } from '../../communications/rest_call';
import { provider } from '../../../../platform/container/registry';
import type { Shape } from '../shape';
import type { Linea } from './linea';
import { lineaRepositoryProvider, type LineaRepository } from './linea_repository';
import { lineaTypeCode, type LineaType } from './linea_type';

export class LineaService {
  constructor(private readonly _repository: Shape<LineaRepository>) {}

  getLineas(tipo: LineaType, fecha: Date, cancelToken: CancelToken): Promise<ListResponse<Linea>> {
    return this._repository.getLineas(lineaTypeCode(tipo), fecha, cancelToken);
  }
}

export const lineaServiceProvider = provider(
  'lineaServiceProvider',
  (registry) => new LineaService(registry.get(lineaRepositoryProvider)),
);
