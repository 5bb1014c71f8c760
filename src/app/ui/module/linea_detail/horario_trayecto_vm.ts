// The rows of a line's runs list, ordered by start, and the rule that says which run has ended
// and which one is under way.
import { dequal } from 'dequal';
import { displayTimeFormat } from '#app/core/setting/display_formats.ts';
import type { HorariosTrayecto } from '#app/core/module/horario/horarios_trayecto.ts';
import { dayPhase } from '#app/utils/time/day_phase.ts';

export interface HorarioTrayectoVM {
  readonly idTrayecto: number;
  readonly idModeloServicioDetalle: number;
  readonly nombre: string;
  /** The run's start, on today's date. */
  readonly hora: Date;
  readonly isDone: boolean;
  readonly isActive: boolean;
  /** Whether the run starts switched on for the map; equal to `isActive` when built. */
  readonly isSelected: boolean;
}

export const HorarioTrayectoVMExt = {
  displayHora: (vm: HorarioTrayectoVM): string => displayTimeFormat.format(vm.hora),
  equals: (a: HorarioTrayectoVM, b: HorarioTrayectoVM): boolean => dequal(a, b),
};

const MINUTE_MS = 60_000;

/**
 * The gap a date with a single run gets, for want of a second start to measure one: that run is
 * under way for one and a half hours from its start, then done, like the last run of a busier day.
 */
export const SINGLE_RUN_GAP_MINUTES = 60;

/** Seconds, milliseconds (and anything finer) set to zero. */
export function truncateSeconds(date: Date): Date {
  const out = new Date(date.getTime());
  out.setSeconds(0, 0);
  return out;
}

/** `start` counts, `end` does not. */
export function isBetween(t: Date, start: Date, end: Date): boolean {
  return start.getTime() <= t.getTime() && t.getTime() < end.getTime();
}

function readInt(part: string | undefined): number | undefined {
  if (part === undefined || !/^[+-]?\d+$/.test(part.trim())) return undefined;
  return Number.parseInt(part.trim(), 10);
}

/**
 * "HH:mm" on today's date (the date of `now`, whatever day is shown). A part that is missing or
 * not a number keeps the current hour or minute.
 */
export function _horaStringToDateTime(text: string, now: Date): Date {
  const [hourText, minuteText] = text.split(':');
  const out = new Date(now.getTime());
  out.setHours(readInt(hourText) ?? now.getHours(), readInt(minuteText) ?? now.getMinutes());
  return truncateSeconds(out);
}

/**
 * One row per run of every route of `day`, by start time. On today a run is under way from its
 * start until the next run of the line starts; the last one until one and a half average gaps
 * after its start. On another day none is under way: a past day's runs are all done, a future
 * day's all still to come.
 */
export function toViewModels(
  routes: readonly HorariosTrayecto[],
  now: Date,
  day: Date = now,
): HorarioTrayectoVM[] {
  const phase = dayPhase(day, now);
  const pairs = routes
    .flatMap((route) => route.modelosServicioDetalle.map((run) => ({ route, run })))
    .sort((a, b) =>
      a.run.horaInicio < b.run.horaInicio ? -1 : a.run.horaInicio > b.run.horaInicio ? 1 : 0,
    );
  const starts = pairs.map((p) => _horaStringToDateTime(p.run.horaInicio, now));
  const gaps = starts
    .slice(0, -1)
    .map((start, i) => Math.trunc((starts[i + 1]!.getTime() - start.getTime()) / MINUTE_MS));
  const averageGap =
    gaps.length > 0 ? gaps.reduce((sum, g) => sum + g, 0) / gaps.length : SINGLE_RUN_GAP_MINUTES;
  return pairs.map(({ route, run }, i) => {
    const start = starts[i]!;
    const end =
      i + 1 < starts.length
        ? starts[i + 1]!
        : new Date(start.getTime() + Math.ceil(averageGap * 1.5) * MINUTE_MS);
    const isActive = phase === 'today' && isBetween(now, start, end);
    const isDone = phase === 'today' ? end.getTime() < now.getTime() : phase === 'past';
    return Object.freeze({
      idTrayecto: route.idTrayecto,
      idModeloServicioDetalle: run.id,
      nombre: route.nombre,
      hora: start,
      isDone,
      isActive,
      isSelected: isActive,
    });
  });
}

/** The row one before the one under way, so that both show at the top; 0 when none is. */
export function indexToScroll(rows: readonly HorarioTrayectoVM[]): number {
  const i = rows.findIndex((row) => row.isActive);
  return i - 1 >= 0 ? i - 1 : 0;
}
