/*
 * Checks that the registry can build the transit services by name and that the HTTP client gets
 * the right base options. The first test covers the top entry of each chain, the second the REST
 * and repository entries beneath, and the last the base address. Each test makes its own Registry,
 * because a registry keeps what it has built.
 */
import { afterEach, expect, test } from 'vitest';
import { overrideApiBase } from '#app/core/communications/api_config.ts';
import { HttpClient } from '#app/core/communications/http_client.ts';
import { Registry } from '#platform/container/registry.ts';
import { AparcamientoService } from './aparcamiento/aparcamiento_service';
import { HorarioService } from './horario/horario_service';
import { ItinerarioService } from './itinerario/itinerario_service';
import { LineaService } from './linea/linea_service';
import { ParadaRepository } from './parada/parada_repository';
import { PuntoInteresService } from './punto_interes/punto_interes_service';
import { TaxiService } from './taxi/taxi_service';
import { TiemposParadaService } from './tiempo_parada/tiempos_parada_service';

// The override lives outside any Registry, so without this reset the address set in the last test
// would carry over into whatever test ran next.
afterEach(() => overrideApiBase(undefined));

test.each([
  ['httpClientProvider', HttpClient],
  ['paradaRepositoryProvider', ParadaRepository],
  ['lineaServiceProvider', LineaService],
  ['horarioServiceProvider', HorarioService],
  ['itinerarioServiceProvider', ItinerarioService],
  ['tiemposParadaServiceProvider', TiemposParadaService],
  ['aparcamientoServiceProvider', AparcamientoService],
  ['puntoInteresServiceProvider', PuntoInteresService],
  ['taxiServiceProvider', TaxiService],
])('the registry entry %s builds its chain once', (name, type) => {
  const registry = new Registry();
  const value = registry.getByName(name);
  expect(value).toBeInstanceOf(type);
  // toBe compares identity: the second lookup has to return the very same object, not an equal new
  // one.
  expect(registry.getByName(name)).toBe(value);
});

test('every transit entry is registered under its name and builds on the entry below it', () => {
  const registry = new Registry();
  // The names follow one pattern, so taxi gives taxiRestProvider and taxiRepositoryProvider.
  // Arrival times mix singular and plural, hence the pair added by hand.
  const chains = [
    'parada',
    'linea',
    'horario',
    'itinerario',
    'aparcamiento',
    'puntoInteres',
    'taxi',
  ]
    .map((m) => [`${m}RestProvider`, `${m}RepositoryProvider`])
    .concat([['tiempoParadaRestProvider', 'tiemposParadaRepositoryProvider']]);
  for (const names of chains)
    for (const name of names) expect(() => registry.getByName(name)).not.toThrow();
  // The options entry and the client must share one object, not two equal copies.
  expect(registry.getByName('baseOptionsProvider')).toBe(
    (registry.getByName('httpClientProvider') as HttpClient).options,
  );
});

test('the base options resolve the default base against the page, or take an absolute one', () => {
  const relative = new Registry().getByName('httpClientProvider') as HttpClient;
  expect(relative.options.baseUrl).toBe(`${location.origin}/api/Velmira/`);
  expect(relative.options).toMatchObject({
    connectTimeoutMs: 8000,
    receiveTimeoutMs: 8000,
    contentType: 'application/json',
  });
  overrideApiBase('https://api.example.test/api/Velmira');
  // A new Registry is needed here, since the earlier one would return the client it already built
  // with the default base. The override has no final slash, yet the resulting base must end in
  // one.
  const absolute = new Registry().getByName('httpClientProvider') as HttpClient;
  expect(absolute.options.baseUrl).toBe('https://api.example.test/api/Velmira/');
});
