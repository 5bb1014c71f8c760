// Opens the stop detail for a point of a route, from a line's map, a run's stops or its map.
import type { PuntoItinerario } from '../../../core/module/itinerario/punto_itinerario';
import type { LineaType } from '../../../core/module/linea/linea_type';
import { appNavigator } from '../../../../platform/navigation/navigation_host';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { latLng } from '../../../../platform/map/map_types';
import { pushLazily } from '../../widget/push_lazily';
import { paradaDetailSegment } from '../../segment/parada_detail_segment';
import type { Correspondencia } from '../correspondencias/correspondencia';

export interface ParadaOrigin {
  readonly lineaType: LineaType;
  readonly selectedDate: Date;
  readonly correspondencia: Correspondencia;
  readonly idModeloServicioDetalle?: number | undefined;
}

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
  return pushLazily(
    navigator,
    () => import('./parada_detail_screen').then((m) => m.paradaDetailRoute(segment)),
    'stop detail',
  );
}
