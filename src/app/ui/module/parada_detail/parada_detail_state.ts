// The record of the stop detail: the segment it was opened with, the stop's marker, the user's
// distance, the favourite flag and the three requests, the lines being derived from the other two.
import { dequal } from 'dequal';
import type { Distance } from '#app/core/location/distance.ts';
import type { Parada } from '#app/core/module/parada/parada.ts';
import type { TiempoParada } from '#app/core/module/tiempo_parada/tiempo_parada.ts';
import {
  StateValue,
  dataOrNull,
  when,
  type StateValue as Res,
} from '#app/utils/state/state_value.ts';
import { markerVM, type MarkerVM } from '#app/ui/widget/map/marker_vm.ts';
import {
  CorrespondenciaExt,
  type Correspondencia,
} from '#app/ui/module/correspondencias/correspondencia.ts';
import { LineasExt } from '#app/ui/module/correspondencias/lineas_ext.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';
import {
  paradaDetailSegment,
  ParadaDetailSegmentExt,
  type ParadaDetailSegment,
} from '#app/ui/segment/parada_detail_segment.ts';

export interface ParadaDetailState extends ParadaDetailSegment {
  readonly markerVM: MarkerVM;
  /** Absent until a run of the refresh found the user's position. */
  readonly userDistance: Distance | undefined;
  readonly isFavorite: boolean;
  /** The stop's lines with their arrival states, soonest first; derived, never set directly. */
  readonly correspondenciasRes: Res<readonly Correspondencia[]>;
  readonly paradaDetailRes: Res<Parada>;
  /** The last arrival-times answer for this stop. */
  readonly tiemposRes: Res<readonly TiempoParada[]>;
  /** The stop's lines as the home list last showed them, for when the stop cannot be loaded. */
  readonly lineasGuardadas: readonly Correspondencia[] | undefined;
}

/** The stop's marker: no tint and no actions. */
export function markerFor(segment: ParadaDetailSegment): MarkerVM {
  return markerVM({
    id: segment.codigoParada,
    title: segment.paradaName,
    latitud: segment.latLng.latitude,
    longitud: segment.latLng.longitude,
  });
}

export function paradaDetailState(
  segment: ParadaDetailSegment,
  lineasGuardadas?: readonly Correspondencia[],
): ParadaDetailState {
  return ParadaDetailStateKind.create({
    ...paradaDetailSegment(segment),
    markerVM: markerFor(segment),
    userDistance: undefined,
    isFavorite: false,
    correspondenciasRes: StateValue.idle,
    paradaDetailRes: StateValue.idle,
    tiemposRes: StateValue.idle,
    lineasGuardadas,
  });
}

/** The lines as the record's two requests make them; a stop that failed to load keeps the list's. */
export function deriveCorrespondenciasRes(
  state: Pick<ParadaDetailState, 'paradaDetailRes' | 'tiemposRes' | 'lineasGuardadas'>,
): Res<readonly Correspondencia[]> {
  return when<Parada, never, Res<readonly Correspondencia[]>>(state.paradaDetailRes, {
    idle: () => StateValue.idle,
    loading: () => StateValue.loading,
    errors: () =>
      state.lineasGuardadas?.length
        ? StateValue.success(state.lineasGuardadas)
        : StateValue.errors(),
    success: (parada) =>
      StateValue.success(
        Object.freeze(
          LineasExt.toCorrespondenciasTiempos(
            parada.correspondencias,
            dataOrNull(state.tiemposRes) ?? [],
          ),
        ),
      ),
  });
}

const ParadaDetailStateKind = defineValue<ParadaDetailState>('ParadaDetailState', {
  ...ParadaDetailSegmentExt.text,
  markerVM: (marker) => marker.id,
  userDistance: textOf.optional((distance) => `${distance.millimetres} mm`),
  isFavorite: textOf.plain,
  correspondenciasRes: textOf.state,
  paradaDetailRes: textOf.state,
  tiemposRes: textOf.state,
  lineasGuardadas: textOf.optional(textOf.list(CorrespondenciaExt.toString)),
});

export const ParadaDetailStateExt = {
  ...ParadaDetailStateKind,

  /** The derivation rule: the lines follow the stop, the times and the kept lines, nothing else. */
  willUpdate: (
    previous: ParadaDetailState | undefined,
    next: ParadaDetailState,
  ): ParadaDetailState => {
    if (
      previous &&
      dequal(previous.paradaDetailRes, next.paradaDetailRes) &&
      dequal(previous.tiemposRes, next.tiemposRes) &&
      previous.lineasGuardadas === next.lineasGuardadas
    ) {
      return next;
    }
    return ParadaDetailStateKind.copyWith(next, {
      correspondenciasRes: deriveCorrespondenciasRes(next),
    });
  },
};
