// The record of the line detail: the line and day, the runs, the runs switched on for the map with
// their itineraries, what the map draws of them, and the last request to open a stop.
import { startOfDay } from 'date-fns';
import { dequal } from 'dequal';
import type { PuntoItinerario } from '../../../core/module/itinerario/punto_itinerario';
import type { LineaType } from '../../../core/module/linea/linea_type';
import { StateValue, type StateValue as Res } from '../../../utils/state/state_value';
import type { Correspondencia } from '../correspondencias/correspondencia';
import { CorrespondenciaExt } from '../correspondencias/correspondencia';
import type { LineaDetailSegment } from '../../segment/linea_detail_segment';
import type { HorarioTrayectoVM } from './horario_trayecto_vm';
import { MarkersAndPolylines } from '../linea_map/markers_and_polylines';
import type { Segue } from '../linea_map/segue';
import { defineValue, textOf } from '../../../utils/value_record';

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
