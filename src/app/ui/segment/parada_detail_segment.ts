// The argument record with which the stop detail is opened: the stop, the day the user looks at
// and, when the user came from a line or a run, that line and run.
import { dequal } from 'dequal';
import type { LineaType } from '../../core/module/linea/linea_type';
import type { LatLng } from '../../../platform/map/map_types';
import {
  CorrespondenciaExt,
  type Correspondencia,
} from '../module/correspondencias/correspondencia';

export interface ParadaDetailSegment {
  readonly lineaType: LineaType | undefined;
  readonly selectedDate: Date;
  /** The line the user came from; its badge is shown in the lines card header. */
  readonly correspondencia: Correspondencia | undefined;
  readonly idModeloServicioDetalle: number | undefined;
  readonly trayectoName: string | undefined;
  readonly codigoParada: string;
  /** Shown as the screen's title. */
  readonly paradaName: string;
  readonly latLng: LatLng;
}

export interface ParadaDetailSegmentFields {
  readonly lineaType?: LineaType | undefined;
  readonly selectedDate: Date;
  readonly correspondencia?: Correspondencia | undefined;
  readonly idModeloServicioDetalle?: number | undefined;
  readonly trayectoName?: string | undefined;
  readonly codigoParada: string;
  readonly paradaName: string;
  readonly latLng: LatLng;
}

export function paradaDetailSegment(fields: ParadaDetailSegmentFields): ParadaDetailSegment {
  return Object.freeze({
    lineaType: fields.lineaType,
    selectedDate: fields.selectedDate,
    correspondencia: fields.correspondencia,
    idModeloServicioDetalle: fields.idModeloServicioDetalle,
    trayectoName: fields.trayectoName,
    codigoParada: fields.codigoParada,
    paradaName: fields.paradaName,
    latLng: Object.freeze({ latitude: fields.latLng.latitude, longitude: fields.latLng.longitude }),
  });
}

export const ParadaDetailSegmentExt = {
  /** A key given as `undefined` clears that optional field. */
  copyWith: (s: ParadaDetailSegment, changes: Partial<ParadaDetailSegment>): ParadaDetailSegment =>
    paradaDetailSegment({ ...s, ...changes }),

  /** All eight fields; dates compare by their instant. */
  equals: (a: ParadaDetailSegment, b: ParadaDetailSegment): boolean => dequal(a, b),

  toString: (s: ParadaDetailSegment): string =>
    `ParadaDetailSegment(lineaType: ${s.lineaType ?? 'null'}, ` +
    `selectedDate: ${s.selectedDate.toISOString()}, ` +
    `correspondencia: ${s.correspondencia ? CorrespondenciaExt.toString(s.correspondencia) : 'null'}, ` +
    `idModeloServicioDetalle: ${s.idModeloServicioDetalle ?? 'null'}, ` +
    `trayectoName: ${s.trayectoName ?? 'null'}, codigoParada: ${s.codigoParada}, ` +
    `paradaName: ${s.paradaName}, latLng: (${s.latLng.latitude}, ${s.latLng.longitude}))`,
};
