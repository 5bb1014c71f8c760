// The route detail: one run's stops with the time the bus passes each one and the lines that also
// stop there, drawn as an itinerary, and a map of its path; a stop opens the stop detail.
import { useMemo } from 'preact/hooks';
import { S } from '../../../../generated/l10n/l10n';
import { useController, useWatch } from '../../../../platform/container/hooks';
import { pageRoute, type Navigator, type Route } from '../../../../platform/navigation';
import { useNavigator } from '../../../../platform/navigation/navigation_host';
import type { PuntoItinerario } from '../../../core/module/itinerario/punto_itinerario';
import { stateType, when } from '../../../utils/state/state_value';
import { svgAsset } from '../../resources/assets';
import { VelmiraMiniMap } from '../../widget/map/velmira_mini_map';
import { VelmiraMapVM } from '../../widget/map/velmira_map_vm';
import { VelmiraCardHeader } from '../../widget/velmira_card_header';
import { VelmiraCardWidget } from '../../widget/velmira_card_widget';
import { VelmiraHeader } from '../../widget/velmira_header';
import { WidgetsMixin } from '../../widget/widgets_mixin';
import type { TrayectoDetailSegment } from '../../segment/trayecto_detail_segment';
import { CorrespondenciaWidget } from '../correspondencias/correspondencia_widget';
import { ItinerarioTrayecto } from '../itinerario_trayecto/itinerario_trayecto';
import { toPuntoItinerario } from '../itinerario_trayecto/punto_itinerario_vm';
import { Segue } from '../linea_map/segue';
import { useSegue } from '../linea_map/use_segue';
import { launchParadaDetailForPunto } from '../parada_detail/parada_detail_launcher';
import {
  trayectoDetailControllerProvider,
  type TrayectoDetailController,
} from './trayecto_detail_controller';
import './trayecto_detail_screen.css';

export const TRAYECTO_DETAIL_ROUTE_NAME = 'TrayectoDetailScreen';

interface Part {
  readonly controller: TrayectoDetailController;
  readonly openParada: (punto: PuntoItinerario) => void;
}

function ParadasArea({ controller, openParada }: Part) {
  const res = useWatch(controller, (s) => s.paradasRes);
  controller.logger.debug(`watch paradasRes: ${stateType(res)}`);
  return when(res, {
    idle: () => null,
    loading: () => (
      <div class="trayecto-detail__centre">{WidgetsMixin.circularProgressIndicator()}</div>
    ),
    errors: () => WidgetsMixin.error(() => controller._updateParadas()),
    success: (puntos) => {
      if (puntos.length === 0) return WidgetsMixin.noResults(S.current.trayectosNoResultados);
      controller.logger.debug(`itinerario puntos: ${puntos.length}`);
      return (
        <ItinerarioTrayecto
          puntos={puntos}
          scroll="always"
          onTap={(punto) => openParada(toPuntoItinerario(punto))}
        />
      );
    },
  });
}

function MiniMap({ controller }: Pick<Part, 'controller'>) {
  const markers = useWatch(controller, (s) => s.markers);
  const polyline = useWatch(controller, (s) => s.polyline);
  const vm = useMemo(() => VelmiraMapVM.single(markers, polyline), [markers, polyline]);
  return <VelmiraMiniMap vm={vm} showUserLocation={false} />;
}

export interface TrayectoDetailScreenProps {
  readonly segment: TrayectoDetailSegment;
}

function TrayectoDetailScreenView({ segment }: TrayectoDetailScreenProps) {
  const controller = useController(trayectoDetailControllerProvider, segment);
  const navigator = useNavigator();
  const openParada = (punto: PuntoItinerario) => {
    const { lineaType, selectedDate, correspondencia, idModeloServicioDetalle } = controller.state;
    void launchParadaDetailForPunto(
      { lineaType, selectedDate, correspondencia, idModeloServicioDetalle },
      punto,
      navigator,
    );
  };
  useSegue(controller, (segue) => Segue.when(segue, { paradaDetail: openParada }));
  const header = (
    <VelmiraCardHeader
      icon={svgAsset.bus}
      title={S.current.detallesTrayectoParadasTitle}
      trailing={<CorrespondenciaWidget correspondencia={segment.correspondencia} />}
    />
  );
  return (
    <div class="trayecto-detail">
      <VelmiraHeader
        backgroundType="startsFromBottomChildMinYOffset"
        title={segment.nombreTrayecto}
        subtitle={S.current.detallesTrayectoSubtitle}
        body={
          <div class="trayecto-detail__body">
            <VelmiraCardWidget
              class="trayecto-detail__card"
              header={header}
              hasBorderBottom={false}
            >
              <ParadasArea controller={controller} openParada={openParada} />
            </VelmiraCardWidget>
            <MiniMap controller={controller} />
          </div>
        }
      />
    </div>
  );
}

export function trayectoDetailRoute(segment: TrayectoDetailSegment): Route {
  return pageRoute({
    name: TRAYECTO_DETAIL_ROUTE_NAME,
    build: () => <TrayectoDetailScreen segment={segment} />,
  });
}

export const TrayectoDetailScreen = Object.assign(TrayectoDetailScreenView, {
  push: (navigator: Navigator, segment: TrayectoDetailSegment) =>
    navigator.push(trayectoDetailRoute(segment)),
});
