// Live arrival minutes derived from the timetables and the clock: the next bus of each line
// at a stop is the first run whose (slightly delayed) pass has not happened yet today.
import { dateKey, dayTypeOf, madridMomentOf, type LocalDate } from './madrid_time.js';
import type { Network, Run } from './network.js';
import { hashText } from './prng.js';
import { tiempoParadaJson, type Json } from './records.js';

const MINUTE = 60_000;
export const MAX_DELAY_MINUTES = 3;

/** How late a run is on a date: 0 to 3 minutes, the same for every stop of the run. */
export function runDelayMinutes(runId: number, date: LocalDate): number {
  return hashText(`${runId}@${dateKey(date)}`) % (MAX_DELAY_MINUTES + 1);
}

export interface Arrival {
  readonly codigoParada: string;
  readonly idLinea: number;
  readonly minutos: number;
  readonly run: Run;
}

/** First index whose value is >= target in an ascending list. */
function lowerBound(runs: readonly Run[], target: number): number {
  let lo = 0;
  let hi = runs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((runs[mid]?.start ?? 0) < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function nextArrivals(network: Network, codes: readonly string[], now: number): Arrival[] {
  const { date, msOfDay } = madridMomentOf(now);
  const dayType = dayTypeOf(date);
  const arrivals: Arrival[] = [];
  for (const codigo of new Set(codes)) {
    const stop = network.stopsByCode.get(codigo);
    if (!stop) continue;
    const best = new Map<number, { at: number; run: Run }>();
    for (const pass of network.passesByStop.get(codigo) ?? []) {
      const runs = pass.route.runs[dayType];
      // Runs are ordered by start; a delayed bus can still be to come up to the largest delay.
      const earliestStart = Math.ceil(msOfDay / MINUTE) - pass.minute - MAX_DELAY_MINUTES;
      for (let i = lowerBound(runs, earliestStart); i < runs.length; i++) {
        const run = runs[i];
        if (!run) break;
        const scheduled = (run.start + pass.minute) * MINUTE;
        const current = best.get(pass.route.line.idLinea)?.at;
        // Later runs pass later still: none of them can beat what is already found.
        if (current !== undefined && scheduled > current) break;
        const at = scheduled + runDelayMinutes(run.id, date) * MINUTE;
        if (at < msOfDay) continue;
        if (current === undefined || at < current) best.set(pass.route.line.idLinea, { at, run });
      }
    }
    for (const line of stop.lines) {
      const next = best.get(line.idLinea);
      if (!next) continue;
      const minutos = Math.floor((next.at - msOfDay) / MINUTE);
      arrivals.push({ codigoParada: codigo, idLinea: line.idLinea, minutos, run: next.run });
    }
  }
  return arrivals;
}

export function arrivalsJson(arrivals: readonly Arrival[], now: number): Json[] {
  const fechaTiempos = new Date(now).toISOString();
  return arrivals.map((a) => tiempoParadaJson(a.codigoParada, a.idLinea, a.minutos, fechaTiempos));
}
