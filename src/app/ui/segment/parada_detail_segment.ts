// The argument record with which the stop detail is opened: the stop, the day the user looks at
// and, when the user came from a line or a run, that line and run.
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import type { LatLng } from '#platform/map/map_types.ts';
import { defineValue, textOf } from '#app/utils/value_record.ts';
import {
  CorrespondenciaExt,
  type Correspondencia,
} from '#app/ui/module/correspondencias/correspondencia.ts';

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

/** All eight fields; dates compare by their instant. A key given as `undefined` clears it. */
export const ParadaDetailSegmentExt = defineValue<ParadaDetailSegment>(
  'ParadaDetailSegment',
  {
    lineaType: textOf.optional(textOf.plain),
    selectedDate: textOf.date,
    correspondencia: textOf.optional(CorrespondenciaExt.toString),
    idModeloServicioDetalle: textOf.optional(textOf.plain),
    trayectoName: textOf.optional(textOf.plain),
    codigoParada: textOf.plain,
    paradaName: textOf.plain,
    latLng: textOf.position,
  },
  {
    normalize: (s) => ({
      ...s,
      latLng: Object.freeze({ latitude: s.latLng.latitude, longitude: s.latLng.longitude }),
    }),
  },
);

export const paradaDetailSegment = ParadaDetailSegmentExt.create;
