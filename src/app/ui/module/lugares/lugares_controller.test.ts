/*
 * Runs the same checks over the car park, points of interest and taxi stand screens, whose
 * controllers share one base. `SCREENS` holds what differs between them, and `build` creates a
 * controller and records the states it publishes as short texts. Tests then fail or answer the
 * latest service call and compare those texts, which makes the order of request and marker changes
 * visible. The last group calls the marker functions directly, without a controller.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Lease } from '#platform/container/container.ts';
import type { ControllerFamily } from '#platform/container/family.ts';
import { devicePosition } from '#platform/location/location_platform.ts';
import { FakeScheduler, realScheduler, setScheduler } from '#platform/scheduler.ts';
import { setDefaultLogger } from '#platform/log.ts';
import { stateType, type StateValue } from '#app/utils/state/state_value.ts';
import { aparcamientosControllerProvider } from '#app/ui/module/aparcamientos/aparcamientos_controller.ts';
import { toMarkersVM as aparcamientosMarkers } from '#app/ui/module/aparcamientos/aparcamientos_state.ts';
import { puntosInteresControllerProvider } from '#app/ui/module/puntos_interes/puntos_interes_controller.ts';
import { toMarkersVM as puntosMarkers } from '#app/ui/module/puntos_interes/puntos_interes_state.ts';
import { taxisControllerProvider } from '#app/ui/module/taxis/taxis_controller.ts';
import { toMarkersVM as taxisMarkers } from '#app/ui/module/taxis/taxis_state.ts';
import type { LugaresController } from './lugares_controller';
import type { LugaresStateBase } from './lugares_state';
import { aparcamiento, lugaresServices, puntoInteres, taxi } from '#test/lugares.ts';

/**
 * The fake clock starts here, and the ages of device fixes are counted back from it.
 */
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
const MINUTE = 60_000;
/**
 * Waits one real timer turn, which lets pending promise callbacks run first. It leaves the fake
 * clock where it is.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type AnyController = LugaresController<LugaresStateBase, unknown>;

/**
 * `resKey` names the request field in that screen's record, and `ids` are the marker ids expected
 * from `places`, in the same order.
 */
interface Screen {
  readonly name: string;
  readonly provider: ControllerFamily<undefined, unknown>;
  readonly resKey: string;
  readonly places: readonly unknown[];
  readonly ids: readonly string[];
}

const SCREENS: readonly Screen[] = [
  {
    name: 'car parks',
    provider: aparcamientosControllerProvider,
    resKey: 'aparcamientosRes',
    places: [aparcamiento('P1'), aparcamiento('P2', { latitud: 42.55 })],
    ids: ['P1', 'P2'],
  },
  {
    name: 'points of interest',
    provider: puntosInteresControllerProvider,
    resKey: 'puntosInteresRes',
    places: [puntoInteres('Museo'), puntoInteres('Teatro', { latitud: 42.55 })],
    ids: ['Museo', 'Teatro'],
  },
  {
    name: 'taxi stands',
    provider: taxisControllerProvider,
    resKey: 'taxisRes',
    places: [taxi('Plaza Mayor'), taxi('Estación', { latitud: 42.55 })],
    ids: ['Plaza Mayor', 'Estación'],
  },
];
/**
 * The `!` hides a miss: a name in a test table that matches no entry gives `undefined` here and
 * breaks later, in `build`.
 */
const byName = (name: string) => SCREENS.find((s) => s.name === name)!;

let leases: Lease<unknown>[];
let time: FakeScheduler;

beforeEach(() => {
  leases = [];
  time = new FakeScheduler(NOW);
  setScheduler(time);
  setDefaultLogger({ write: () => {} });
});

// Leases go before the real scheduler returns, so what the container defers on release is still
// put on the fake one. A test may already have released its lease, in which case this is a second
// call on it.
afterEach(() => {
  for (const lease of leases) lease.release();
  setScheduler(realScheduler);
  setDefaultLogger(undefined);
});

/** Built with the device's last fix taken `fixAgeMs` ago (none when absent). */
async function build(screen: Screen, fixAgeMs?: number) {
  const s = lugaresServices<unknown>();
  // The fix has to be in the repository before the controller is watched, because the first load
  // starts with the controller and reads the position at once.
  if (fixAgeMs !== undefined) {
    s.platform.position = { position: devicePosition(42.5463, -6.59083, NOW - fixAgeMs) };
    await s.location.getCurrentPositionWithChecks();
  }
  const lease = s.container.watch(screen.provider, undefined);
  leases.push(lease);
  const controller = lease.controller as AnyController;
  /** Each record published from now on, as "request kind: marker ids". */
  const published: string[] = [];
  controller.state$.subscribe((state) => {
    // The request field has a different name in each record, so it is reached through `resKey` and
    // a cast.
    const res = (state as unknown as Record<string, StateValue<unknown>>)[screen.resKey]!;
    published.push(`${stateType(res)}: ${state.markers.map((m) => m.id).join(',')}`);
  });
  return { ...s, lease, controller, published };
}

describe('when the markers follow a new result', () => {
  test.each([
    // Car parks rebuild after publishing: the result comes first with the old markers.
    ['car parks', ['data: ', 'data: P1,P2', 'loading: P1,P2', 'loading: ']],
    // Points of interest and taxi stands rebuild before: the result carries its markers.
    ['points of interest', ['data: Museo,Teatro', 'loading: ']],
    ['taxi stands', ['data: Plaza Mayor,Estación', 'loading: ']],
  ])('%s', async (name, expected) => {
    const screen = byName(name);
    const { controller, service, published } = await build(screen);
    service.last.fail();
    await flush();
    controller.onError();
    // `last` is now the retry's call, not the one that failed above.
    service.last.answer(screen.places);
    await flush();
    const afterData = published.length;
    // A load started from data (the same retry path) empties the markers with its loading state.
    controller.onError();
    // The opening load, its failure and the retry give one record each on all three screens: the
    // markers are empty throughout, so there is nothing to rebuild.
    expect(published.slice(0, 3)).toEqual(['loading: ', 'errors: ', 'loading: ']);
    expect(published.slice(3)).toEqual(expected);
    // Going from data back to loading takes car parks two records, first with P1,P2 still held and
    // then with none. The other two screens drop the markers in the same record.
    expect(published.length - afterData).toBe(name === 'car parks' ? 2 : 1);
  });
});

describe('the request', () => {
  // The limit is exclusive: a fix aged 659,000 ms is sent, one aged exactly 660,000 ms is not.
  test.each([
    ['no fix yet', undefined, { userLat: undefined, userLon: undefined }],
    ['a fix 10 min 59 s old', 11 * MINUTE - 1000, { userLat: 42.5463, userLon: -6.59083 }],
    ['a fix 11 min old', 11 * MINUTE, { userLat: undefined, userLon: undefined }],
  ])('with %s sends %o', async (_case, age, args) => {
    for (const screen of SCREENS) {
      const { service } = await build(screen, age);
      expect(service.calls.map((c) => c.args)).toEqual([args]);
    }
  });

  test.each(SCREENS.map((s) => [s.name, s] as const))(
    '%s: a failure shows errors without markers; the retry sends the position known then',
    async (_name, screen) => {
      const { controller, service, platform, location, published } = await build(screen);
      service.last.fail();
      await flush();
      expect(published.at(-1)).toBe('errors: ');
      // Changes the device position between the two loads and has the repository take it in. The
      // second call must then carry 42.6, -6.6, which shows that the position is read for each
      // load and not kept from the first.
      platform.position = { position: devicePosition(42.6, -6.6, NOW) };
      await location.getCurrentPositionWithChecks();
      controller.onError();
      expect(service.calls.map((c) => c.args)).toEqual([
        { userLat: undefined, userLon: undefined },
        { userLat: 42.6, userLon: -6.6 },
      ]);
      service.last.answer(screen.places);
      await flush();
      expect(published.at(-1)).toBe(`data: ${screen.ids.join(',')}`);
    },
  );

  test.each(SCREENS.map((s) => [s.name, s] as const))(
    '%s: closing the screen cancels the load and its answer is never applied',
    async (_name, screen) => {
      const { controller, service, lease, published } = await build(screen);
      lease.release();
      // The container lets go of an unwatched controller on its next turn.
      time.advance(0);
      expect(service.last.token.isCancelled).toBe(true);
      // Answers after the cancellation on purpose: the list must still hold only the opening
      // `loading: `.
      service.last.answer(screen.places);
      await flush();
      expect(published).toEqual(['loading: ']);
      expect(controller.isClosed).toBe(true);
    },
  );
});

describe('markers as sets', () => {
  // The markers in this table are computed while the tests are being collected, before
  // `beforeEach` runs, so these calls cannot depend on the fake clock or the silent logger.
  test.each([
    [
      'equal car parks collapse into one marker',
      aparcamientosMarkers([aparcamiento('P1'), aparcamiento('P1'), aparcamiento('P2')]),
      ['P1', 'P2'],
    ],
    [
      'two points with one name at two places stay two markers of that id',
      puntosMarkers([puntoInteres('Museo'), puntoInteres('Museo', { latitud: 42.6 })]),
      ['Museo', 'Museo'],
    ],
    [
      'two points equal but for their phone are one marker',
      puntosMarkers([puntoInteres('Museo'), puntoInteres('Museo', { telefono: '1' })]),
      ['Museo'],
    ],
    [
      'stands equal but for their description are one marker',
      taxisMarkers([taxi('Plaza'), taxi('Plaza', { descripcion: 'Frente' })]),
      ['Plaza'],
    ],
  ])('%s', (_case, markers, ids) => {
    // Equality is by the marker's content and not by its id. Two Museo points at different
    // latitudes stay apart, while a phone or a description is no part of the marker and cannot
    // separate two places.
    expect(markers.map((m) => m.id)).toEqual(ids);
  });

  test('markers carry the place title, position and no tint or actions', () => {
    const [marker] = taxisMarkers([taxi('Plaza', { latitud: 42.1, longitud: -6.2 })]);
    // `toEqual` treats a missing property like an undefined one, so the last three fields may be
    // either.
    expect(marker).toEqual({
      id: 'Plaza',
      title: 'Plaza',
      latitud: 42.1,
      longitud: -6.2,
      color: undefined,
      onInfoWindowTap: undefined,
      onTap: undefined,
    });
    // A car park takes its id and title from different fields, P9 and its address, whereas a taxi
    // stand uses its name for both.
    expect(
      aparcamientosMarkers([aparcamiento('P9', { direccion: 'Calle Real' })])[0],
    ).toMatchObject({ id: 'P9', title: 'Calle Real' });
  });
});
