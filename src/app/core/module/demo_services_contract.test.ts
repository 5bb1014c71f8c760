// @vitest-environment node
// The embedded demo services and the app's readers are written apart; this keeps them in step by
// calling every operation through the app's own registry, client and readers.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startAppServer, type RunningServer } from '../../../../server/testing/harness';
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { overrideApiBase } from '#app/core/communications/api_config.ts';
import { Registry } from '#platform/container/registry.ts';
import { aparcamientoServiceProvider } from './aparcamiento/aparcamiento_service';
import { horarioServiceProvider } from './horario/horario_service';
import { itinerarioServiceProvider } from './itinerario/itinerario_service';
import { lineaServiceProvider } from './linea/linea_service';
import { lineaTypes } from './linea/linea_type';
import { paradaRepositoryProvider } from './parada/parada_repository';
import { puntoInteresServiceProvider } from './punto_interes/punto_interes_service';
import { taxiServiceProvider } from './taxi/taxi_service';
import { tiemposParadaServiceProvider } from './tiempo_parada/tiempos_parada_service';

/**
 * Given as the user's position to the operations that take one; the first nearby stop must then
 * carry a numeric distance.
 */
const TOWN = { lat: 42.5463, lon: -6.59083 };
let server: RunningServer;
let registry: Registry;
/**
 * A new token for each call, so no two requests can be cancelled together.
 */
const token = () => new CancelToken();

// The server has to be up first, since its port goes into the base address, and the address has to
// be set before a test calls a service. The registry is built once and shared by the tests below.
beforeAll(async () => {
  server = await startAppServer();
  overrideApiBase(`http://127.0.0.1:${server.port}/api/Velmira/`);
  registry = new Registry();
});

afterAll(async () => {
  overrideApiBase(undefined);
  await server.close();
});

// A weekday at mid-morning, so every kind of answer has data.
const day = new Date(2024, 2, 5);

describe('every demo operation decodes with the app readers', () => {
  // The answers feed one another: the first nearby stop supplies the code for the favourites query
  // and the single-stop query, and the codes of the whole nearby list go into the arrival times
  // query.
  test('stops, one stop and their arrival times', async () => {
    const paradas = registry.get(paradaRepositoryProvider);
    const near = await paradas.getParadasFiltered(token(), {
      favoritas: [],
      latitud: TOWN.lat,
      longitud: TOWN.lon,
    });
    // An empty list fails here, before `near.data[0]!` could hide an undefined stop.
    expect(near.data.length).toBeGreaterThan(0);
    expect(near.data[0]?.distanciaUsuario).toBeTypeOf('number');
    const first = near.data[0]!;
    // No position is sent, just one favourite code, so the answer must be exactly that stop; an
    // extra one fails the comparison.
    const all = await paradas.getParadasFiltered(token(), {
      favoritas: [first.codigo],
      incluirFavoritas: true,
    });
    expect(all.data.map((p) => p.codigo)).toEqual([first.codigo]);
    const one = await paradas.getParada(token(), first.codigo, TOWN.lat, TOWN.lon);
    expect(one.data.codigo).toBe(first.codigo);
    const tiempos = await registry.get(tiemposParadaServiceProvider).getTiemposParada(
      near.data.map((p) => p.codigo),
      token(),
    );
    // An empty list passes too: the point is that the answer decodes into an array, not that a bus
    // is due.
    expect(Array.isArray(tiempos.data)).toBe(true);
  });

  test('lines, their timetables, a run and its itinerary', async () => {
    for (const tipo of lineaTypes) {
      const lineas = await registry.get(lineaServiceProvider).getLineas(tipo, day, token());
      expect(lineas.data.length).toBeGreaterThan(0);
    }
    const [linea] = (await registry.get(lineaServiceProvider).getLineas('urbana', day, token()))
      .data;
    const horarios = registry.get(horarioServiceProvider);
    const trayectos = await horarios.getHorariosLinea(linea!.codigo, day, token());
    // The run's `id` drives the next two queries. With no routes, or no runs in the first route,
    // this is undefined and the next line reports it.
    const run = trayectos.data[0]?.modelosServicioDetalle[0];
    expect(run).toBeDefined();
    const paradas = await horarios.getHorariosTrayecto(token(), day, run!.id);
    expect(paradas.data.length).toBeGreaterThan(1);
    const puntos = await registry
      .get(itinerarioServiceProvider)
      .getPuntosItinerario(token(), day, run!.id);
    expect(puntos.data.length).toBeGreaterThan(1);
  });

  test('car parks, points of interest and taxi stands, with and without a position', async () => {
    // `as const` makes the pairs tuples, which lets the spread fill the two position parameters.
    // The second round passes undefined twice, the same as giving no position.
    for (const position of [
      [TOWN.lat, TOWN.lon],
      [undefined, undefined],
    ] as const) {
      const results = await Promise.all([
        registry.get(aparcamientoServiceProvider).getAparcamientos(token(), ...position),
        registry.get(puntoInteresServiceProvider).getPuntosInteres(token(), ...position),
        registry.get(taxiServiceProvider).getParadas(token(), ...position),
      ]);
      for (const answer of results) expect(answer.data.length).toBeGreaterThan(0);
    }
  });
});
