// Fakes for the stop detail's tests: scripted stop and arrival-time services, the fake location
// adapter behind the real location service, and a page on a navigation stack.
import { BehaviorSubject, map } from 'rxjs';
import type { CancelToken } from '../../../core/communications/cancel_token';
import { DataApiResponse } from '../../../core/communications/data_api_response';
import { HttpFailure } from '../../../core/communications/http_failure';
import { Registry, type Provider } from '../../../core/di/registry';
import { LocationRepository } from '../../../core/location/location_repository';
import type { Linea } from '../../../core/module/linea/linea';
import type { Parada } from '../../../core/module/parada/parada';
import type { TiempoParada } from '../../../core/module/tiempo_parada/tiempo_parada';
import { CachedRouteObserver } from '../../../utils/route/cached_route_observer';
import { RouteAwareMixin } from '../../../utils/route/route_aware';
import { Container } from '../../../../platform/container/container';
import { FakeLocationPlatform } from '../../../../platform/location/fake_location';
import { Navigator } from '../../../../platform/navigation/navigator';
import { pageRoute } from '../../../../platform/navigation/route';
import { paradaDetailSegment } from '../../segment/parada_detail_segment';

/**
 * One recorded request, left pending until the test settles it with `answer` or `fail`, or until
 * its token aborts. A promise settles once, so whichever comes first wins and later calls change
 * nothing.
 */
export interface Call<A, T> {
  readonly token: CancelToken;
  readonly args: A;
  answer(data: T): void;
  fail(): void;
}

/**
 * Records the request while the caller is still running, as a promise's executor runs at once; a
 * test can therefore read `calls` right after triggering the code, without awaiting anything.
 */
function scripted<A, T>(calls: Call<A, T>[], token: CancelToken, args: A) {
  return new Promise<DataApiResponse<T>>((resolve, reject) => {
    calls.push({
      token,
      args,
      answer: (data) => resolve(new DataApiResponse(data, 200, [], [])),
      fail: () => reject(new HttpFailure('badResponse', 'HTTP 500')),
    });
    // A cancelled request rejects with kind `cancel`, while `fail` uses `badResponse`, so the code
    // under test can tell a request that was dropped from one that failed.
    token.signal.addEventListener('abort', () =>
      reject(new HttpFailure('cancel', 'request cancelled')),
    );
  });
}

function last<C>(calls: readonly C[], what: string): C {
  const call = calls.at(-1);
  if (!call) throw new Error(`no ${what} request was sent`);
  return call;
}

export interface ParadaArgs {
  readonly codigo: string;
  readonly userLat: number | undefined;
  readonly userLon: number | undefined;
}

export class FakeParadaService {
  readonly favoritas = new BehaviorSubject<readonly string[]>([]);
  readonly calls: Call<ParadaArgs, Parada>[] = [];
  readonly toggled: string[] = [];

  getParada = (token: CancelToken, codigo: string, userLat?: number, userLon?: number) =>
    scripted<ParadaArgs, Parada>(this.calls, token, { codigo, userLat, userLon });

  /**
   * Emits on every new list, even when the answer for this code stays the same: with P1 watched,
   * going from [P1] to [P1, P2] gives true twice.
   */
  isFavorito = (codigo: string) => this.favoritas.pipe(map((list) => list.includes(codigo)));

  toggleFavorite = (codigo: string): Promise<void> => {
    this.toggled.push(codigo);
    const list = this.favoritas.value;
    // A new array is emitted each time and the current one is left alone. From [A], toggling B
    // gives [A, B], and toggling A then gives [B]. Observers have run by the time the resolved
    // promise is returned.
    this.favoritas.next(
      list.includes(codigo) ? list.filter((c) => c !== codigo) : [...list, codigo],
    );
    return Promise.resolve();
  };

  get last() {
    return last(this.calls, 'stop');
  }
}

export class FakeTiemposParadaService {
  readonly calls: Call<readonly string[], readonly TiempoParada[]>[] = [];

  getTiemposParada = (codigos: readonly string[], token: CancelToken) =>
    scripted<readonly string[], readonly TiempoParada[]>(this.calls, token, codigos);

  get last() {
    return last(this.calls, 'arrival-times');
  }
}

/** Hands out the given fakes for their entries and builds every other entry as usual. */
class FakeRegistry extends Registry {
  constructor(private readonly fakes: Readonly<Record<string, unknown>>) {
    super();
  }

  /**
   * The lookup goes by the entry's name, so the keys in `detailServices` must match those names
   * exactly; with a key that matches nothing, the real entry would be built instead.
   */
  override get<T>(entry: Provider<T>): T {
    return entry.name in this.fakes ? (this.fakes[entry.name] as T) : super.get(entry);
  }
}

/**
 * Makes a new set on each call, so recorded calls and favourites do not carry over between tests
 * that each call it.
 */
export function detailServices() {
  const paradas = new FakeParadaService();
  const tiempos = new FakeTiemposParadaService();
  const platform = new FakeLocationPlatform();
  const registry = new FakeRegistry({
    paradaServiceProvider: paradas,
    tiemposParadaServiceProvider: tiempos,
    locationRepositoryProvider: new LocationRepository(platform),
  });
  return { paradas, tiempos, platform, container: new Container(registry) };
}

/**
 * `linea(2)` has code C2, panel code 2 and name Línea 2; `linea(2, 'A')` changes the panel code
 * and the name but keeps C2.
 */
export const linea = (idLinea: number, codigoPanel = String(idLinea)): Linea => ({
  idLinea,
  codigo: `C${idLinea}`,
  codigoPanel,
  nombre: `Línea ${codigoPanel}`,
  colorFondo: '#D32F2F',
  colorTexto: '#FFFFFF',
  tipo: 'U',
});

export const STOP_LAT = 42.5463;
export const STOP_LON = -6.5908;

/**
 * `idParada` is 7 whatever the code, so stops made here are told apart by `codigo` and not by id.
 */
export const parada = (codigo: string, lineas: readonly Linea[]): Parada => ({
  idParada: 7,
  codigo,
  nombreCorto: codigo,
  nombreLargo: `Parada ${codigo}`,
  fechaAlta: new Date(2020, 0, 1),
  fechaBaja: undefined,
  latitud: STOP_LAT,
  longitud: STOP_LON,
  tipoLinea: 'U',
  distanciaUsuario: undefined,
  esFavorita: false,
  correspondencias: lineas,
});

export const tiempo = (idLinea: number, minutos: number, codigoParada = 'P1'): TiempoParada => ({
  codigoParada,
  idLinea,
  minutos,
  fechaTiempos: new Date(2026, 11, 19, 10, 0),
});

/**
 * Name and coordinates match what `parada` builds for the same code, so the segment a test opens
 * with and the stop it then loads describe one place.
 */
export const segment = (codigoParada = 'P1') =>
  paradaDetailSegment({
    selectedDate: new Date(2026, 11, 19),
    codigoParada,
    paradaName: `Parada ${codigoParada}`,
    latLng: { latitude: STOP_LAT, longitude: STOP_LON },
  });

/** A home page with the detail pushed over it and its screen subscribed, as after the first frame. */
export function detailPage() {
  const observer = new CachedRouteObserver();
  const navigator = new Navigator(pageRoute({ name: 'MainScreen', build: () => null }), [observer]);
  const page = pageRoute({ build: () => null });
  void navigator.push(page);
  const screen = new RouteAwareMixin((s) => observer.unsubscribe(s));
  observer.subscribe(screen, page);
  const cover = () => void navigator.push(pageRoute({ build: () => null }));
  // Pops whatever is on top, so it must follow a `cover`; without one it would take away the
  // detail page itself.
  const uncover = () => navigator.pop();
  return { screen, cover, uncover };
}
