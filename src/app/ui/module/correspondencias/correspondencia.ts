// A line as the screens show it: its badge, its name and, where arrival times are shown, its
// arrival state.
import { defineValue, textOf } from '#app/utils/value_record.ts';
import { TimeStateExt, type TimeState } from './time_state';

export interface Correspondencia {
  /** The badge text: the line prefix followed by the line's panel code ("L1"). */
  readonly correspondencia: string;
  /** Hexadecimal colour text as the API gives it. */
  readonly colorTexto: string;
  readonly colorFondo: string;
  /** The line's code, used by requests about the line. */
  readonly codigo: string;
  /** Arrival records are matched by it. */
  readonly idLinea: number;
  readonly nombreLinea: string;
  /** Absent where no arrival time is shown; present, possibly `noData`, where one is. */
  readonly timeState: TimeState | undefined;
}

/** A key given as `undefined` to `copyWith` clears that field (only `timeState` may be absent). */
export const CorrespondenciaExt = defineValue<Correspondencia>('Correspondencia', {
  correspondencia: textOf.plain,
  colorTexto: textOf.plain,
  colorFondo: textOf.plain,
  codigo: textOf.plain,
  idLinea: textOf.plain,
  nombreLinea: textOf.plain,
  timeState: textOf.optional(TimeStateExt.toString),
});

export const correspondencia = CorrespondenciaExt.create;
