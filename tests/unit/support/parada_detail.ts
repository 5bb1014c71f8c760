// Fakes for the stop detail's tests: the stop service as the detail asks it, a stop record at the
// detail's position, the detail's navigation segment, and the detail page on a navigation stack.
import { map } from '#lib/observable/operators.ts';
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import type { Linea } from '#app/core/module/linea/linea.ts';
import type { Parada } from '#app/core/module/parada/parada.ts';
import { pageRoute } from '#platform/navigation/route.ts';
import { paradaDetailSegment } from '#app/ui/segment/parada_detail_segment.ts';
import { subscribedPage } from './subscribed_page';
import { FakeParadaServiceBase, transitServices } from './transit_fakes';
import { parada } from './transit_fixtures';

export interface ParadaArgs {
  readonly codigo: string;
  readonly userLat: number | undefined;
  readonly userLon: number | undefined;
}

/** Records each stop request, and the stops whose favourite mark was toggled. */
export class FakeDetailParadaService extends FakeParadaServiceBase<ParadaArgs, Parada> {
  readonly toggled: string[] = [];

  constructor() {
    super('stop');
  }

  getParada = (token: CancelToken, codigo: string, userLat?: number, userLon?: number) =>
    this.request(token, { codigo, userLat, userLon });

  isFavorito = (codigo: string) => this.favoritas.pipe(map((list) => list.includes(codigo)));

  toggleFavorite = (codigo: string): Promise<void> => {
    this.toggled.push(codigo);
    const list = this.favoritas.value;
    this.favoritas.next(
      list.includes(codigo) ? list.filter((c) => c !== codigo) : [...list, codigo],
    );
    return Promise.resolve();
  };
}

export const detailServices = () => transitServices(new FakeDetailParadaService());

export const STOP_LAT = 42.5463;
export const STOP_LON = -6.5908;

/** The stop the detail shows, at the position its segment gives. */
export const detailParada = (codigo: string, lineas: readonly Linea[]): Parada =>
  parada(codigo, { idParada: 7, latitud: STOP_LAT, longitud: STOP_LON, correspondencias: lineas });

export const segment = (codigoParada = 'P1') =>
  paradaDetailSegment({
    selectedDate: new Date(2026, 11, 19),
    codigoParada,
    paradaName: `Parada ${codigoParada}`,
    latLng: { latitude: STOP_LAT, longitude: STOP_LON },
  });

/** A home page with the detail pushed over it and its screen subscribed, as after the first frame. */
export const detailPage = () =>
  subscribedPage(
    pageRoute({ build: () => null }),
    () => pageRoute({ build: () => null }),
    pageRoute({ name: 'MainScreen', build: () => null }),
  );
