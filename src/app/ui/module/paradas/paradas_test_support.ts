// Fakes and a harness for the stops home controller's tests: scripted services, the fake location
// adapter behind the real location service, a page on a navigation stack, and fake time.
import { BehaviorSubject } from 'rxjs';
import type { CancelToken } from '../../../core/communications/cancel_token';
import { DataApiResponse } from '../../../core/communications/data_api_response';
import { HttpFailure } from '../../../core/communications/http_failure';
import { Registry, type Provider } from '../../../core/di/registry';
import { LocationRepository } from '../../../core/location/location_repository';
import { EARTH_RADIUS_METRES } from '../../../core/location/distance';
import type { Linea } from '../../../core/module/linea/linea';
import type { Parada } from '../../../core/module/parada/parada';
import type { TiempoParada } from '../../../core/module/tiempo_parada/tiempo_parada';
import { CachedRouteObserver } from '../../../utils/route/cached_route_observer';
import { RouteAwareMixin } from '../../../utils/route/route_aware';
import { Container } from '../../../../platform/container/container';
import { FakeLocationPlatform } from '../../../../platform/location/fake_location';
import { devicePosition, type DevicePosition } from '../../../../platform/location';
import { Navigator } from '../../../../platform/navigation/navigator';
import { pageRoute } from '../../../../platform/navigation/route';
import type { ParadasController } from './paradas_controller';
import type { ParadaVM } from './parada_vm';

/**
 * One recorded request that stays pending until the test settles it through `answer` or `fail`, or
 * its token is aborted. The first of these wins, since a promise settles only once.
 */
interface Call<A> {
  readonly token: CancelToken;
  readonly args: A;
  answer(data: unknown[]): void;
  fail(): void;
}

/**
 * The promise body runs synchronously, so the call is already in `calls` when the service method
 * returns, and a test can inspect it without awaiting anything.
 */
function scripted<A, T>(calls: Call<A>[], token: CancelToken, args: A) {
  return new Promise<DataApiResponse<readonly T[]>>((resolve, reject) => {
    calls.push({
      token,
      args,
      // The cast is unchecked: `answer` takes any list, and the test must pass elements of the
      // type the service would return.
      answer: (data) => resolve(new DataApiResponse(data as T[], 200, [], [])),
      fail: () => reject(new HttpFailure('badResponse', 'HTTP 500')),
    });
    // Aborting the token rejects with a failure of kind 'cancel', distinct from the 'badResponse'
    // of `fail`. After an answer it has no effect.
    token.signal.addEventListener('abort', () =>
      reject(new HttpFailure('cancel', 'request cancelled')),
    );
  });
}

/**
 * Optional arguments are recorded as undefined when the caller leaves them out, so a test can
 * assert that no position or search was sent.
 */
export interface ParadasArgs {
  readonly favoritas: readonly string[];
  readonly latitud: number | undefined;
  readonly longitud: number | undefined;
  readonly search: string | undefined;
  readonly incluirFavoritas: boolean | undefined;
}

export class FakeParadaService {
  /**
   * Being a BehaviorSubject, it gives each new subscriber the current codes at once. A test
   * changes the favourites by calling `next` on it.
   */
  readonly favoritas: BehaviorSubject<readonly string[]>;
  readonly calls: Call<ParadasArgs>[] = [];

  constructor(favoritas: readonly string[] = []) {
    this.favoritas = new BehaviorSubject(favoritas);
  }

  get codigosFavoritasStream() {
    return this.favoritas.asObservable();
  }

  /**
   * An arrow field keeps `this` even when the function is passed around detached. The positional
   * arguments are stored under names, so assertions do not depend on their order.
   */
  getParadasFiltered = (
    token: CancelToken,
    favoritas: readonly string[],
    latitud?: number,
    longitud?: number,
    search?: string,
    incluirFavoritas?: boolean,
  ) =>
    scripted<ParadasArgs, Parada>(this.calls, token, {
      favoritas,
      latitud,
      longitud,
      search,
      incluirFavoritas,
    });

  /**
   * The newest request; earlier ones stay in `calls`, where a test can still settle them out of
   * order. Throws when there is none, so a test fails with a clear message instead of on an
   * undefined value.
   */
  get last(): Call<ParadasArgs> {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no stops request was sent');
    return call;
  }
}

export class FakeTiemposParadaService {
  readonly calls: Call<readonly string[]>[] = [];

  /**
   * The codes come first and the token second, the reverse of `getParadasFiltered`. The codes
   * themselves are the recorded `args`.
   */
  getTiemposParada = (codigos: readonly string[], token: CancelToken) =>
    scripted<readonly string[], TiempoParada>(this.calls, token, codigos);

  get last(): Call<readonly string[]> {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no arrival-times request was sent');
    return call;
  }
}

/** Hands out the given fakes for their entries and builds every other entry as usual. */
export class FakeRegistry extends Registry {
  /**
   * The keys must equal the `name` of the entries they replace. A misspelt key matches nothing,
   * and the entry is then built by the base class.
   */
  constructor(private readonly fakes: Readonly<Record<string, unknown>>) {
    super();
  }

  override get<T>(entry: Provider<T>): T {
    return entry.name in this.fakes ? (this.fakes[entry.name] as T) : super.get(entry);
  }
}

/**
 * Every text is derived from the id: `linea(5)` has codigo 'C5', codigoPanel '5' and nombre 'Línea
 * 5'.
 */
export const linea = (idLinea: number): Linea => ({
  idLinea,
  codigo: `C${idLinea}`,
  codigoPanel: String(idLinea),
  nombre: `Línea ${idLinea}`,
  colorFondo: '#D32F2F',
  colorTexto: '#FFFFFF',
  tipo: 'U',
});

/**
 * `idParada` is the length of the code, so 'P1' and 'P2' both get 2; tell stops apart by `codigo`.
 * The coordinates are fixed and `distanciaUsuario` is taken as given, not computed from them.
 */
export const parada = (
  codigo: string,
  distanciaUsuario: number | undefined,
  lineas: readonly number[],
): Parada => ({
  idParada: codigo.length,
  codigo,
  nombreCorto: codigo,
  nombreLargo: `Parada ${codigo}`,
  fechaAlta: new Date(2020, 0, 1),
  fechaBaja: undefined,
  latitud: 42.23,
  longitud: -8.72,
  tipoLinea: 'U',
  distanciaUsuario,
  esFavorita: false,
  correspondencias: lineas.map(linea),
});

export const tiempo = (codigoParada: string, idLinea: number, minutos: number): TiempoParada => ({
  codigoParada,
  idLinea,
  minutos,
  fechaTiempos: new Date(2026, 11, 19, 10, 0),
});

/** `from` moved `metres` due north, fixed at `timestamp`. */
export function north(from: DevicePosition, metres: number, timestamp: number): DevicePosition {
  // Arc length over radius is the angle in radians, turned here into degrees: a move of π × radius
  // / 180 metres gives exactly 1 degree. With the longitude unchanged, the path follows a
  // meridian, so the great-circle distance is `metres` itself, up to rounding.
  const degrees = (metres / EARTH_RADIUS_METRES) * (180 / Math.PI);
  return devicePosition(from.latitude + degrees, from.longitude, timestamp);
}

/** The home page on a navigation stack with its screen subscribed, as after the first frame. */
export function homeScreen() {
  // The same observer goes to the navigator and to the screen's subscription; with two separate
  // ones, pushes and pops would not reach `screen`.
  const observer = new CachedRouteObserver();
  const home = pageRoute({ name: 'MainScreen', build: () => null });
  const navigator = new Navigator(home, [observer]);
  const screen = new RouteAwareMixin((s) => observer.unsubscribe(s));
  observer.subscribe(screen, home);
  const cover = () =>
    void navigator.push(pageRoute({ name: 'ParadaDetailScreen', build: () => null }));
  // Meant to follow `cover`, when the detail page is the one on top.
  const uncover = () => navigator.pop();
  return { screen, cover, uncover };
}

export interface Services {
  readonly paradas: FakeParadaService;
  readonly tiempos: FakeTiemposParadaService;
  readonly platform: FakeLocationPlatform;
  readonly container: Container;
}

/**
 * Each call builds a fresh set, so tests share no requests, favourites or positions.
 */
export function services(favoritas: readonly string[] = []): Services {
  const paradas = new FakeParadaService(favoritas);
  const tiempos = new FakeTiemposParadaService();
  const platform = new FakeLocationPlatform();
  // Only the platform adapter under the location repository is fake, so the repository's own logic
  // runs in these tests.
  const registry = new FakeRegistry({
    paradaServiceProvider: paradas,
    tiemposParadaServiceProvider: tiempos,
    locationRepositoryProvider: new LocationRepository(platform),
  });
  return { paradas, tiempos, platform, container: new Container(registry) };
}

/**
 * Undefined while idle, loading or failed, which keeps "no stops yet" apart from a successful
 * empty list.
 */
export function shownParadas(controller: ParadasController): readonly ParadaVM[] | undefined {
  const res = controller.state.paradasRes;
  return res.kind === 'success' ? res.value : undefined;
}
