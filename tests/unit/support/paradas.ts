// Fakes and a harness for the stops home controller's tests: the stop service as the home list
// asks it, stop records as that list receives them, a home page on a navigation stack, and moves
// of the device.
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { EARTH_RADIUS_METRES } from '#app/core/location/distance.ts';
import type { Parada } from '#app/core/module/parada/parada.ts';
import type { ParadasFilter } from '#app/core/module/parada/paradas_filter.ts';
import { devicePosition, type DevicePosition } from '#platform/location/location_platform.ts';
import { pageRoute } from '#platform/navigation/route.ts';
import { subscribedPage } from './subscribed_page';
import { FakeParadaServiceBase, transitServices, type TransitServices } from './transit_fakes';
import { linea, parada } from './transit_fixtures';
import type { ParadasController } from '#app/ui/module/paradas/paradas_controller.ts';
import type { ParadaVM } from '#app/ui/module/paradas/parada_vm.ts';

/** Records each filtered list request with its arguments by name. */
export class FakeHomeParadaService extends FakeParadaServiceBase<ParadasFilter, readonly Parada[]> {
  constructor(favoritas: readonly string[] = []) {
    super('stops', favoritas);
  }

  get codigosFavoritasStream() {
    return this.favoritas.asObservable();
  }

  getParadasFiltered = (token: CancelToken, filter: ParadasFilter) => this.request(token, filter);
}

/** A stop as the home list gets it: its distance from the user and the ids of its lines. */
export const homeParada = (
  codigo: string,
  distanciaUsuario: number | undefined,
  lineas: readonly number[],
): Parada =>
  parada(codigo, {
    idParada: codigo.length,
    distanciaUsuario,
    correspondencias: lineas.map((id) => linea(id)),
  });

/** `from` moved `metres` due north, fixed at `timestamp`. */
export function north(from: DevicePosition, metres: number, timestamp: number): DevicePosition {
  const degrees = (metres / EARTH_RADIUS_METRES) * (180 / Math.PI);
  return devicePosition(from.latitude + degrees, from.longitude, timestamp);
}

/** The home page on a navigation stack with its screen subscribed, as after the first frame. */
export const homeScreen = () =>
  subscribedPage(pageRoute({ name: 'MainScreen', build: () => null }), () =>
    pageRoute({ name: 'ParadaDetailScreen', build: () => null }),
  );

export type Services = TransitServices<FakeHomeParadaService>;

export const services = (favoritas: readonly string[] = []): Services =>
  transitServices(new FakeHomeParadaService(favoritas));

export function shownParadas(controller: ParadasController): readonly ParadaVM[] | undefined {
  const res = controller.state.paradasRes;
  return res.kind === 'success' ? res.value : undefined;
}
