/*
 * Drives the home list's controller against scripted services, a fake location platform and a
 * clock the test moves. `build` creates the controller, which sends its first stops request at
 * once; `observeLifeCycle` then starts the position and arrival-times work and the following of
 * favourites. `running` goes on to the point where stops are shown and their first times request
 * is pending. Answers take effect asynchronously, so the tests alternate between answering or
 * moving the clock, flushing, and reading the state, the recorded calls or the log.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { devicePosition } from '#platform/location/location_platform.ts';
import type { FakePositionAnswer } from '#platform/location/fake_location.ts';
import { CancelableStateValue } from '#app/utils/state/state_value.ts';
import { TimeState } from '#app/ui/module/correspondencias/time_state.ts';
import { paradasControllerProvider, type ParadasController } from './paradas_controller';
import { paradasState } from './paradas_state';
import { controllerTestTime, flush } from '#test/controller_test_time.ts';
import { tiempo } from '#test/transit_fixtures.ts';
import {
  homeParada,
  homeScreen,
  north,
  services,
  shownParadas,
  type Services,
} from '#test/paradas.ts';

const NOW = Date.UTC(2026, 11, 19, 9, 0, 0);
const HERE = devicePosition(42.2328, -8.7226, NOW);

let lines: { level: string; line: string }[] = [];
const { time: clock, hold } = controllerTestTime(NOW, {
  write: (level, line) => lines.push({ level, line }),
});
beforeEach(() => {
  lines = [];
});

/**
 * Cuts everything up to and including the controller's name and instance number, so the expected
 * texts do not depend on what precedes them or on how many controllers were built.
 */
const messages = () => lines.map((l) => l.line.replace(/^.*?ParadasController\(\d+\) - /, ''));

interface Options {
  readonly favoritas?: readonly string[];
  readonly location?: FakePositionAnswer;
  readonly permission?: 'whileInUse' | 'deniedForever';
}

/**
 * The platform is scripted before the container is watched, because watching builds the
 * controller. Without options the position is `HERE` and the permission is given.
 */
function build(options: Options = {}) {
  const s: Services = services(options.favoritas);
  s.platform.position = options.location ?? { position: HERE };
  s.platform.permission = options.permission ?? 'whileInUse';
  const lease = s.container.watch(paradasControllerProvider, undefined);
  hold(lease);
  const home = homeScreen();
  return { ...s, ...home, controller: lease.controller };
}

/** Built and observed, the position in, the stops answered and the first times asked for. */
async function running(options: Options & { stops?: Parameters<typeof homeParada>[] } = {}) {
  const h = build(options);
  h.controller.observeLifeCycle(h.screen);
  // The position must be in before the stops are answered: it replaces the first request, and
  // `last` would otherwise be the one about to be cancelled.
  await flush();
  h.paradas.last.answer((options.stops ?? [['P1', 40, [1, 2]]]).map((a) => homeParada(...a)));
  await flush();
  return h;
}

/**
 * Maps each stop's code to its lines as label and state, in the order shown; without loaded stops
 * the result is an empty object.
 */
const lineStates = (c: ParadasController) =>
  Object.fromEntries(
    (shownParadas(c) ?? []).map((p) => [
      p.codigo,
      p.correspondencias.map((l) => [l.correspondencia, l.timeState]),
    ]),
  );

describe('start-up', () => {
  test('built: the first record, and the stops asked for once, with no position, favourites or search', () => {
    // The screen is not observed yet, which is why neither a position nor favourites are in the
    // request.
    const { controller, paradas } = build();
    expect(paradas.calls.map((c) => c.args)).toEqual([
      {
        favoritas: [],
        latitud: undefined,
        longitud: undefined,
        search: undefined,
        incluirFavoritas: false,
      },
    ]);
    expect(controller.state).toEqual(paradasState({ paradasRes: CancelableStateValue.loading }));
    expect(messages().slice(0, 2)).toEqual([
      'build',
      'getParadas start PARADAS: null TIEMPOS: null',
    ]);
  });

  test('the first position replaces the first request; the stops bring their arrival times', async () => {
    const { controller, paradas, tiempos, screen } = build();
    controller.observeLifeCycle(screen);
    expect(tiempos.calls).toHaveLength(0);
    await flush();

    expect(paradas.calls).toHaveLength(2);
    expect(paradas.calls[0]!.token.isCancelled).toBe(true);
    expect(paradas.last.args).toMatchObject({ latitud: HERE.latitude, longitud: HERE.longitude });
    expect(controller.state.userLocation).toEqual(HERE);

    // Answered farthest first, so that the order seen below must come from the sorting, and the
    // times are then asked for in that shown order.
    paradas.last.answer([homeParada('FAR', 900, [1]), homeParada('NEAR', 50, [1, 2])]);
    await flush();
    expect(shownParadas(controller)?.map((p) => p.codigo)).toEqual(['NEAR', 'FAR']);
    expect(lineStates(controller)).toEqual({
      NEAR: [
        ['L1', TimeState.noData],
        ['L2', TimeState.noData],
      ],
      FAR: [['L1', TimeState.noData]],
    });
    expect(tiempos.calls.map((c) => c.args)).toEqual([['NEAR', 'FAR']]);

    tiempos.last.answer([tiempo(1, 7, 'NEAR'), tiempo(2, 1, 'NEAR'), tiempo(1, 12, 'FAR')]);
    await flush();
    expect(lineStates(controller)).toEqual({
      NEAR: [
        ['L2', TimeState.arriving],
        ['L1', TimeState.remaining(7)],
      ],
      FAR: [['L1', TimeState.remaining(12)]],
    });
    expect(controller.state.tiemposRes.kind).toBe('success');
    // Checks only that these lines occur; others may stand between them. The times count stays
    // null until the answer is stored, then it is 3.
    expect(messages()).toEqual(
      expect.arrayContaining([
        'getTiempos start PARADAS: 2 TIEMPOS: null',
        'getTiempos middle PARADAS: 2 TIEMPOS: null',
        'getTiempos end PARADAS: 2 TIEMPOS: null',
        'PARADAS: 2 TIEMPOS: 3',
      ]),
    );

    clock().advance(60_000);
    expect(tiempos.calls).toHaveLength(2);
    expect(paradas.calls).toHaveLength(2);
  });
});

describe('search and favourites chip', () => {
  type Step = (c: ParadasController) => void;
  const tap: Step = (c) => c.onFavoritasTap(true);
  const search =
    (text: string): Step =>
    (c) =>
      c.onSearch(text);
  const clear: Step = (c) => c.onClear();

  // Each row gives the steps, the search text sent, whether favourites are asked for and whether
  // the chip is offered. A search suspends the chip without deselecting it: with 'sol' favourites
  // are not requested, and clearing brings them back. Spaces alone count as no search.
  test.each<[string, Step[], string | undefined, boolean, boolean]>([
    ['nothing chosen', [], undefined, false, true],
    ['the chip selected', [tap], undefined, true, true],
    ['a search after the chip', [tap, search('sol')], 'sol', false, false],
    ['the search cleared again', [tap, search('sol'), clear], undefined, true, true],
    ['a blank search', [tap, search('   ')], undefined, true, true],
  ])('%s', (_name, steps, sentSearch, incluirFavoritas, chipOffered) => {
    const { controller, paradas } = build({ permission: 'deniedForever' });
    for (const step of steps) step(controller);
    // The 1 is the request from building; after it each step sends exactly one, a blank search
    // included.
    expect(paradas.calls).toHaveLength(1 + steps.length);
    expect(paradas.last.args).toMatchObject({ search: sentSearch, incluirFavoritas });
    expect(controller.state.showFavoritesButton).toBe(chipOffered);
    expect(controller.state.showOnlyFavorites).toBe(steps.includes(tap));
  });

  test('the same search again does not reload', () => {
    const { controller, paradas } = build();
    controller.onSearch('sol');
    controller.onSearch('sol');
    expect(paradas.calls).toHaveLength(2);
  });

  test('favourites [A] then [A, B] reload once each; the same list again does not', async () => {
    const { controller, paradas, screen } = build({
      favoritas: ['A'],
      permission: 'deniedForever',
    });
    controller.observeLifeCycle(screen);
    await flush();
    expect(paradas.calls.map((c) => c.args.favoritas)).toEqual([[], ['A']]);

    paradas.favoritas.next(['A', 'B']);
    // A separate array with the same contents, so the comparison goes by the codes and not by the
    // object. The order counts too: [B, A] below causes a fourth request.
    paradas.favoritas.next(['A', 'B']);
    expect(paradas.calls.map((c) => c.args.favoritas)).toEqual([[], ['A'], ['A', 'B']]);
    paradas.favoritas.next(['B', 'A']);
    expect(paradas.calls).toHaveLength(4);
  });
});

describe('following the position', () => {
  // Both conditions have to hold. 50 m after 5 s is too soon and 8 m after 30 s is too near, while
  // 11 m after 10 s is enough.
  test.each<[string, number, number, boolean]>([
    ['8 m away, 30 s later', 8, 30, false],
    ['50 m away, 5 s later', 50, 5, false],
    ['50 m away, 30 s later', 50, 30, true],
    ['11 m away, 10 s later', 11, 10, true],
  ])('%s', async (_name, metres, seconds, reloads) => {
    const { controller, paradas, platform, screen } = build();
    controller.observeLifeCycle(screen);
    await flush();
    const before = paradas.calls.length;

    clock().setTime(NOW + seconds * 1000);
    const next = north(HERE, metres, clock().now());
    platform.answerWith({ position: next });
    // Asks for a position right away, so the elapsed time is what the row says and not the length
    // of the regular interval.
    controller.onLocationError();
    await flush();

    expect(controller.state.userLocation).toEqual(next);
    expect(paradas.calls.length - before).toBe(reloads ? 1 : 0);
    if (reloads) expect(paradas.last.args.latitud).toBe(next.latitude);
  });

  // Ten steps of 5 m add up to 50 m, yet none reloads: the distance is measured from the position
  // before, not from the one of the last stops request. The step of 15 m is far enough by itself.
  test('5 m steps never reload, however far they go; a 15 m step does', async () => {
    const { controller, paradas, platform, screen } = build();
    controller.observeLifeCycle(screen);
    await flush();
    const before = paradas.calls.length;
    let at = HERE;
    for (let step = 1; step <= 10; step += 1) {
      at = north(at, 5, NOW + step * 30_000);
      // The answer is set before the clock moves, since the tick at 30 s is what asks for it; its
      // timestamp equals the time of that tick.
      platform.answerWith({ position: at });
      clock().advance(30_000);
      await flush();
    }
    expect(controller.state.userLocation).toEqual(at);
    expect(paradas.calls.length).toBe(before);

    platform.answerWith({ position: north(at, 15, NOW + 11 * 30_000) });
    clock().advance(30_000);
    await flush();
    expect(paradas.calls.length).toBe(before + 1);
  });

  test('a lost position reloads without one; the warnings follow each attempt', async () => {
    const { controller, paradas, platform, screen } = build();
    controller.observeLifeCycle(screen);
    await flush();
    expect(controller.state).toMatchObject({
      showWarningLocationError: false,
      showWarningLocationPermission: false,
    });

    // A timeout clears the position, so the stops are asked for again without coordinates and the
    // error warning is raised.
    platform.answerWith({ failure: 'timeLimit' });
    controller.onLocationError();
    await flush();
    expect(controller.state).toMatchObject({
      userLocation: undefined,
      showWarningLocationError: true,
      showWarningLocationPermission: false,
    });
    expect(paradas.last.args).toMatchObject({ latitud: undefined, longitud: undefined });
    expect(
      lines.some(
        (l) =>
          l.level === 'warning' && l.line.endsWith(' - location error: LocationStatus.timeout'),
      ),
    ).toBe(true);

    platform.permission = 'deniedForever';
    controller.onLocationError();
    await flush();
    expect(controller.state).toMatchObject({
      showWarningLocationError: false,
      showWarningLocationPermission: true,
    });

    platform.permission = 'whileInUse';
    // The regular 30 s check recovers without another call to `onLocationError`. The timeout
    // scripted earlier no longer answers, so `HERE` from `build` comes back and both warnings go.
    clock().advance(30_000);
    await flush();
    expect(controller.state).toMatchObject({
      userLocation: HERE,
      showWarningLocationError: false,
      showWarningLocationPermission: false,
    });
  });

  test.each([
    ['could open them', true],
    ['cannot (the browser will not ask again)', false],
  ])(
    'the permission warning asks the device to open its location settings; it %s',
    async (_case, opened) => {
      const { controller, platform } = build();
      platform.settingsResult = opened;
      await expect(controller.onLocationWarning()).resolves.toBe(opened);
      expect(platform.calls.settings).toBe(1);
    },
  );
});

describe('stops and arrival times', () => {
  test('no stops: an empty success, and the arrival-times task sends nothing', async () => {
    const { controller, tiempos } = await running({ stops: [] });
    expect(controller.state.paradasRes).toEqual(CancelableStateValue.success([]));
    clock().advance(120_000);
    await flush();
    expect(tiempos.calls).toHaveLength(0);
  });

  test('a line without a record stays without data; a record for another stop is ignored', async () => {
    const { controller, tiempos } = await running({ stops: [['P1', 40, [1, 2]]] });
    // The ZZ record has line number 2, which P1 has as well, so matching on the line alone would
    // wrongly give L2 3 minutes.
    tiempos.last.answer([tiempo(2, 3, 'ZZ'), tiempo(1, 5, 'P1')]);
    await flush();
    expect(shownParadas(controller)?.map((p) => p.codigo)).toEqual(['P1']);
    expect(lineStates(controller)).toEqual({
      P1: [
        ['L1', TimeState.remaining(5)],
        ['L2', TimeState.noData],
      ],
    });
  });

  test('a stops failure gives errors; the retry loads them again', async () => {
    const { controller, paradas, screen } = build();
    controller.observeLifeCycle(screen);
    await flush();
    paradas.last.fail();
    await flush();
    expect(controller.state.paradasRes).toEqual(CancelableStateValue.errors());

    controller._handleStateGetParadasFilteredAndLocation();
    expect(controller.state.paradasRes).toEqual(CancelableStateValue.loading);
    paradas.last.answer([homeParada('P1', 40, [1])]);
    await flush();
    expect(shownParadas(controller)?.map((p) => p.codigo)).toEqual(['P1']);
  });

  test('an arrival-times failure keeps the times of the last answer, twice in a row', async () => {
    const { controller, tiempos } = await running({ stops: [['P1', 40, [1, 2]]] });
    tiempos.last.answer([tiempo(2, 4, 'P1')]);
    await flush();
    const shown = lineStates(controller);
    // Noted before the clock moves, so that the age of the shown times can be told from the time
    // of the failed refreshes.
    const answeredAt = clock().now();

    for (const round of [1, 2]) {
      clock().advance(60_000);
      tiempos.last.fail();
      await flush();
      expect(lineStates(controller), `failure ${round}`).toEqual(shown);
      // The stored answer becomes an empty success on failure, while the lines already in the
      // stops keep their state; so `tiemposRes` alone does not tell what is shown.
      expect(controller.state.tiemposRes).toEqual(CancelableStateValue.success([]));
      // The times of the last answer are still shown: their age is that answer's.
      expect(controller.tiemposFreshness.value).toEqual({
        shownSince: answeredAt,
        lastRefreshFailed: true,
        reportedAt: clock().now(),
      });
    }
    expect(messages().filter((m) => m.startsWith('getTiempos error'))).toHaveLength(2);
    expect(lines.filter((l) => l.level === 'error')).toHaveLength(2);
  });

  test('arrival times replaced by a newer request are not an error', async () => {
    const { controller, paradas, tiempos } = await running({ stops: [['P1', 40, [1]]] });
    // Kept now, because `last` will be the P2 request once the new stops are in. It is that
    // request which cancels this one; the search alone does not, as the next test shows.
    const replaced = tiempos.last;
    controller.onSearch('centro');
    paradas.last.answer([homeParada('P2', undefined, [1])]);
    await flush();
    expect(replaced.token.isCancelled).toBe(true);
    expect(messages()).toContain('getTiempos cancelled PARADAS: 1 TIEMPOS: null');
    expect(lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  test('times arriving during a reload leave it loading; the new stops get them at once', async () => {
    const { controller, paradas, tiempos } = await running({ stops: [['P1', 40, [1]]] });
    controller.onSearch('centro');
    // The answer includes P2, which is not shown yet. It is stored while the stops load, so when
    // P2 arrives its line gets 3 minutes before the request for P2 is answered.
    tiempos.last.answer([tiempo(1, 6, 'P1'), tiempo(1, 3, 'P2')]);
    await flush();
    expect(controller.state.paradasRes).toEqual(CancelableStateValue.loading);

    paradas.last.answer([homeParada('P2', undefined, [1])]);
    await flush();
    expect(lineStates(controller)).toEqual({ P2: [['L1', TimeState.remaining(3)]] });
    expect(tiempos.calls.map((c) => c.args)).toEqual([['P1'], ['P2']]);
  });

  test('a newer tick cancels the one in flight; only the newer answer is stored', async () => {
    const { controller, tiempos } = await running({ stops: [['P1', 40, [1]]] });
    const first = tiempos.last;
    clock().advance(60_000);
    expect(first.token.isCancelled).toBe(true);
    await flush();
    // The cancelled request leaves no trace: the result is still idle and not an error or an empty
    // success.
    expect(controller.state.tiemposRes).toEqual(CancelableStateValue.idle);

    tiempos.last.answer([tiempo(1, 9, 'P1')]);
    await flush();
    expect(lineStates(controller)).toEqual({ P1: [['L1', TimeState.remaining(9)]] });
  });
});

describe('while another page covers the screen', () => {
  test('nothing runs; coming back runs both tasks at once, with the stops that arrived meanwhile', async () => {
    const { controller, paradas, tiempos, platform, screen, cover, uncover } = build();
    controller.observeLifeCycle(screen);
    await flush();
    // Covered with the stops request still open: its answer is taken, but no arrival times are
    // asked for while the screen is hidden.
    cover();
    paradas.last.answer([homeParada('P1', 40, [1])]);
    await flush();
    const positions = platform.calls.position;
    clock().advance(120_000);
    await flush();
    expect(tiempos.calls).toHaveLength(0);
    expect(platform.calls.position).toBe(positions);

    uncover();
    await flush();
    // Both requests come from the return itself, as the clock has not moved since `uncover`.
    expect(tiempos.calls.map((c) => c.args)).toEqual([['P1']]);
    expect(platform.calls.position).toBe(positions + 1);
  });

  test('favourites changed on the covering page reload once the screen is back', async () => {
    const { controller, paradas, screen, cover, uncover } = build({ permission: 'deniedForever' });
    controller.observeLifeCycle(screen);
    await flush();
    cover();
    paradas.favoritas.next(['P9']);
    // Still the request from building: the refused permission gives no position to reload for, and
    // the favourites wait for the screen.
    expect(paradas.calls).toHaveLength(1);
    uncover();
    expect(paradas.last.args.favoritas).toEqual(['P9']);
    expect(paradas.calls).toHaveLength(2);
  });
});
