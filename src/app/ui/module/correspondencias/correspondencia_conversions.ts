// From the transit records to the lines as shown, and the order in which a stop lists its lines.
import { S } from '#generated/l10n/l10n.ts';
import type { Linea } from '#app/core/module/linea/linea.ts';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import { compare, compareNumber } from '#app/utils/compare.ts';
import { correspondencia, type Correspondencia } from './correspondencia';
import { TimeState, TimeStateExt } from './time_state';

/** A bus at most a minute away (or already overdue) is arriving. */
export const ARRIVING_MAX_MINUTES = 1;

export const TiempoParadaConverter = {
  toTimeState: (tiempo: TiempoParada): TimeState =>
    tiempo.minutos <= ARRIVING_MAX_MINUTES
      ? TimeState.arriving
      : TimeState.remaining(tiempo.minutos),
};

export const LineaExt = {
  /**
   * Without `showTime` the line carries no arrival state, whatever record is given; with it, the
   * record's state, or `noData` when there is no record.
   */
  toCorrespondencia(linea: Linea, showTime = false, tiempoParada?: TiempoParada): Correspondencia {
    const timeState = !showTime
      ? undefined
      : tiempoParada
        ? TiempoParadaConverter.toTimeState(tiempoParada)
        : TimeState.noData;
    return correspondencia({
      correspondencia: `${S.current.lineasPrefijo}${linea.codigoPanel}`,
      colorTexto: linea.colorTexto,
      colorFondo: linea.colorFondo,
      codigo: linea.codigo,
      idLinea: linea.idLinea,
      nombreLinea: linea.nombre,
      timeState,
    });
  },
};

/** Arriving is 0, otherwise the minutes; no data, no network or no state at all has no key. */
function timeKey(c: Correspondencia): number | undefined {
  if (!c.timeState) return undefined;
  return TimeStateExt.when<number | undefined>(c.timeState, {
    arriving: () => 0,
    remaining: (minutos) => minutos,
    noData: () => undefined,
    offline: () => undefined,
  });
}

/** Soonest first, lines without data last; equal times by badge text in character-code order. */
export function compareByTimeAndName(a: Correspondencia, b: Correspondencia): number {
  return compareNumber(timeKey(a), timeKey(b)) || compare(a.correspondencia, b.correspondencia);
}

export const ListCorrespondenciaExt = {
  /** Sorts `list` in place and returns it. */
  sortByTimeAndName: (list: Correspondencia[]): Correspondencia[] =>
    list.sort(compareByTimeAndName),
};
