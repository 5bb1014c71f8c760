// An announced arrival is a real run of the published timetables: the run passes the stop N
// minutes (plus its small delay) from now, and no earlier bus of that line is still to come.
import { describe, expect, test } from 'vitest';
import { MAX_DELAY_MINUTES, runDelayMinutes } from './arrivals.js';
import { madridMomentOf } from './madrid_time.js';
import { buildNetwork } from './network.js';
import { Query } from './params.js';
import { createOperations } from './transit_operations.js';

/**
 * The operations are built once and hold no clock: every question passes its own now, so one set
 * serves all the instants tested below.
 */
const operations = createOperations(buildNetwork());
/**
 * Calls the operation object directly, so the handler's checks of method and company code, its
 * latency and its faults play no part here. The name must be an existing operation. The never[]
 * result lets each caller cast the rows to its own interface.
 */
const ask = (name: string, query: string, codes: string[], now: number) =>
  operations[name]!.answer({
    query: new Query(new URLSearchParams(`codigoEmpresa=0072&${query}`)),
    codes,
    now,
  }) as never[];

interface Timetable {
  idTrayecto: number;
  modelosServicioDetalle: { idModeloServicioDetalle: number; horaInicio: string }[];
}
interface StopTime {
  codigoParada: string;
  hora: string;
}
interface Tiempo {
  codigoParada: string;
  idLinea: number;
  minutos: number;
  fechaTiempos: string;
}

/** Every pass of every run of a line at every stop on a date, read through the API. */
function passes(codigoLinea: string, dateText: string, now: number) {
  const found: { runId: number; codigoParada: string; minuteOfDay: number }[] = [];
  // Two levels of requests are needed: the first lists the runs per route without their stops, the
  // second gives the stop times of one run. The run id is kept with each pass because the delay is
  // computed from it.
  for (const route of ask(
    'HorariosLinea',
    `codigoLinea=${codigoLinea}&Fecha=${dateText}`,
    [],
    now,
  ) as Timetable[]) {
    for (const run of route.modelosServicioDetalle) {
      const query = `idModeloServicioDetalle=${run.idModeloServicioDetalle}&Fecha=${dateText}`;
      for (const stop of ask('HorariosModeloServicioDetalle', query, [], now) as StopTime[]) {
        // Turns the clock text into minutes since midnight: "08:15" gives 8 * 60 + 15 = 495.
        const [h, m] = stop.hora.split(':').map(Number);
        found.push({
          runId: run.idModeloServicioDetalle,
          codigoParada: stop.codigoParada,
          minuteOfDay: h! * 60 + m!,
        });
      }
    }
  }
  return found;
}

const allCodes = buildNetwork().stops.map((s) => s.codigo);

// In local time these are 08:10, 21:47:31 and, with the summer offset of two hours, 18:05. The odd
// seconds of the second case make msOfDay fall inside a minute, which exercises the rounding.
describe.each([
  ['a weekday morning', '2026-12-21T07:10:00Z'],
  ['a Saturday evening', '2026-12-19T20:47:31Z'],
  ['a summer Sunday, daylight saving time', '2026-07-12T16:05:00Z'],
])('at %s', (_label, iso) => {
  // This body runs while the tests are being collected, so the requests below are made before the
  // first test starts.
  const now = Date.parse(iso);
  const { date, msOfDay } = madridMomentOf(now);
  // The date is the local one in Madrid, not the UTC one, and is padded to the full form with a
  // time that the date parameters require.
  const dateText = `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}T00:00:00.000`;
  const lines = buildNetwork().lines;
  // Keyed by idLinea because live times carry that id, while the timetable request wants the
  // line's codigo.
  const timetable = new Map(lines.map((l) => [l.idLinea, passes(l.codigo, dateText, now)]));
  const tiempos = ask('TiempoRealParadas', '', allCodes, now) as Tiempo[];

  test('there are live times, estimated now', () => {
    // Without a lower bound, the next test would pass on an empty list.
    expect(tiempos.length).toBeGreaterThan(50);
    expect(new Set(tiempos.map((t) => t.fechaTiempos))).toEqual(
      new Set([new Date(now).toISOString()]),
    );
  });

  test('each announced bus is the next run of its line at the stop', () => {
    const wrong: string[] = [];
    for (const t of tiempos) {
      const line = lines.find((l) => l.idLinea === t.idLinea)!;
      // Example at 08:10: a pass at minute 495 with a delay of 2 is due at minute 497, which is 7
      // minutes or 420,000 ms ahead, so 7 must be announced.
      const coming = timetable
        .get(t.idLinea)!
        .filter((p) => p.codigoParada === t.codigoParada)
        .map((p) => (p.minuteOfDay + runDelayMinutes(p.runId, date)) * 60_000 - msOfDay)
        .filter((msAhead) => msAhead >= 0);
      // With no pass left the minimum is Infinity, which fails the upper bound, so a bus announced
      // without a run behind it is reported too.
      const next = Math.min(...coming);
      // The bus is announced N minutes away: it arrives in N to N+1 minutes from now.
      if (!(next >= t.minutos * 60_000 && next < (t.minutos + 1) * 60_000)) {
        wrong.push(
          `${line.codigo} at ${t.codigoParada}: ${t.minutos} min announced, next in ${next / 60_000}`,
        );
      }
    }
    expect(wrong).toEqual([]);
  });

  test('a line with a bus still to come today is announced, one without is not', () => {
    for (const line of lines) {
      const announced = new Set(
        tiempos.filter((t) => t.idLinea === line.idLinea).map((t) => t.codigoParada),
      );
      // The first filter only spares the hashing of passes that are over even with the largest
      // delay; the second one decides.
      const stillComing = new Set(
        timetable
          .get(line.idLinea)!
          .filter((p) => (p.minuteOfDay + MAX_DELAY_MINUTES + 1) * 60_000 > msOfDay)
          .filter((p) => (p.minuteOfDay + runDelayMinutes(p.runId, date)) * 60_000 >= msOfDay)
          .map((p) => p.codigoParada),
      );
      expect(announced, line.codigo).toEqual(stillComing);
    }
  });
});

test('after the last bus of the day nothing is announced; before the first, the first is', () => {
  const lastMinute = Date.parse('2026-12-21T22:59:00Z'); // 23:59 on Monday in Valdoria
  const beforeDawn = Date.parse('2026-12-22T04:00:00Z'); // 05:00 on Tuesday
  // Only runs of the current local date are considered, so tomorrow's first bus stays unannounced
  // until midnight.
  expect(ask('TiempoRealParadas', '', allCodes, lastMinute)).toEqual([]);
  const first = ask('TiempoRealParadas', '', ['113'], beforeDawn) as Tiempo[];
  // sort() compares as text, which gives numeric order here because the ids all have three digits.
  expect(first.map((t) => t.idLinea).sort()).toEqual([101, 102, 106, 107, 110]);
  expect(Math.min(...first.map((t) => t.minutos))).toBeGreaterThan(30);
});

test('codes are answered in the order given, unknown codes ignored', () => {
  const now = Date.parse('2026-12-21T09:00:00Z');
  const tiempos = ask('TiempoRealParadas', '', ['150', 'nope', '113', '150'], now) as Tiempo[];
  // A stop gives one row per line, so its code repeats; keeping first appearances leaves the order
  // of the stops.
  const order = tiempos.map((t) => t.codigoParada).filter((c, i, all) => all.indexOf(c) === i);
  expect(order).toEqual(['150', '113']);
});

test('the delay of a run is small, fixed for a date and differs between runs', () => {
  const date = { year: 2026, month: 12, day: 21 };
  // Delays are a hash modulo 4, so 200 consecutive ids have to produce each of 0, 1, 2 and 3.
  const delays = Array.from({ length: 200 }, (_, i) => runDelayMinutes(40_000 + i, date));
  expect(Math.max(...delays)).toBeLessThanOrEqual(MAX_DELAY_MINUTES);
  expect(new Set(delays).size).toBe(MAX_DELAY_MINUTES + 1);
  // The copied date shows that the delay depends on the date's values and not on the object.
  expect(runDelayMinutes(40_123, date)).toBe(runDelayMinutes(40_123, { ...date }));
});
