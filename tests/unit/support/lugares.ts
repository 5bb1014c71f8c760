// Fakes and records for the controller tests of the three town-place screens: one scripted service
// answering the three place requests, and a container that hands it out with a real location
// repository over the fake location platform.
import type { CancelToken } from '#app/utils/request/cancel_token.ts';
import { LocationRepository } from '#app/core/location/location_repository.ts';
import type { Aparcamiento } from '#app/core/module/aparcamiento/aparcamiento.ts';
import type { PuntoInteres } from '#app/core/module/punto_interes/punto_interes.ts';
import type { Taxi } from '#app/core/module/taxi/taxi.ts';
import { Container } from '#platform/container/container.ts';
import { FakeLocationPlatform } from '#platform/location/fake_location.ts';
import { ScriptedService } from './scripted_call';
import { FakeRegistry } from './transit_fakes';

export interface LugaresArgs {
  readonly userLat: number | undefined;
  readonly userLon: number | undefined;
}

/** Records each places request with the position it was sent. */
export class FakeLugaresService<T> extends ScriptedService<LugaresArgs, readonly T[]> {
  constructor() {
    super('places');
  }

  private readonly answer = (token: CancelToken, userLat?: number, userLon?: number) =>
    this.request(token, { userLat, userLon });

  getAparcamientos = this.answer;
  getPuntosInteres = this.answer;
  getParadas = this.answer;
}

export function lugaresServices<T>() {
  const service = new FakeLugaresService<T>();
  const platform = new FakeLocationPlatform();
  const location = new LocationRepository(platform);
  const registry = new FakeRegistry({
    aparcamientoServiceProvider: service,
    puntoInteresServiceProvider: service,
    taxiServiceProvider: service,
    locationRepositoryProvider: location,
  });
  return { service, platform, location, container: new Container(registry) };
}

export const aparcamiento = (id: string, patch: Partial<Aparcamiento> = {}): Aparcamiento => ({
  id,
  direccion: `Calle ${id}`,
  latitud: 42.54,
  longitud: -6.59,
  distanciaUsuario: undefined,
  ...patch,
});

export const puntoInteres = (nombre: string, patch: Partial<PuntoInteres> = {}): PuntoInteres => ({
  nombre,
  telefono: '987 000 000',
  latitud: 42.54,
  longitud: -6.59,
  distanciaUsuario: undefined,
  ...patch,
});

export const taxi = (nombreParada: string, patch: Partial<Taxi> = {}): Taxi => ({
  nombreParada,
  descripcion: undefined,
  telefono: '987 417 417',
  latitud: 42.54,
  longitud: -6.59,
  distanciaUsuario: undefined,
  ...patch,
});
