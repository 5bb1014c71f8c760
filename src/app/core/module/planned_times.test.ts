/*
 * Runs the real line and timetable repositories over one planned-times cache, with scripted REST
 * doubles for the network and an in-memory store for the device. Each test queues the outcomes
 * first and then makes its calls in the same order, usually a good answer that gets kept and then
 * a failure that may bring it back. Time stands still unless a test advances it, so ages and save
 * times can be checked exactly. The later tests damage the stored text to see that the cache
 * recovers.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStore } from '#test/memory_store.ts';
import { linea } from '#test/transit_fixtures.ts';
import { horarioParada, trayecto, modelos } from '#test/horarios_linea.ts';
import { DataApiResponse } from '#app/core/communications/data_api_response.ts';
import { CancelToken } from '#app/utils/request/cancel_token.ts';
import { HttpFailure, type HttpFailureKind } from '#app/utils/request/http_failure.ts';
import { KeptAnswers } from '#platform/kept_answers.ts';
import { HorarioRepository } from './horario/horario_repository';
import type { HorarioRest } from './horario/horario_rest';
import { LineaRepository } from './linea/linea_repository';
import type { LineaRest } from './linea/linea_rest';
import {
  keptSavedAt,
  PLANNED_TIMES_KEY,
  PLANNED_TIMES_MAX_AGE_MS,
  PLANNED_TIMES_MAX_ANSWERS,
  PlannedTimesCache,
} from './planned_times';

const SAVED = Date.UTC(2026, 11, 20, 18, 2, 0);

/** A REST double answering each call with the next scripted outcome. */
function scripted<T>() {
  // Taken from the front, one for each call, so the push order must match the order of the calls
  // on this double.
  const outcomes: (T | HttpFailure)[] = [];
  const calls: unknown[][] = [];
  const send = (...args: unknown[]): Promise<DataApiResponse<T>> => {
    calls.push(args);
    const next = outcomes.shift();
    // A plain `Error` has no `kind`, so a call too many cannot pass for one of the expected HTTP
    // failures.
    if (next === undefined) return Promise.reject(new Error('no outcome scripted'));
    return next instanceof HttpFailure
      ? Promise.reject(next)
      : Promise.resolve(new DataApiResponse(next, 200, [], []));
  };
  return { outcomes, calls, send };
}

const failure = (kind: HttpFailureKind) => new HttpFailure(kind, kind);

/** Repositories with a cache over `store`; a second set-up over the same store is a later run. */
function setUp(store = new MemoryStore()) {
  // The cache reads this variable through a closure, so `advance` also moves the clock of a cache
  // already in use. Each set-up starts again at `SAVED`.
  let now = SAVED;
  const cache = new PlannedTimesCache(
    () =>
      new KeptAnswers({
        store,
        key: PLANNED_TIMES_KEY,
        maxEntries: PLANNED_TIMES_MAX_ANSWERS,
        maxAgeMs: PLANNED_TIMES_MAX_AGE_MS,
        now: () => now,
      }),
  );
  const lineas = scripted<readonly ReturnType<typeof linea>[]>();
  const lineasLinea = scripted<readonly ReturnType<typeof trayecto>[]>();
  const trayectos = scripted<readonly ReturnType<typeof horarioParada>[]>();
  // The doubles carry only the methods these tests reach through the repositories, hence the cast
  // through `unknown`.
  const lineaRest = { getLineas: lineas.send } as unknown as LineaRest;
  const horarioRest = {
    getHorariosLinea: lineasLinea.send,
    getHorariosTrayecto: trayectos.send,
  } as unknown as HorarioRest;
  return {
    store,
    advance: (ms: number) => (now += ms),
    lineas,
    lineasLinea,
    trayectos,
    lineaRepository: new LineaRepository(lineaRest, cache),
    horarioRepository: new HorarioRepository(horarioRest, cache),
  };
}

const token = () => new CancelToken();
/**
 * Month 11 is December. Both dates are built in local time, so they fall on the same calendar day
 * in whatever zone the tests run.
 */
const DAY = new Date(2026, 11, 20, 10, 30);
const LATER_SAME_DAY = new Date(2026, 11, 20, 19, 5);

describe('the network first, the kept answer only when it fails', () => {
  const runs = [horarioParada(1, '08:15', [linea(3)]), horarioParada(2, '08:21')];

  test.each<HttpFailureKind>(['connection', 'connectionTimeout', 'receiveTimeout'])(
    'a route timetable seen once comes back from the device after a %s failure',
    async (kind) => {
      const t = setUp();
      t.trayectos.outcomes.push(runs, failure(kind));
      const live = await t.horarioRepository.getHorariosTrayecto(7, '2026-12-20T10:30:00', token());
      // A live answer carries no save time, even though it has just been kept.
      expect(keptSavedAt(live)).toBeUndefined();
      t.advance(3_600_000);
      const kept = await t.horarioRepository.getHorariosTrayecto(7, '2026-12-20T10:30:00', token());
      expect(kept.data).toEqual(runs);
      // The time is that of the keeping, not of the reading an hour later.
      expect(keptSavedAt(kept)).toBe(SAVED);
      // Two calls show that the second request also went to the network before the kept answer
      // stood in.
      expect(t.trayectos.calls).toHaveLength(2);
    },
  );

  test('a newer answer is asked for every time, and replaces the kept one', async () => {
    const t = setUp();
    const first = [trayecto(1, 'Ida', modelos(['07:00']))];
    const second = [trayecto(1, 'Ida', modelos(['07:00', '07:30']))];
    t.lineasLinea.outcomes.push(first, second, failure('connection'));
    await t.horarioRepository.getHorariosLinea('L1', '2026-12-20T00:00:00', token());
    t.advance(60_000);
    await t.horarioRepository.getHorariosLinea('L1', '2026-12-20T00:00:00', token());
    const kept = await t.horarioRepository.getHorariosLinea('L1', '2026-12-20T00:00:00', token());
    expect(kept.data).toEqual(second);
    // The second answer was kept 60,000 ms after the first, and its save time replaced the older
    // one along with the data.
    expect(keptSavedAt(kept)).toBe(SAVED + 60_000);
    expect(t.lineasLinea.calls).toHaveLength(3);
  });

  test('the lines of a date: another time of the same day finds them, another day does not', async () => {
    const t = setUp();
    const lines = [linea(1), linea(2)];
    t.lineas.outcomes.push(lines, failure('connection'), failure('connection'));
    await t.lineaRepository.getLineas('U', DAY, token());
    const kept = await t.lineaRepository.getLineas('U', LATER_SAME_DAY, token());
    expect(kept.data).toEqual(lines);
    // The third outcome is again a connection failure, but the answer kept for the 20th does not
    // serve the 21st, so the failure reaches the caller.
    const otherDay = t.lineaRepository.getLineas('U', new Date(2026, 11, 21, 10), token());
    await expect(otherDay).rejects.toMatchObject({ kind: 'connection' });
  });

  test.each([
    ['another line', 'L2', '2026-12-20T00:00:00'],
    ['another day', 'L1', '2026-12-21T00:00:00'],
  ])('%s has nothing kept: the failure stands', async (_case, codigo, fecha) => {
    // Only line L1 on 20 December gets kept. Each row changes one part of that pair, so a match on
    // the line or the day alone would make a row fail.
    const t = setUp();
    t.lineasLinea.outcomes.push([trayecto(1, 'Ida', [])], failure('connection'));
    await t.horarioRepository.getHorariosLinea('L1', '2026-12-20T00:00:00', token());
    const answer = t.horarioRepository.getHorariosLinea(codigo, fecha, token());
    await expect(answer).rejects.toMatchObject({ kind: 'connection' });
  });

  test.each<HttpFailureKind>(['cancel', 'badResponse', 'decoding'])(
    'a %s failure is never answered from the device',
    async (kind) => {
      const t = setUp();
      // An answer is kept first, so the rejection below comes from the kind of failure and not
      // from an empty store.
      t.trayectos.outcomes.push(runs, failure(kind));
      await t.horarioRepository.getHorariosTrayecto(7, '2026-12-20T00:00:00', token());
      const answer = t.horarioRepository.getHorariosTrayecto(7, '2026-12-20T00:00:00', token());
      await expect(answer).rejects.toMatchObject({ kind });
    },
  );

  test('kept for seven days: a week and a minute later the failure stands', async () => {
    const t = setUp();
    t.trayectos.outcomes.push(runs, failure('connection'), failure('connection'));
    await t.horarioRepository.getHorariosTrayecto(7, '2026-12-20T00:00:00', token());
    // Exactly 604,800,000 ms after the keeping the answer still counts, so the limit itself is
    // included.
    t.advance(PLANNED_TIMES_MAX_AGE_MS);
    const weekOld = await t.horarioRepository.getHorariosTrayecto(
      7,
      '2026-12-20T00:00:00',
      token(),
    );
    expect(weekOld.data).toEqual(runs);
    // One minute past the limit is enough to lose the answer. The successful reading just before
    // did not renew its age.
    t.advance(60_000);
    const answer = t.horarioRepository.getHorariosTrayecto(7, '2026-12-20T00:00:00', token());
    await expect(answer).rejects.toMatchObject({ kind: 'connection' });
  });

  test(`at most ${PLANNED_TIMES_MAX_ANSWERS} answers: the oldest one is dropped`, async () => {
    const t = setUp();
    // With `<=` the ids run from 0 to 50, which makes 51 answers for 50 places, so keeping id 50
    // pushes out id 0.
    for (let id = 0; id <= PLANNED_TIMES_MAX_ANSWERS; id++) {
      t.trayectos.outcomes.push([horarioParada(id, '09:00')]);
      await t.horarioRepository.getHorariosTrayecto(id, '2026-12-20T00:00:00', token());
      // A second between answers gives each its own save time, so there is no doubt which one is
      // the oldest.
      t.advance(1000);
    }
    t.trayectos.outcomes.push(failure('connection'), failure('connection'));
    const oldest = t.horarioRepository.getHorariosTrayecto(0, '2026-12-20T00:00:00', token());
    await expect(oldest).rejects.toMatchObject({ kind: 'connection' });
    // Id 1 is still there, so only one answer was dropped to make room.
    const second = await t.horarioRepository.getHorariosTrayecto(1, '2026-12-20T00:00:00', token());
    expect(second.data).toEqual([horarioParada(1, '09:00')]);
  });
});

describe('kept answers that cannot be read', () => {
  test('a damaged answer is dropped, the failure stands, and the next answer is kept again', async () => {
    const before = setUp();
    const runs = [horarioParada(1, '08:15')];
    before.trayectos.outcomes.push(runs);
    await before.horarioRepository.getHorariosTrayecto(7, '2026-12-20T00:00:00', token());
    // The stop's time taken out of the stored answer, read by the next run.
    const t = setUp(before.store);
    t.trayectos.outcomes.push(failure('connection'), runs, failure('connection'));
    const stored = t.store.texts.get(PLANNED_TIMES_KEY)!;
    // The text is changed before this run's first request. The cache opens its kept answers on
    // first use, so it meets the damaged text and not a copy read earlier.
    t.store.texts.set(PLANNED_TIMES_KEY, stored.replace('"hora":"08:15"', '"hora":null'));
    const answer = t.horarioRepository.getHorariosTrayecto(7, '2026-12-20T00:00:00', token());
    await expect(answer).rejects.toMatchObject({ kind: 'connection' });
    // The failed reading has already removed the entry from the stored text, without waiting for
    // the next good answer.
    expect(JSON.parse(t.store.texts.get(PLANNED_TIMES_KEY)!)).toEqual([]);

    await t.horarioRepository.getHorariosTrayecto(7, '2026-12-20T00:00:00', token());
    const kept = await t.horarioRepository.getHorariosTrayecto(7, '2026-12-20T00:00:00', token());
    // The last failure is answered from the device again, so the earlier drop did not stop this id
    // from being kept.
    expect(kept.data).toEqual(runs);
  });

  test('a storage value that is not JSON reads as nothing kept and is replaced', async () => {
    const t = setUp();
    // The text breaks off inside the list, so `JSON.parse` would throw on it. The request must
    // still end in the connection failure and not in a parsing error.
    t.store.texts.set(PLANNED_TIMES_KEY, '[["HorariosLinea|L1|2026-12-20", 1');
    t.lineasLinea.outcomes.push(failure('connection'), [trayecto(1, 'Ida', [])]);
    const answer = t.horarioRepository.getHorariosLinea('L1', '2026-12-20T00:00:00', token());
    await expect(answer).rejects.toMatchObject({ kind: 'connection' });
    await t.horarioRepository.getHorariosLinea('L1', '2026-12-20T00:00:00', token());
    // The stored text parses again and holds just the new answer, with nothing left of the broken
    // text.
    expect(JSON.parse(t.store.texts.get(PLANNED_TIMES_KEY)!)).toHaveLength(1);
  });
});
