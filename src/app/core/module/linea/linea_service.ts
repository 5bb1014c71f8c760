/*
 * Translates the app's line type into the API's code and passes the query on to the repository,
 * which takes any text as the type.
 */
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { Linea } from './linea';
import { lineaRepositoryProvider, type LineaRepository } from './linea_repository';
import { lineaTypeCode, type LineaType } from './linea_type';

export class LineaService {
  constructor(private readonly _repository: Shape<LineaRepository>) {}

  getLineas(tipo: LineaType, fecha: Date, cancelToken: CancelToken): Promise<ListResponse<Linea>> {
    // For example, `urbana` goes on as `U` and `interurbana` as `I`; the date is still a `Date`.
    return this._repository.getLineas(lineaTypeCode(tipo), fecha, cancelToken);
  }
}

export const lineaServiceProvider = provider(
  'lineaServiceProvider',
  (registry) => new LineaService(registry.get(lineaRepositoryProvider)),
);
