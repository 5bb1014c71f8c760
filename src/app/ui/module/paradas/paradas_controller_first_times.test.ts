/*
 * Drives the stops controller through faked services and counts its calls to firstTimesShown,
 * which should come once a times request has ended with stops listed. Each case starts from
 * running(), which with one stop leaves a times request waiting for the test to settle it.
 */
import { describe, expect, test, vi } from 'vitest';
import { devicePosition } from '#platform/location/location_platform.ts';
import { paradasControllerProvider } from './paradas_controller';
import { controllerTestTime, flush } from '#test/controller_test_time.ts';
import { tiempo } from '#test/transit_fixtures.ts';
import { homeParada, homeScreen, services } from '#test/paradas.ts';

/**
 * Vitest moves vi.mock above the imports, so the counter its factory uses is hoisted with it.
 */
const signal = vi.hoisted(() => ({ shown: 0 }));
vi.mock('#platform/first_times.ts', () => ({
  firstTimesShown: () => {
    signal.shown += 1;
  },
  afterFirstTimes: () => {},
}));

const NOW = Date.UTC(2026, 11, 19, 9, 0, 0);
const { time: clock, hold } = controllerTestTime(NOW, { write: () => {} });

/** Built and observed, the position in, the stops answered (none or one) and times asked for. */
async function running(stops: 0 | 1) {
  signal.shown = 0;
  const s = services();
  s.platform.position = { position: devicePosition(42.2328, -8.7226, NOW) };
  s.platform.permission = 'whileInUse';
  const lease = s.container.watch(paradasControllerProvider, undefined);
  hold(lease);
  lease.controller.observeLifeCycle(homeScreen().screen);
  await flush();
  // Going from loading to success restarts the times task, so with one stop its request is out
  // after the next flush.
  s.paradas.last.answer(stops === 0 ? [] : [homeParada('P1', 40, [1, 2])]);
  await flush();
  return s;
}

describe('the home list tells when its first arrival times are drawn', () => {
  test.each([
    [
      'times',
      (t: Awaited<ReturnType<typeof running>>['tiempos']) => t.last.answer([tiempo(1, 5, 'P1')]),
    ],
    // The list then shows "Sin datos...": the first screen is as complete as it gets.
    [
      'a failed times request',
      (t: Awaited<ReturnType<typeof running>>['tiempos']) => t.last.fail(),
    ],
  ])('after the first answer with %s, not with the stops alone', async (_, answer) => {
    const { tiempos } = await running(1);
    expect(signal.shown).toBe(0);
    answer(tiempos);
    await flush();
    expect(signal.shown).toBe(1);
  });

  test('not while there are no stops to show times for', async () => {
    const { tiempos } = await running(0);
    // Two periods of 60,000 ms pass, yet a tick returns at the empty list before it asks for
    // times.
    clock().advance(120_000);
    await flush();
    expect(tiempos.calls).toHaveLength(0);
    expect(signal.shown).toBe(0);
  });
});
