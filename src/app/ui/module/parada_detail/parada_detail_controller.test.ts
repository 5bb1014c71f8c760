/*
 * Exercises the stop detail's controller against fake services whose requests stay open until the
 * test answers or fails them. That lets a test choose the order of replies, including a late reply
 * from a superseded request. `build` watches the controller for a segment, `flush` lets pending
 * asynchronous work go on, and the fake clock triggers the periodic refresh. The groups cover
 * loading the stop, refreshing times and distance, the favourite flag, and how controllers are
 * shared and disposed.
 */
import { describe, expect, test } from 'vitest';
import { devicePosition } from '#platform/location/location_platform.ts';
import { StateValue, dataOrNull } from '#app/utils/state/state_value.ts';
import { ParadaDetailSegmentExt } from '#app/ui/segment/parada_detail_segment.ts';
import { TimeState } from '#app/ui/module/correspondencias/time_state.ts';
import {
  paradaDetailControllerProvider,
  TIEMPOS_AND_DISTANCE_PERIOD_MS,
  type ParadaDetailController,
} from './parada_detail_controller';
import { controllerTestTime, flush } from '#test/controller_test_time.ts';
import { linea, tiempo } from '#test/transit_fixtures.ts';
import {
  detailPage,
  detailParada,
  detailServices,
  segment,
  STOP_LAT,
  STOP_LON,
} from '#test/parada_detail.ts';

/**
 * Month 11 is December, as months count from zero: 19 December 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 19, 9, 0, 0);
// About 111 m north of the stop.
const HERE = devicePosition(STOP_LAT + 0.001, STOP_LON, NOW);

const { time: clock, hold } = controllerTestTime(NOW);

function build(seg = segment()) {
  const s = detailServices();
  // Set before the controller exists. A test that wants no position overwrites it straight after
  // `build`, before the first flush, which is still early enough for the load to see it.
  s.platform.position = { position: HERE };
  const lease = s.container.watch(paradaDetailControllerProvider, seg);
  hold(lease);
  return { ...s, ...detailPage(), lease, controller: lease.controller };
}

/**
 * Loading and error states give an empty list here, so a test that must tell them from a stop
 * without lines checks the result itself.
 */
const lines = (c: ParadaDetailController) =>
  (dataOrNull(c.state.correspondenciasRes) ?? []).map((l) => [l.correspondencia, l.timeState]);

const STOP = detailParada('P1', [linea(1), linea(2), linea(3), linea(12)]);

describe('stop load', () => {
  test('a location fix first, then the stop with the position; lines all without data', async () => {
    const h = build();
    // Checked before any flush: both results are loading as soon as the controller is built.
    expect(h.controller.state.paradaDetailRes).toBe(StateValue.loading);
    expect(h.controller.state.correspondenciasRes).toBe(StateValue.loading);
    await flush();
    expect(h.paradas.last.args).toEqual({
      codigo: 'P1',
      userLat: HERE.latitude,
      userLon: HERE.longitude,
    });
    h.paradas.last.answer(STOP);
    await flush();
    expect(h.controller.state.paradaDetailRes).toEqual(StateValue.success(STOP));
    // The stop lists its lines as 1, 2, 3, 12, but the labels are sorted as text, which puts L12
    // before L2.
    expect(lines(h.controller)).toEqual([
      ['L1', TimeState.noData],
      ['L12', TimeState.noData],
      ['L2', TimeState.noData],
      ['L3', TimeState.noData],
    ]);
  });

  test('without a position the stop is asked for without coordinates', async () => {
    const h = build();
    h.platform.position = { failure: 'other' };
    await flush();
    expect(h.paradas.last.args).toEqual({ codigo: 'P1', userLat: undefined, userLon: undefined });
  });

  test('a failure shows errors; the retry loads again and succeeds', async () => {
    const h = build();
    await flush();
    h.paradas.last.fail();
    await flush();
    expect(h.controller.state.correspondenciasRes).toEqual(StateValue.errors());
    h.controller.onCorrespondenciasError();
    // The retry shows loading at once, while its request goes out only after the flush.
    expect(h.controller.state.correspondenciasRes).toBe(StateValue.loading);
    await flush();
    expect(h.paradas.calls).toHaveLength(2);
    h.paradas.last.answer(detailParada('P1', []));
    await flush();
    // A stop without lines is a success with an empty list, not an error.
    expect(h.controller.state.correspondenciasRes).toEqual(StateValue.success([]));
  });

  test('an older load answering after a retry does not replace the newer answer', async () => {
    const h = build();
    await flush();
    // Kept now, because `last` points to the retry's request from the next flush on.
    const first = h.paradas.last;
    h.controller.onCorrespondenciasError();
    await flush();
    h.paradas.last.answer(STOP);
    await flush();
    // The older request ends last, and with a failure, so accepting it would replace the loaded
    // stop with an error.
    first.fail();
    await flush();
    expect(h.controller.state.paradaDetailRes).toEqual(StateValue.success(STOP));
  });
});

describe('arrival times and distance', () => {
  async function visible() {
    const h = build();
    // Gives the controller the page whose `cover` and `uncover` later stop and restart the
    // refresh; the flush then lets the first requests go out.
    h.controller.observeLifeCycle(h.screen);
    await flush();
    return h;
  }

  test('the first run asks for the times at once; the distance comes with the stop, from its fix', async () => {
    const h = await visible();
    expect(h.tiempos.calls.map((c) => c.args)).toEqual([['P1']]);
    h.paradas.last.answer(STOP);
    h.tiempos.last.answer([tiempo(3, 5), tiempo(2, 1), tiempo(12, 5)]);
    await flush();
    expect(lines(h.controller)).toEqual([
      ['L2', TimeState.arriving],
      ['L12', TimeState.remaining(5)],
      ['L3', TimeState.remaining(5)],
      ['L1', TimeState.noData],
    ]);
    // About 111 m, before any minute has passed.
    const first = h.controller.state.userDistance!.millimetres / 1000;
    // A thousandth of a degree of latitude is about 111 m; the bounds leave some 6 m either way
    // for the distance formula.
    expect(first).toBeGreaterThan(105);
    expect(first).toBeLessThan(117);

    // The minute's run keeps it fresh: about 222 m once the rider has walked away.
    h.platform.position = { position: devicePosition(STOP_LAT + 0.002, STOP_LON, NOW) };
    // The position was moved beforehand, so this run's fix is already the new one.
    clock().advance(TIEMPOS_AND_DISTANCE_PERIOD_MS);
    await flush();
    expect(h.tiempos.calls).toHaveLength(2);
    h.tiempos.last.answer([tiempo(1, 2)]);
    await flush();
    const metres = h.controller.state.userDistance!.millimetres / 1000;
    expect(metres).toBeGreaterThan(216);
    expect(metres).toBeLessThan(228);
    expect(lines(h.controller)[0]).toEqual(['L1', TimeState.remaining(2)]);
  });

  test('without a position the stop comes without a distance', async () => {
    const h = build();
    h.platform.position = { failure: 'other' };
    await flush();
    h.paradas.last.answer(STOP);
    await flush();
    expect(h.controller.state.paradaDetailRes).toEqual(StateValue.success(STOP));
    // An unknown distance is left undefined, so it can't be mistaken for zero metres.
    expect(h.controller.state.userDistance).toBeUndefined();
  });

  test('a failed times request leaves every line without data, and says so until a good one', async () => {
    const h = await visible();
    h.paradas.last.answer(STOP);
    h.tiempos.last.answer([tiempo(1, 4)]);
    await flush();
    // The clock has not moved since the answer came, so the times' age starts at the current
    // instant.
    expect(h.controller.tiemposFreshness.value).toMatchObject({
      shownSince: clock().now(),
      lastRefreshFailed: false,
    });
    clock().advance(TIEMPOS_AND_DISTANCE_PERIOD_MS);
    await flush();
    h.tiempos.last.fail();
    await flush();
    // A failed refresh is stored as a success with no times, which is why each line falls back to
    // no data while the stop itself stays on show. The failure is visible only in
    // `tiemposFreshness`.
    expect(h.controller.state.tiemposRes).toEqual(StateValue.success([]));
    expect(lines(h.controller).every(([, t]) => t === TimeState.noData)).toBe(true);
    // No times are shown any more, so none has an age.
    expect(h.controller.tiemposFreshness.value).toMatchObject({
      shownSince: undefined,
      lastRefreshFailed: true,
    });
    // A failure doesn't end the cycle: the next period asks again, and a good answer clears the
    // flag.
    clock().advance(TIEMPOS_AND_DISTANCE_PERIOD_MS);
    await flush();
    h.tiempos.last.answer([tiempo(1, 2)]);
    await flush();
    expect(h.controller.tiemposFreshness.value.lastRefreshFailed).toBe(false);
  });

  test('the refresh stops while another page covers the screen and runs at once on return', async () => {
    const h = await visible();
    h.cover();
    // Three periods go by under cover without a request. They aren't made up for later: the return
    // brings one run, and the next follows a full period after it.
    clock().advance(3 * TIEMPOS_AND_DISTANCE_PERIOD_MS);
    await flush();
    expect(h.tiempos.calls).toHaveLength(1);
    h.uncover();
    await flush();
    expect(h.tiempos.calls).toHaveLength(2);
    clock().advance(TIEMPOS_AND_DISTANCE_PERIOD_MS);
    await flush();
    expect(h.tiempos.calls).toHaveLength(3);
  });

  test('an older run answering after a newer one does not put its times back', async () => {
    const h = await visible();
    h.paradas.last.answer(STOP);
    // Taken before the clock moves, as the next run becomes `last`.
    const older = h.tiempos.last;
    clock().advance(TIEMPOS_AND_DISTANCE_PERIOD_MS);
    await flush();
    h.tiempos.last.answer([tiempo(1, 3)]);
    await flush();
    older.answer([tiempo(1, 20)]);
    await flush();
    // The late answer of 20 minutes is dropped, and L1 keeps the 3 from the newer run.
    expect(lines(h.controller)[0]).toEqual(['L1', TimeState.remaining(3)]);
  });
});

describe('favourite', () => {
  test('the flag follows the favourites; a tap toggles the stop twice back to the start', async () => {
    const h = build();
    // The stop P1 is one of two favourites, so the flag depends on its code being in the list. It
    // follows at once, with no flush.
    h.paradas.favoritas.next(['P9', 'P1']);
    expect(h.controller.state.isFavorite).toBe(true);
    h.controller.onFavoriteTap();
    expect(h.paradas.toggled).toEqual(['P1']);
    // The flag turns off within the tap itself, before any asynchronous work has run.
    expect(h.controller.state.isFavorite).toBe(false);
    h.controller.onFavoriteTap();
    expect(h.controller.state.isFavorite).toBe(true);
    await flush();
  });
});

describe('one controller per distinct segment', () => {
  test('equal segments share one; a segment differing in one field gets its own', () => {
    const h = build();
    // `segment()` is called again for this watch, so sharing rests on equal fields and not on
    // passing the same variable.
    const again = h.container.watch(paradaDetailControllerProvider, segment());
    const fromLine = h.container.watch(
      paradaDetailControllerProvider,
      ParadaDetailSegmentExt.copyWith(segment(), { lineaType: 'urbana' }),
    );
    hold(again);
    hold(fromLine);
    expect(again.controller).toBe(h.controller);
    expect(fromLine.controller).not.toBe(h.controller);
  });

  test('releasing the last watcher cancels requests in flight and leaves no timer', async () => {
    const h = build();
    h.controller.observeLifeCycle(h.screen);
    await flush();
    // Both requests are held before the release, so that their tokens can be examined once the
    // controller is gone.
    const stopRequest = h.paradas.last;
    const timesRequest = h.tiempos.last;
    h.lease.release();
    // Releasing the last lease defers the disposal to the scheduler; advancing by zero runs it.
    clock().advance(0);
    await flush();
    expect(h.container.liveCount).toBe(0);
    expect(stopRequest.token.isCancelled).toBe(true);
    expect(timesRequest.token.isCancelled).toBe(true);
    // No pending task means that the minute's refresh was stopped too, not just the requests.
    expect(clock().pending).toBe(0);
    expect(h.paradas.favoritas.observed).toBe(false);
  });
});
