// Harness for the browser test: the real location adapter and repository, and the real favourites
// store, driven from Playwright through `window.harness`.
import { LocationRepository } from '#app/core/location/location_repository.ts';
import { BrowserLocationPlatform } from '#platform/location/browser_location.ts';
import { initPreferences } from '#lib/preferences/init.ts';
import { ParadaService } from '#app/core/module/parada/parada_service.ts';
import type { Shape } from '#app/core/module/shape.ts';
import type { ParadaRepository } from '#app/core/module/parada/parada_repository.ts';

/**
 * The harness is built by `start` in order: preferences, the location stack, the favourites
 * service, then `window.harness` and last the `ready` element. Both stop lookups reject, so a path
 * that strays into loading stops fails with a clear error and no network is needed.
 */
const noStops: Shape<ParadaRepository> = {
  getParadasFiltered: () => Promise.reject(new Error('not used by this page')),
  getParada: () => Promise.reject(new Error('not used by this page')),
};

async function start() {
  // Awaited first, so that the favourites service is built on preferences that have finished
  // loading.
  await initPreferences();
  const platform = new BrowserLocationPlatform();
  const repository = new LocationRepository(platform);
  const paradas = new ParadaService(noStops);
  const enabledSeen: boolean[] = [];
  repository.isLocationEnabled.subscribe((enabled) => enabledSeen.push(enabled));

  const harness = {
    checkPermission: () => platform.checkPermission(),
    positionWithChecks: () => repository.getCurrentPositionWithChecks(),
    lastRecentPosition: () => repository.lastRecentPosition.value,
    locationEnabled: () => platform.isLocationServiceEnabled(),
    // A copy, so a later emission does not change a list already handed out.
    enabledSeen: () => [...enabledSeen],
    userDistance: (latitude: number, longitude: number) =>
      repository.getUserDistance(latitude, longitude),
    openLocationSettings: () => repository.openLocationSettings(),
    toggleFavorite: (codigo: string) => paradas.toggleFavorite(codigo),
    // Spread into a plain array, a shape that Playwright can carry back to the test.
    favoritas: () => [...paradas.state.codigosParadasFavoritas],
  };
  Object.assign(window, { harness });
  // Done last: once `ready` is visible, `window.harness` exists and the subscription is running.
  document.getElementById('ready')?.removeAttribute('hidden');
}

void start();
