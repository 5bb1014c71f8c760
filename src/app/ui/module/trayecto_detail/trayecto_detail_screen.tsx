// The route detail: one run's stops with the time the bus passes each one and the lines that also
// stop there, drawn as an itinerary, and a map of its path; a stop opens the stop detail.
import { useMemo } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useController, useWatch } from '#platform/container/hooks.tsx';
import { useNavigator } from '#platform/navigation/navigation_host.tsx';
import type { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import { stateType, when } from '#app/utils/state/state_value.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { VelmiraMiniMap } from '#app/ui/widget/map/velmira_mini_map.tsx';
import { VelmiraMapVM } from '#app/ui/widget/map/velmira_map_vm.ts';
import { VelmiraCardHeader } from '#app/ui/widget/velmira_card_header.tsx';
import { VelmiraCardWidget } from '#app/ui/widget/velmira_card_widget.tsx';
import { VelmiraHeader } from '#app/ui/widget/velmira_header.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import { PlannedTimesLine } from '#app/ui/widget/planned_times_line.tsx';
import type { TrayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';
import { CorrespondenciaWidget } from '#app/ui/module/correspondencias/correspondencia_widget.tsx';
import { ItinerarioTrayecto } from '#app/ui/module/itinerario_trayecto/itinerario_trayecto.tsx';
import { toPuntoItinerario } from '#app/ui/module/itinerario_trayecto/punto_itinerario_vm.ts';
import { Segue } from '#app/ui/module/linea_map/segue.ts';
import { useSegue } from '#app/ui/module/linea_map/use_segue.ts';
import { openPage } from '#app/ui/pages.ts';
import { paradaDetailSegmentForPunto } from '#app/ui/segment/parada_origin.ts';
import {
  trayectoDetailControllerProvider,
  type TrayectoDetailController,
} from './trayecto_detail_controller';
import './trayecto_detail_screen.css';

/**
 * What the parts of the screen share: the controller they watch and the one way to open a stop.
 */
interface Part {
  readonly controller: TrayectoDetailController;
  readonly openParada: (punto: PuntoItinerario) => void;
}

/**
 * Draws the card's content from the state of the stops load. The path is not looked at here, so
 * the list can appear while the map is still waiting, and the other way round.
 */
function ParadasArea({ controller, openParada }: Part) {
  const res = useWatch(controller, (s) => s.paradasRes);
  controller.logger.debug(`watch paradasRes: ${stateType(res)}`);
  return when(res, {
    idle: () => null,
    loading: () => (
      <div class="trayecto-detail__centre">{WidgetsMixin.circularProgressIndicator()}</div>
    ),
    // The retry repeats the stops request alone; the map keeps what it has.
    errors: () => WidgetsMixin.error(() => controller._updateParadas()),
    success: (puntos) => {
      // A successful load can still bring no stops; that shows a message without a retry, and
      // without the line about planned times.
      if (puntos.length === 0) return WidgetsMixin.noResults(S.current.trayectosNoResultados);
      controller.logger.debug(`itinerario puntos: ${puntos.length}`);
      // When the planned times line reports being online again, the stops are reloaded to replace
      // the kept ones. The list works with view models, so a tapped stop is turned back into a
      // PuntoItinerario, the form the marker taps also deliver.
      return (
        <>
          <PlannedTimesLine
            kept={controller.planned}
            onOnline={() => controller._updateParadas()}
          />
          <ItinerarioTrayecto
            puntos={puntos}
            scroll="always"
            onTap={(punto) => openParada(toPuntoItinerario(punto))}
          />
        </>
      );
    },
  });
}

/**
 * Draws the path from the two derived fields and not from puntosRes, so loading and errors of the
 * path have no display of their own: until a first path arrives the map has no markers and no
 * line.
 */
function MiniMap({ controller }: Pick<Part, 'controller'>) {
  const markers = useWatch(controller, (s) => s.markers);
  const polyline = useWatch(controller, (s) => s.polyline);
  // The controller replaces markers and polyline only for a new non-empty path, so the map gets
  // the same view model object on other renders.
  const vm = useMemo(() => VelmiraMapVM.single(markers, polyline), [markers, polyline]);
  // The pins are not tab stops: the same stops are listed above the map.
  return <VelmiraMiniMap vm={vm} showUserLocation={false} markersFocusable={false} />;
}

export interface TrayectoDetailScreenProps {
  readonly segment: TrayectoDetailSegment;
}

/**
 * Binds one controller to the segment and gives the list and the map a common way to open a stop.
 */
function TrayectoDetailScreenView({ segment }: TrayectoDetailScreenProps) {
  const controller = useController(trayectoDetailControllerProvider, segment);
  const navigator = useNavigator();
  // The day, line and run are read from the controller's state at the moment of the tap and passed
  // along with the stop, so the stop detail knows which run it was opened from.
  const openParada = (punto: PuntoItinerario) => {
    const { lineaType, selectedDate, correspondencia, idModeloServicioDetalle } = controller.state;
    // The promise settles only once the opened page closes, so it is not awaited. If the page's
    // code cannot load, openPage logs that and the user stays on this screen.
    void openPage(
      'ParadaDetailScreen',
      paradaDetailSegmentForPunto(
        { lineaType, selectedDate, correspondencia, idModeloServicioDetalle },
        punto,
      ),
      navigator,
    );
  };
  // Taps on the map arrive here by way of the state, while taps in the list call openParada
  // directly; both end in the same function.
  useSegue(controller, (segue) => Segue.when(segue, { paradaDetail: openParada }));
  // The badge and the titles come from the segment, which is there from the first render, so the
  // header does not wait for either load.
  const header = (
    <VelmiraCardHeader
      icon={svgAsset.bus}
      title={S.current.detallesTrayectoParadasTitle}
      trailing={<CorrespondenciaWidget correspondencia={segment.correspondencia} />}
    />
  );
  // The map sits beside the card and not inside it, so it stays in place whether the stops are
  // loading, failed or empty.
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

export const TrayectoDetailScreen = TrayectoDetailScreenView;
