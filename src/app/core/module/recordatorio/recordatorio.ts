// A reminder of a line's arrival at a stop, and the rule that decides, from one arrival-times
// answer, whether it fires, goes on waiting, or has lived too long. Pure: "now" is an argument.
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import { TiempoParadaConverter } from '#app/ui/module/correspondencias/correspondencia_conversions.ts';
import { TimeStateExt } from '#app/ui/module/correspondencias/time_state.ts';

/** The choices the rider has: minutes before the bus. */
export const RECORDATORIO_MINUTOS = [2, 5, 10] as const;
export type RecordatorioMinutos = (typeof RECORDATORIO_MINUTOS)[number];
/** More at once would turn the minute's request into a list the rider cannot follow. */
export const MAX_RECORDATORIOS = 5;
/** A reminder nobody cancelled must not wake the app up forever. */
export const RECORDATORIO_VIDA_MS = 90 * 60_000;
/** Failed answers in a row before the control tells the rider the times cannot be read. */
export const FALLOS_AVISO = 3;

/** What the control says besides the chosen minutes. */
export type RecordatorioEstado = 'esperando' | 'sinLinea' | 'sinTiempos';

export interface Recordatorio {
  readonly codigoParada: string;
  readonly paradaName: string;
  readonly idLinea: number;
  /** The line's badge text ("L1"). */
  readonly linea: string;
  readonly minutos: RecordatorioMinutos;
  /** Epoch milliseconds when the rider set it. */
  readonly desde: number;
  readonly estado: RecordatorioEstado;
  /** Failed answers in a row. */
  readonly fallos: number;
}

/** A stop's line has at most one reminder: the pair identifies it. */
export function sameRecordatorio(
  a: Pick<Recordatorio, 'codigoParada' | 'idLinea'>,
  b: Pick<Recordatorio, 'codigoParada' | 'idLinea'>,
): boolean {
  return a.codigoParada === b.codigoParada && a.idLinea === b.idLinea;
}

/** One minute's answer for every stop with a reminder: its records, or the failure. */
export type TiemposAnswer =
  { readonly ok: true; readonly tiempos: readonly TiempoParada[] } | { readonly ok: false };

export type RecordatorioEvent =
  | {
      readonly kind: 'fired';
      readonly recordatorio: Recordatorio;
      readonly llegando: boolean;
      readonly minutos: number;
    }
  | { readonly kind: 'expired'; readonly recordatorio: Recordatorio };

export interface RecordatorioOutcome {
  /** The reminder as it goes on; absent when it ended (fired or expired). */
  readonly next: Recordatorio | undefined;
  readonly event: RecordatorioEvent | undefined;
}

export function isExpired(r: Recordatorio, now: number): boolean {
  return now - r.desde >= RECORDATORIO_VIDA_MS;
}

/** The rule for one reminder and one answer (`undefined`: no request was needed). */
export function evaluateRecordatorio(
  r: Recordatorio,
  answer: TiemposAnswer | undefined,
  now: number,
): RecordatorioOutcome {
  if (isExpired(r, now)) return { next: undefined, event: { kind: 'expired', recordatorio: r } };
  if (!answer) return { next: r, event: undefined };
  if (!answer.ok) {
    const fallos = r.fallos + 1;
    return {
      next: { ...r, fallos, estado: fallos >= FALLOS_AVISO ? 'sinTiempos' : r.estado },
      event: undefined,
    };
  }
  const tiempo = answer.tiempos.find(
    (t) => t.codigoParada === r.codigoParada && t.idLinea === r.idLinea,
  );
  if (!tiempo) return { next: { ...r, fallos: 0, estado: 'sinLinea' }, event: undefined };
  // The same reading as the screens': at most a minute away is arriving.
  const due = TimeStateExt.when<{ llegando: boolean; minutos: number } | undefined>(
    TiempoParadaConverter.toTimeState(tiempo),
    {
      arriving: () => ({ llegando: true, minutos: Math.max(0, tiempo.minutos) }),
      remaining: (minutos) => (minutos <= r.minutos ? { llegando: false, minutos } : undefined),
      noData: () => undefined,
      // Only a list kept on the device has offline times; a live answer never does.
      offline: () => undefined,
    },
  );
  if (due) return { next: undefined, event: { kind: 'fired', recordatorio: r, ...due } };
  return { next: { ...r, fallos: 0, estado: 'esperando' }, event: undefined };
}

/** The stops one request must ask for: each once, in the order the reminders were set. */
export function codigosToWatch(recordatorios: readonly Recordatorio[]): string[] {
  return [...new Set(recordatorios.map((r) => r.codigoParada))];
}
