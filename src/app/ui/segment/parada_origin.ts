// The stop detail opened from a point of a route (a line's map, a run's stops or its map): on the
// day and for the line the user came with.
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import type { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import { latLng } from '#platform/map/map_types.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';
import { paradaDetailSegment, type ParadaDetailSegment } from './parada_detail_segment';

/** Where the user came from when opening a stop from a line's map, a run's stops or its map. */
export interface ParadaOrigin {
  readonly lineaType: LineaType;
  readonly selectedDate: Date;
  readonly correspondencia: Correspondencia;
  readonly idModeloServicioDetalle?: number | undefined;
}

/** The stop detail of a point of a route, on the day and for the line the user came with. */
export function paradaDetailSegmentForPunto(
  origin: ParadaOrigin,
  punto: PuntoItinerario,
): ParadaDetailSegment {
  return paradaDetailSegment({
    lineaType: origin.lineaType,
    selectedDate: origin.selectedDate,
    correspondencia: origin.correspondencia,
    idModeloServicioDetalle: origin.idModeloServicioDetalle,
    codigoParada: punto.codigoParada ?? '',
    paradaName: punto.nombreParada ?? '',
    latLng: latLng(punto.latitud, punto.longitud),
  });
}
