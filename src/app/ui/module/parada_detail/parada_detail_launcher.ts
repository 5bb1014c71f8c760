// Opens the stop detail for a point of a route, from a line's map, a run's stops or its map.
import type { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import type { LineaType } from '#app/core/module/linea/linea_type.ts';
import { appNavigator } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import { latLng } from '#platform/map/map_types.ts';
import { pushLazily } from '#app/ui/widget/push_lazily.ts';
import { paradaDetailSegment } from '#app/ui/segment/parada_detail_segment.ts';
import type { Correspondencia } from '#app/ui/module/correspondencias/correspondencia.ts';

/**
 * What the calling screen already knows about the trip; it is copied into the segment unchanged,
 * and the point supplies the rest.
 */
export interface ParadaOrigin {
  readonly lineaType: LineaType;
  readonly selectedDate: Date;
  readonly correspondencia: Correspondencia;
  readonly idModeloServicioDetalle?: number | undefined;
}

/**
 * The segment is built before the screen's module is requested, so it holds the values of the
 * moment of the tap. A point without a code or a name gives empty text, never undefined.
 */
export function launchParadaDetailForPunto(
  origin: ParadaOrigin,
  punto: PuntoItinerario,
  navigator: Navigator = appNavigator(),
): Promise<unknown> {
  const segment = paradaDetailSegment({
    lineaType: origin.lineaType,
    selectedDate: origin.selectedDate,
    correspondencia: origin.correspondencia,
    idModeloServicioDetalle: origin.idModeloServicioDetalle,
    codigoParada: punto.codigoParada ?? '',
    paradaName: punto.nombreParada ?? '',
    latLng: latLng(punto.latitud, punto.longitud),
  });
  // The dynamic import keeps the screen out of the caller's static imports; the route can be made
  // only once that module has arrived.
  return pushLazily(
    navigator,
    () => import('./parada_detail_screen').then((m) => m.paradaDetailRoute(segment)),
    'stop detail',
  );
}
