// The record of the route detail: the run, its stops with passing times, its path for the map and
// what the map draws of it, and the last request to open a stop.
import type { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import type { MapPolyline } from '#platform/map/map_types.ts';
import { StateValue, type StateValue as Res } from '#app/utils/state/state_value.ts';
import type { MarkerVM } from '#app/ui/widget/map/marker_vm.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import type { PuntoItinerarioVM } from '#app/ui/module/itinerario_trayecto/punto_itinerario_vm.ts';
import type { Segue } from '#app/ui/module/linea_map/segue.ts';
import type { TrayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';

export interface TrayectoDetailState {
  readonly lineaType: LineaType;
  /** As the segment gave it. */
  readonly selectedDate: Date;
  readonly correspondencia: Correspondencia;
  readonly idModeloServicioDetalle: number;
  readonly trayectoName: string;
  /** The stops with their passing times, for the list. */
  readonly paradasRes: Res<readonly PuntoItinerarioVM[]>;
  /** The run's path, for the map. */
  readonly puntosRes: Res<readonly PuntoItinerario[]>;
  readonly markers: readonly MarkerVM[];
  readonly polyline: MapPolyline | undefined;
  readonly segue: Segue | undefined;
}

export function trayectoDetailState(segment: TrayectoDetailSegment): TrayectoDetailState {
  return TrayectoDetailStateExt.create({
    lineaType: segment.lineaType,
    selectedDate: segment.selectedDate,
    correspondencia: segment.correspondencia,
    idModeloServicioDetalle: segment.idModeloServicioDetalle,
    trayectoName: segment.nombreTrayecto,
    paradasRes: StateValue.idle,
    puntosRes: StateValue.idle,
    markers: Object.freeze([]),
    polyline: undefined,
    segue: undefined,
  });
}

export const TrayectoDetailStateExt = defineValue<TrayectoDetailState>('TrayectoDetailState', {
  lineaType: textOf.plain,
  selectedDate: textOf.date,
  correspondencia: (c) => c.correspondencia,
  idModeloServicioDetalle: textOf.plain,
  trayectoName: textOf.plain,
  paradasRes: textOf.state,
  puntosRes: textOf.state,
  markers: textOf.count,
  polyline: textOf.optional((polyline) => polyline.id),
  segue: textOf.optional(textOf.kind),
});
