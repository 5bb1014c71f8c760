// A line as the screens show it: its badge, its name and, where arrival times are shown, its
// arrival state.
import { dequal } from 'dequal';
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

export interface CorrespondenciaFields extends Omit<Correspondencia, 'timeState'> {
  readonly timeState?: TimeState | undefined;
}

export function correspondencia(fields: CorrespondenciaFields): Correspondencia {
  return Object.freeze({
    correspondencia: fields.correspondencia,
    colorTexto: fields.colorTexto,
    colorFondo: fields.colorFondo,
    codigo: fields.codigo,
    idLinea: fields.idLinea,
    nombreLinea: fields.nombreLinea,
    timeState: fields.timeState,
  });
}

export const CorrespondenciaExt = {
  /** A key given as `undefined` clears that field (only `timeState` may be absent). */
  copyWith: (c: Correspondencia, changes: Partial<Correspondencia>): Correspondencia =>
    correspondencia({ ...c, ...changes }),

  equals: (a: Correspondencia, b: Correspondencia): boolean => dequal(a, b),

  toString: (c: Correspondencia): string =>
    `Correspondencia(correspondencia: ${c.correspondencia}, colorTexto: ${c.colorTexto}, ` +
    `colorFondo: ${c.colorFondo}, codigo: ${c.codigo}, idLinea: ${c.idLinea}, ` +
    `nombreLinea: ${c.nombreLinea}, timeState: ${c.timeState ? TimeStateExt.toString(c.timeState) : 'null'})`,
};
