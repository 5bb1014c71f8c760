// A stop as the home list shows it, and the order of that list.
import { deepEqual } from '#lib/equal/deep_equal.ts';
import type { Parada } from '#app/core/module/parada/parada.ts';
import { compare, compareNumber } from '#app/utils/compare.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';
import { normalizedLatLng, type LatLng } from '#platform/map/map_types.ts';
import {
  CorrespondenciaExt,
  type Correspondencia,
} from '#app/ui/module/correspondencias/correspondencia.ts';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import {
  LineaExt,
  ListCorrespondenciaExt,
  TiempoParadaConverter,
} from '#app/ui/module/correspondencias/correspondencia_conversions.ts';
import { TimeState } from '#app/ui/module/correspondencias/time_state.ts';

export interface ParadaVM {
  /** The stop's `idParada`. */
  readonly id: number;
  /** Arrival records are matched by it. */
  readonly codigo: string;
  /** The stop's long name. */
  readonly nombre: string;
  /** Normalised as map positions are. */
  readonly posicion: LatLng;
  /** Each line with an arrival state. */
  readonly correspondencias: readonly Correspondencia[];
  /** As the API reported it. */
  readonly isFavorita: boolean;
  /** Metres from the user; absent when the API had no position. */
  readonly distancia: number | undefined;
}

/** A key given as `undefined` to `copyWith` clears that field (only `distancia` may be absent). */
export const ParadaVMExt = defineValue<ParadaVM>(
  'ParadaVM',
  {
    id: textOf.plain,
    codigo: textOf.plain,
    nombre: textOf.plain,
    posicion: textOf.position,
    correspondencias: textOf.list(CorrespondenciaExt.toString),
    isFavorita: textOf.plain,
    distancia: textOf.optional(textOf.plain),
  },
  { normalize: (p) => ({ ...p, correspondencias: Object.freeze([...p.correspondencias]) }) },
);

export const paradaVM = ParadaVMExt.create;

export const ParadaExt = {
  /** Every line starts without data, in the order the API gave them. */
  toViewModel: (parada: Parada): ParadaVM =>
    paradaVM({
      id: parada.idParada,
      codigo: parada.codigo,
      nombre: parada.nombreLargo,
      posicion: normalizedLatLng(parada.latitud, parada.longitud),
      correspondencias: parada.correspondencias.map((linea) =>
        LineaExt.toCorrespondencia(linea, true),
      ),
      isFavorita: parada.esFavorita,
      distancia: parada.distanciaUsuario,
    }),
};

/** Nearest first, stops without distance last; equal distances by name in character-code order. */
export function compareByDistanceAndName(a: ParadaVM, b: ParadaVM): number {
  return compareNumber(a.distancia, b.distancia) || compare(a.nombre, b.nombre);
}

export const ParadaBlocListExt = {
  /** Sorts `list` in place and returns it. */
  sortByDistanceAndName: (list: ParadaVM[]): ParadaVM[] => list.sort(compareByDistanceAndName),
};

export const ParadaListext = {
  /** The view models, nearest first. */
  toViewModels: (paradas: readonly Parada[]): ParadaVM[] =>
    ParadaBlocListExt.sortByDistanceAndName(paradas.map((p) => ParadaExt.toViewModel(p))),
};

/**
 * Each stop's lines get the state of the first record for that stop and line (`noData` without
 * one) and are sorted by time and name; records of stops not in the list are ignored. A stop whose
 * lines come out as they were is kept as the same object, so a list row can tell it is unchanged.
 */
export function insertTiempos(
  paradas: readonly ParadaVM[],
  tiempos: readonly TiempoParada[],
): ParadaVM[] {
  const byStop = new Map<string, TiempoParada[]>();
  for (const tiempo of tiempos) {
    const own = byStop.get(tiempo.codigoParada);
    if (own) own.push(tiempo);
    else byStop.set(tiempo.codigoParada, [tiempo]);
  }
  const result = paradas.map((parada) => {
    const own = byStop.get(parada.codigo) ?? [];
    const lines = ListCorrespondenciaExt.sortByTimeAndName(
      parada.correspondencias.map((c) => {
        const record = own.find((t) => t.idLinea === c.idLinea);
        return CorrespondenciaExt.copyWith(c, {
          timeState: record ? TiempoParadaConverter.toTimeState(record) : TimeState.noData,
        });
      }),
    );
    return deepEqual(lines, parada.correspondencias)
      ? parada
      : ParadaVMExt.copyWith(parada, { correspondencias: lines });
  });
  return ParadaBlocListExt.sortByDistanceAndName(result);
}
