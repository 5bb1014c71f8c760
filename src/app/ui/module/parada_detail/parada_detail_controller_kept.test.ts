// The stop detail opened without network from the home list: it shows the lines the list showed
// for that stop, without their times, and loads the stop when the network is back.
import { describe, expect, test } from 'vitest';
import { LocationRepository } from '#app/core/location/location_repository.ts';
import { Container } from '#platform/container/container.ts';
import { latLng } from '#platform/map/map_types.ts';
import { FakeLocationPlatform } from '#platform/location/fake_location.ts';
import { devicePosition } from '#platform/location/location_platform.ts';
import { dataOrNull } from '#app/utils/state/state_value.ts';
import { correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { KeptParadasStore } from '#app/ui/module/correspondencias/kept_paradas.ts';
import '#app/ui/module/correspondencias/kept_paradas_io.ts';
import { TimeState } from '#app/ui/module/correspondencias/time_state.ts';
import { controllerTestTime, flush } from '#test/controller_test_time.ts';
import { MemoryStore } from '#test/memory_store.ts';
import { detailPage, detailParada, FakeDetailParadaService, segment } from '#test/parada_detail.ts';
import { FakeRegistry, FakeTiemposParadaService } from '#test/transit_fakes.ts';
import { linea } from '#test/transit_fixtures.ts';
import {
  paradaDetailControllerProvider,
  type ParadaDetailController,
} from './parada_detail_controller';

/**
 * Month 11 is December, since Date.UTC counts months from zero: 19 December 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 19, 9, 0, 0);
const { hold } = controllerTestTime(NOW);

/**
 * A load passes through several awaited steps (the location fix, the stop request and, on a
 * network failure, the kept list), so a single flush may end before the state has changed.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flush();
};

/**
 * For example, listLine(4, 3) is line L4 with three minutes left. The minutes are there so that a
 * test can see them dropped when the line is shown offline.
 */
const listLine = (id: number, minutos: number) =>
  correspondencia({
    correspondencia: `L${id}`,
    colorTexto: '#FFFFFF',
    colorFondo: '#1976D2',
    codigo: `C${id}`,
    idLinea: id,
    nombreLinea: `Línea ${id}`,
    timeState: TimeState.remaining(minutos),
  });

/**
 * Returns with the stop request still unanswered: each test then decides the outcome through
 * paradas.last. The kept list and the fakes must be ready before the controller is created,
 * because its constructor reads the list and starts the load.
 */
async function open(codigo: string) {
  const store = new MemoryStore();
  const kept = new KeptParadasStore(() => store);
  // Only P1 is kept, with L4 at 3 minutes and L9 at 12, saved one minute before NOW. Opening any
  // other code finds no lines to fall back on.
  await kept.keep(
    [
      {
        id: 1,
        codigo: 'P1',
        nombre: 'Parada P1',
        posicion: latLng(42.5, -6.6),
        correspondencias: [listLine(4, 3), listLine(9, 12)],
        isFavorita: false,
        distancia: 120,
      },
    ],
    NOW - 60_000,
  );
  const paradas = new FakeDetailParadaService();
  const tiempos = new FakeTiemposParadaService();
  const platform = new FakeLocationPlatform();
  platform.position = { position: devicePosition(42.55, -6.59, NOW) };
  const container = new Container(
    new FakeRegistry({
      paradaServiceProvider: paradas,
      tiemposParadaServiceProvider: tiempos,
      locationRepositoryProvider: new LocationRepository(platform),
      keptParadasProvider: kept,
    }),
  );
  const lease = hold(container.watch(paradaDetailControllerProvider, segment(codigo)));
  lease.controller.observeLifeCycle(detailPage().screen);
  await settle();
  return { paradas, tiempos, controller: lease.controller };
}

/**
 * An idle or loading result comes out as an empty list, just like a stop without lines, so a test
 * that cares about loading has to look at the kind itself.
 */
const lines = (c: ParadaDetailController) =>
  c.state.correspondenciasRes.kind === 'errors'
    ? 'errors'
    : (dataOrNull(c.state.correspondenciasRes) ?? []).map((l) => [l.correspondencia, l.timeState]);

describe('a stop that cannot be loaded', () => {
  test('shows the lines the home list showed, each with "no network" for its time', async () => {
    const h = await open('P1');
    // The controller stores the kept lines and then rethrows, so the stop's own result is still an
    // error while the derived lines are a success.
    h.paradas.last.fail('connection');
    await settle();
    expect(lines(h.controller)).toEqual([
      ['L4', TimeState.offline],
      ['L9', TimeState.offline],
    ]);
  });

  // One case for each half of the fallback's condition: P2 fails with a network error but has no
  // kept lines, and P1 has kept lines but its failure is not a network one.
  test.each([
    ['a stop the list did not show, without network', 'P2', 'connection'],
    ['a server error, the network working', 'P1', 'badResponse'],
  ] as const)('%s: the error panel, as before', async (_case, codigo, kind) => {
    const h = await open(codigo);
    h.paradas.last.fail(kind);
    await settle();
    expect(lines(h.controller)).toBe('errors');
  });

  test('while loading, and once loaded, the stop shows its own lines', async () => {
    const h = await open('P1');
    expect(h.controller.state.correspondenciasRes.kind).toBe('loading');
    // The answer holds L4 alone while the kept list also has L9, so an L9 in the result would mean
    // that kept lines had leaked into a loaded stop.
    h.paradas.last.answer(detailParada('P1', [linea(4)]));
    await settle();
    expect(lines(h.controller)).toEqual([['L4', TimeState.noData]]);
  });

  test('the network back loads the stop once', async () => {
    const h = await open('P1');
    h.paradas.last.fail('connection');
    await settle();
    // Counted after the failure, so the check below measures just the requests that onOnline adds.
    const sent = h.paradas.calls.length;
    h.controller.onOnline();
    await settle();
    expect(h.paradas.calls).toHaveLength(sent + 1);
    h.paradas.last.answer(detailParada('P1', [linea(4), linea(9)]));
    await settle();
    expect(lines(h.controller)).toEqual([
      ['L4', TimeState.noData],
      ['L9', TimeState.noData],
    ]);
  });
});
