// The stop operations, and the user's favourite stops kept on the device.
import type { Observable, Subscription } from '#lib/observable/observable.ts';
import { map } from '#lib/observable/operators.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import type { ListResponse } from '#app/core/communications/rest_call.ts';
import { provider } from '#platform/container/registry.ts';
import { Logable } from '#platform/log.ts';
import { PreferenceList } from '#lib/preferences/preference_list.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { Parada } from './parada';
import type { ParadasFilter } from './paradas_filter';
import { paradaRepositoryProvider, type ParadaRepository } from './parada_repository';
import { ParadaServiceState } from './parada_service_state';

export const PARADAS_FAVORITAS_KEY = 'dorvanta_paradasFavoritas';

export class ParadaService extends Logable {
  private readonly _favoritas = new PreferenceList<string>(PARADAS_FAVORITAS_KEY, []);
  private _state = ParadaServiceState.create();
  private readonly _listening: Subscription;

  /** The preference store must be open (start-up does it before the first screen). */
  constructor(private readonly _repository: Shape<ParadaRepository>) {
    super();
    this._favoritas
      .get()
      .catch((e: unknown) => this.logger.error(`loading favourites: ${String(e)}`));
    this._listening = this._favoritas.listen((codigos) => {
      this._state = ParadaServiceState.create(codigos);
    });
  }

  get state(): ParadaServiceState {
    return this._state;
  }

  /** Adds the stop to the favourites when absent, removes it when present, and stores the list. */
  toggleFavorite(codigo: string): Promise<void> {
    return this._favoritas.addOrRemove(codigo);
  }

  /** The answer for `codigo` at once, then again on every change of the favourites. */
  isFavorito(codigo: string): Observable<boolean> {
    return this._favoritas.valueStream.pipe(map((codigos) => codigos.includes(codigo)));
  }

  /** The favourite codes at once, then every new list. */
  get codigosFavoritasStream(): Observable<readonly string[]> {
    return this._favoritas.valueStream;
  }

  getParadasFiltered(
    cancelToken: CancelToken,
    filter: ParadasFilter,
  ): Promise<ListResponse<Parada>> {
    return this._repository.getParadasFiltered(cancelToken, filter);
  }

  getParada(
    cancelToken: CancelToken,
    codigo: string,
    userLat?: number,
    userLon?: number,
  ): Promise<DataApiResponse<Parada>> {
    return this._repository.getParada(cancelToken, codigo, userLat, userLon);
  }

  /** Ends every stream derived from the favourites. */
  dispose(): void {
    this._listening.unsubscribe();
    this._favoritas.closeStream();
  }
}

export const paradaServiceProvider = provider(
  'paradaServiceProvider',
  (registry) => new ParadaService(registry.get(paradaRepositoryProvider)),
  (service) => service.dispose(),
);
