// The record of the line detail: the line and day, the runs, the runs switched on for the map with
// their itineraries, what the map draws of them, and the last request to open a stop.
import { startOfDay } from 'date-fns';
import { dequal } from 'dequal';
import type { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { StateValue, type StateValue as Res } from '#app/utils/state/state_value.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { CorrespondenciaExt } from '#app/ui/module/correspondencias/correspondencia.ts';
import type { LineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import type { HorarioTrayectoVM } from './horario_trayecto_vm';
import { MarkersAndPolylines } from '#app/ui/module/linea_map/markers_and_polylines.ts';
import type { Segue } from '#app/ui/module/linea_map/segue.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';

/** The itinerary of each switched-on run, in the order the runs were switched on. */
export type PuntosTrayectos = ReadonlyMap<number, readonly PuntoItinerario[]>;

export interface LineaDetailState {
  readonly lineaType: LineaType;
  /** Always a local midnight. */
  readonly selectedDate: Date;
  readonly correspondencia: Correspondencia;
  readonly trayectosRes: Res<readonly HorarioTrayectoVM[]>;
  /** Runs switched on for the map. Another list object counts as a change, even if equal. */
  readonly idsTrayectosSelected: readonly number[];
  readonly puntosRes: Res<PuntosTrayectos>;
  readonly markersAndPolylines: MarkersAndPolylines;
  readonly segue: Segue | undefined;
}

export function lineaDetailState(segment: LineaDetailSegment): LineaDetailState {
  return LineaDetailStateExt.create({
    lineaType: segment.lineaType,
    selectedDate: startOfDay(segment.selectedDate),
    correspondencia: segment.correspondencia,
    trayectosRes: StateValue.idle,
    idsTrayectosSelected: Object.freeze([]),
    puntosRes: StateValue.idle,
    markersAndPolylines: MarkersAndPolylines.idle,
    segue: undefined,
  });
}

/** The runs switched on compare by identity: another list object is a change, even if equal. */
export const LineaDetailStateExt = defineValue<LineaDetailState>(
  'LineaDetailState',
  {
    lineaType: textOf.plain,
    selectedDate: textOf.date,
    correspondencia: CorrespondenciaExt.toString,
    trayectosRes: textOf.state,
    idsTrayectosSelected: textOf.list(textOf.plain),
    puntosRes: textOf.state,
    markersAndPolylines: textOf.kind,
    segue: textOf.optional(textOf.kind),
  },
  { equals: (a, b) => a.idsTrayectosSelected === b.idsTrayectosSelected && dequal(a, b) },
);
