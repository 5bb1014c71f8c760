// The home list kept on the device: written after a good answer, shown when the stops cannot be
// loaded, its times marked by age, and replaced when the network is back.
import { describe, expect, test } from 'vitest';
import { LocationRepository } from '#app/core/location/location_repository.ts';
import { Container } from '#platform/container/container.ts';
import { devicePosition } from '#platform/location/location_platform.ts';
import { FakeLocationPlatform } from '#platform/location/fake_location.ts';
import { KeptParadasStore } from '#app/ui/module/correspondencias/kept_paradas.ts';
// Loaded up front, so that the controller's first use of it settles within a few turns.
import { KEPT_PARADAS_KEY } from '#app/ui/module/correspondencias/kept_paradas_io.ts';
import { TimeState } from '#app/ui/module/correspondencias/time_state.ts';
import { controllerTestTime, flush } from '#test/controller_test_time.ts';
import { MemoryStore } from '#test/memory_store.ts';
import { FakeHomeParadaService, homeParada, homeScreen, shownParadas } from '#test/paradas.ts';
import { tiempo } from '#test/transit_fixtures.ts';
import { FakeRegistry, FakeTiemposParadaService } from '#test/transit_fakes.ts';
import { paradasControllerProvider, type ParadasController } from './paradas_controller';

/**
 * The instant both the clock and the device position start from. Tests move the clock on from
 * here, so an age such as four minutes is counted from NOW.
 */
const NOW = Date.UTC(2026, 11, 19, 9, 0, 0);
const MIN = 60_000;
/**
 * Six decimals make each coordinate a distinctive text, so the storage test can search the kept
 * value for it without matching some other number by chance.
 */
const HERE = devicePosition(42.234567, -8.712345, NOW);
const { time: clock, hold } = controllerTestTime(NOW);

/**
 * Six turns instead of one: an answer passes through several promise steps before the state
 * changes, and an assertion made after too few of them would read the old list.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flush();
};

/** One run of the app over `store`: the device's storage, shared by runs. */
async function run(store: MemoryStore) {
  // Fresh fakes and a fresh container for each run leave `store` as the one thing two runs have in
  // common, so whatever a later run shows from an earlier one has come through storage.
  const paradas = new FakeHomeParadaService();
  const tiempos = new FakeTiemposParadaService();
  const platform = new FakeLocationPlatform();
  // Set before the controller is watched, because its first location request must already find a
  // permission and a position.
  platform.position = { position: HERE };
  platform.permission = 'whileInUse';
  const container = new Container(
    new FakeRegistry({
      paradaServiceProvider: paradas,
      tiemposParadaServiceProvider: tiempos,
      locationRepositoryProvider: new LocationRepository(platform),
      keptParadasProvider: new KeptParadasStore(() => store),
    }),
  );
  const lease = hold(container.watch(paradasControllerProvider, undefined));
  const home = homeScreen();
  lease.controller.observeLifeCycle(home.screen);
  // Callers use `paradas.last` as soon as this returns, so the first stops request has to be sent
  // by then.
  await settle();
  return { paradas, tiempos, controller: lease.controller };
}

/** A run online: the stops and their times answered, so the list is kept. */
async function onlineRun(store: MemoryStore) {
  const r = await run(store);
  // The stops go first: the times are requested for stops already received, and `tiempos.last` is
  // read only after the turns in between. FAR gets no time on purpose.
  r.paradas.last.answer([homeParada('NEAR', 50, [1, 2]), homeParada('FAR', 900, [1])]);
  await settle();
  r.tiempos.last.answer([tiempo(1, 7, 'NEAR'), tiempo(2, 1, 'NEAR')]);
  await settle();
  return r;
}

/** A run without network: its stops request fails. */
async function offlineRun(store: MemoryStore) {
  const r = await run(store);
  // The kind of failure matters. 'connection' leads to the kept list, while 'badResponse', used
  // further down, leads to the error state.
  r.paradas.last.fail('connection');
  await settle();
  return r;
}

/**
 * Pairs stay in the order shown, so comparing the result checks the sorting of the lines as well
 * as their states. With no list shown it gives an empty object, which matches neither expectation
 * below.
 */
const lineStates = (c: ParadasController) =>
  Object.fromEntries(
    (shownParadas(c) ?? []).map((p) => [
      p.codigo,
      p.correspondencias.map((l) => [l.correspondencia, l.timeState]),
    ]),
  );

const AS_ANSWERED = {
  NEAR: [
    ['L2', TimeState.arriving],
    ['L1', TimeState.remaining(7)],
  ],
  FAR: [['L1', TimeState.noData]],
};
/**
 * The order of the lines stays as answered when the minutes go. L1 of FAR, which had no data,
 * turns offline too.
 */
const OFFLINE = {
  NEAR: [
    ['L2', TimeState.offline],
    ['L1', TimeState.offline],
  ],
  FAR: [['L1', TimeState.offline]],
};

describe('kept after a good answer', () => {
  test('the list with its times is stored, without the position it was asked from', async () => {
    const store = new MemoryStore();
    await onlineRun(store);
    const text = store.texts.get(KEPT_PARADAS_KEY)!;
    expect(text).toContain('"NEAR"');
    expect(text).not.toContain(String(HERE.latitude));
    expect(text).not.toContain(String(HERE.longitude));
  });

  test.each<[string, (c: ParadasController) => void]>([
    ['a search', (c) => c.onSearch('Plaza')],
    ['the favourites filter', (c) => c.onFavoritasTap(true)],
  ])('the answer to %s is not kept in place of the whole list', async (_case, filter) => {
    const store = new MemoryStore();
    await onlineRun(store);
    const before = store.texts.get(KEPT_PARADAS_KEY);
    // The second run starts on the same store with its whole-list request still unanswered, so the
    // only answer it could keep is the filtered one.
    const r = await run(store);
    filter(r.controller);
    // Without these turns `last` could still be the whole-list request, and the answer below would
    // go to the wrong one.
    await settle();
    r.paradas.last.answer([homeParada('ONLY', 10, [3])]);
    await settle();
    // The times are answered too, so a write made only once they arrive would also be caught.
    r.tiempos.last.answer([tiempo(3, 4, 'ONLY')]);
    await settle();
    expect(store.texts.get(KEPT_PARADAS_KEY)).toBe(before);
  });
});

describe('shown when the stops cannot be loaded', () => {
  test('a start without network shows the kept list with the age of its times', async () => {
    const store = new MemoryStore();
    await onlineRun(store);
    // At four minutes the times are under the ten-minute limit. L1 still reads 7, not 3: the
    // minutes are shown as answered, and `shownSince` remains NOW instead of the second run's
    // start.
    clock().advance(4 * MIN);
    const r = await offlineRun(store);
    expect(shownParadas(r.controller)?.map((p) => p.codigo)).toEqual(['NEAR', 'FAR']);
    expect(shownParadas(r.controller)?.[0]?.distancia).toBe(50);
    expect(lineStates(r.controller)).toEqual(AS_ANSWERED);
    expect(r.controller.tiemposFreshness.value).toMatchObject({
      shownSince: NOW,
      lastRefreshFailed: true,
    });
  });

  test('times more than ten minutes old show no minutes', async () => {
    const store = new MemoryStore();
    await onlineRun(store);
    // One minute past the limit, so the stops still appear but each line is offline.
    clock().advance(11 * MIN);
    const r = await offlineRun(store);
    expect(lineStates(r.controller)).toEqual(OFFLINE);
  });

  test('times shown from the device stop being shown once they pass ten minutes', async () => {
    const store = new MemoryStore();
    await onlineRun(store);
    clock().advance(8 * MIN);
    const r = await offlineRun(store);
    r.tiempos.last.fail('connection');
    await settle();
    expect(lineStates(r.controller)).toEqual(AS_ANSWERED);
    // From 8 minutes the clock goes to 9, 10 and 11, with a failed refresh each time. The times
    // must therefore expire while the list is on screen, not just when it is read from the device.
    for (let i = 0; i < 3; i++) {
      clock().advance(MIN);
      r.tiempos.last.fail('connection');
      await settle();
    }
    expect(lineStates(r.controller)).toEqual(OFFLINE);
  });

  test('a list of this run whose refreshes keep failing keeps its times, as before', async () => {
    const r = await onlineRun(new MemoryStore());
    // Twelve minutes is beyond the limit that ends kept times, yet these came from an answer in
    // this same run, so the limit does not apply to them.
    for (let i = 0; i < 12; i++) {
      clock().advance(MIN);
      r.tiempos.last.fail('connection');
      await settle();
    }
    expect(lineStates(r.controller)).toEqual(AS_ANSWERED);
  });

  test.each([
    ['nothing was ever kept', () => undefined],
    ['the kept value is damaged', (s: MemoryStore) => s.texts.set(KEPT_PARADAS_KEY, '[1,[["P')],
  ])('%s: the error state, as before', async (_case, prepare) => {
    const store = new MemoryStore();
    prepare(store);
    const r = await offlineRun(store);
    expect(r.controller.state.paradasRes.kind).toBe('errors');
  });

  test('a server error (the network works) shows the error state, not the kept list', async () => {
    const store = new MemoryStore();
    // A usable list is in the store, so the error state below is due to the kind of failure and
    // not to an empty store.
    await onlineRun(store);
    const r = await run(store);
    r.paradas.last.fail('badResponse');
    await settle();
    expect(r.controller.state.paradasRes.kind).toBe('errors');
  });

  test('a failed search shows its error, not the kept list', async () => {
    const store = new MemoryStore();
    await onlineRun(store);
    const r = await run(store);
    r.controller.onSearch('Plaza');
    await settle();
    // The same failure that brings up the kept list at a start. Only the search differs: the kept
    // stops are the whole list and would not answer it.
    r.paradas.last.fail('connection');
    await settle();
    expect(r.controller.state.paradasRes.kind).toBe('errors');
  });
});

describe('the network back', () => {
  test('a kept list is replaced by a new answer', async () => {
    const store = new MemoryStore();
    await onlineRun(store);
    const r = await offlineRun(store);
    // Counted before the network returns, so the check proves exactly one new stops request.
    const sent = r.paradas.calls.length;
    r.controller.onOnline();
    await settle();
    expect(r.paradas.calls).toHaveLength(sent + 1);
    r.paradas.last.answer([homeParada('NEW', 20, [4])]);
    await settle();
    expect(shownParadas(r.controller)?.map((p) => p.codigo)).toEqual(['NEW']);
  });

  test('a list of this run keeps its stops and asks for its times at once', async () => {
    const r = await onlineRun(new MemoryStore());
    const stops = r.paradas.calls.length;
    const times = r.tiempos.calls.length;
    // The clock does not move here, so the extra times request comes from this call and not from
    // the periodic refresh.
    r.controller.onOnline();
    await settle();
    expect(r.paradas.calls).toHaveLength(stops);
    expect(r.tiempos.calls).toHaveLength(times + 1);
  });
});
