import { describe, expect, test } from 'vitest';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import {
  codigosToWatch,
  evaluateRecordatorio,
  FALLOS_AVISO,
  RECORDATORIO_VIDA_MS,
  type Recordatorio,
  type TiemposAnswer,
} from './recordatorio';

/**
 * `Date.UTC` counts months from zero, so 11 is December; the instant is the same in every time
 * zone.
 */
const T0 = Date.UTC(2026, 11, 18, 9, 0, 0);
const MIN = 60_000;

/**
 * Set at `T0`, so a call with `T0 + x` judges a reminder of age `x`. `over` is spread last and
 * wins over the defaults.
 */
const reminder = (over: Partial<Recordatorio> = {}): Recordatorio => ({
  codigoParada: '101',
  paradaName: 'Plaza Mayor',
  idLinea: 1,
  linea: 'L1',
  minutos: 5,
  desde: T0,
  estado: 'esperando',
  fallos: 0,
  ...over,
});

const tiempo = (minutos: number, over: Partial<TiempoParada> = {}): TiempoParada => ({
  codigoParada: '101',
  idLinea: 1,
  minutos,
  fechaTiempos: new Date(T0),
  ...over,
});

const answer = (...tiempos: TiempoParada[]): TiemposAnswer => ({ ok: true, tiempos });
const failure: TiemposAnswer = { ok: false };

/** Runs one reminder through a series of answers a minute apart; what fired, and when. */
function run(r: Recordatorio, answers: readonly TiemposAnswer[]) {
  // Turns undefined once the reminder ends; later answers are then skipped, so a second firing
  // cannot be recorded.
  let current: Recordatorio | undefined = r;
  const fired: { at: number; minutos: number; llegando: boolean }[] = [];
  answers.forEach((a, i) => {
    if (!current) return;
    // The first answer is judged at age 0 and the one at index 2 at two minutes, well short of
    // expiry.
    const outcome = evaluateRecordatorio(current, a, T0 + i * MIN);
    if (outcome.event?.kind === 'fired') {
      fired.push({ at: i, minutos: outcome.event.minutos, llegando: outcome.event.llegando });
    }
    current = outcome.next;
  });
  return { fired, left: current };
}

describe('the firing rule', () => {
  // 12 and 8 are above the chosen 5, so it waits twice; the third answer (index 2) meets the limit
  // and fires. The 4 is never evaluated.
  test('minutes 12, 8, 5, 4 with 5 chosen: fires once, at 5, and the reminder ends', () => {
    const { fired, left } = run(
      reminder({ minutos: 5 }),
      [12, 8, 5, 4].map((m) => answer(tiempo(m))),
    );
    expect(fired).toEqual([{ at: 2, minutos: 5, llegando: false }]);
    expect(left).toBeUndefined();
  });

  // The chosen limit is inclusive: 10 with 10 fires, 11 with 10 waits. The last three rows arrive
  // whatever was chosen, because the arriving branch does not compare with `r.minutos`.
  test.each([
    // minutes in the answer, chosen minutes, fires?, arriving?
    [11, 10, false, false],
    [10, 10, true, false],
    [3, 2, false, false],
    [2, 2, true, false],
    [1, 2, true, true],
    [0, 10, true, true],
    [-1, 5, true, true],
  ] as const)('%i min with %i chosen: fires %s, arriving %s', (m, chosen, fires, llegando) => {
    const outcome = evaluateRecordatorio(
      reminder({ minutos: chosen }),
      answer(tiempo(m)),
      T0 + MIN,
    );
    expect(outcome.event?.kind === 'fired').toBe(fires);
    if (fires) expect(outcome.event).toMatchObject({ llegando });
    expect(outcome.next === undefined).toBe(fires);
  });

  test('a bus arriving fires even with the longest choice not reached before', () => {
    const { fired } = run(reminder({ minutos: 2 }), [answer(tiempo(6)), answer(tiempo(1))]);
    expect(fired).toEqual([{ at: 1, minutos: 1, llegando: true }]);
  });

  test("only the reminder's own stop and line count", () => {
    // The two near buses come first and each matches only half of the pair, so a search by stop or
    // line alone would fire. The matching record is 30 minutes away and keeps the reminder
    // waiting.
    const others = answer(
      tiempo(1, { idLinea: 2 }),
      tiempo(1, { codigoParada: '102' }),
      tiempo(30),
    );
    const outcome = evaluateRecordatorio(reminder(), others, T0 + MIN);
    expect(outcome.event).toBeUndefined();
    expect(outcome.next?.estado).toBe('esperando');
  });

  test('a line missing from an answer is told, and clears once the line is back', () => {
    const missing = evaluateRecordatorio(reminder(), answer(tiempo(3, { idLinea: 9 })), T0 + MIN);
    expect(missing.event).toBeUndefined();
    expect(missing.next?.estado).toBe('sinLinea');
    // 9 minutes is above the chosen 5, so the reminder survives to show its cleared state.
    const back = evaluateRecordatorio(missing.next!, answer(tiempo(9)), T0 + 2 * MIN);
    expect(back.next?.estado).toBe('esperando');
  });

  test('three failures in a row are told; two are not, and an answer clears the count', () => {
    // Each step starts from the previous result. `next` is present throughout: a failure does not
    // end a live reminder, and 9 minutes is too far to fire.
    const states = [failure, failure, failure, answer(tiempo(9))].reduce<Recordatorio[]>(
      (seen, a, i) => [
        ...seen,
        evaluateRecordatorio(seen.at(-1) ?? reminder(), a, T0 + i * MIN).next!,
      ],
      [],
    );
    expect(states.map((r) => [r.estado, r.fallos])).toEqual([
      ['esperando', 1],
      ['esperando', 2],
      ['sinTiempos', FALLOS_AVISO],
      ['esperando', 0],
    ]);
  });

  test('a failure after a missing line keeps telling the missing line until the third', () => {
    const r = reminder({ estado: 'sinLinea' });
    // This failure raises the count from 0 to 1, below `FALLOS_AVISO`, so the earlier state is
    // kept.
    expect(evaluateRecordatorio(r, failure, T0 + MIN).next?.estado).toBe('sinLinea');
  });

  test.each([
    ['just before 90 minutes', RECORDATORIO_VIDA_MS - 1, false],
    ['at 90 minutes', RECORDATORIO_VIDA_MS, true],
    ['long after', 3 * RECORDATORIO_VIDA_MS, true],
  ])('expiry %s', (_name, age, expires) => {
    // Age is checked before the answer is looked at, so a far bus, a failure and no answer must
    // all expire alike.
    for (const a of [answer(tiempo(30)), failure, undefined]) {
      const outcome = evaluateRecordatorio(reminder(), a, T0 + age);
      expect(outcome.event?.kind === 'expired').toBe(expires);
      expect(outcome.next === undefined).toBe(expires);
    }
  });

  test('an expired reminder does not fire, even with its bus at the stop', () => {
    const outcome = evaluateRecordatorio(reminder(), answer(tiempo(1)), T0 + RECORDATORIO_VIDA_MS);
    expect(outcome.event?.kind).toBe('expired');
  });

  test('without an answer the reminder waits as it was', () => {
    const r = reminder({ estado: 'sinLinea', fallos: 2 });
    // No answer is neither success nor failure: the count of 2 is neither raised nor cleared.
    expect(evaluateRecordatorio(r, undefined, T0 + MIN)).toEqual({ next: r, event: undefined });
  });
});

test('each stop is asked for once, in the order set', () => {
  const list = [
    reminder({ codigoParada: '7' }),
    reminder({ codigoParada: '3', idLinea: 2 }),
    reminder({ codigoParada: '7', idLinea: 4 }),
  ];
  // The order is that of first appearance, not sorted; the second reminder at stop 7 adds nothing
  // although its line differs.
  expect(codigosToWatch(list)).toEqual(['7', '3']);
});
