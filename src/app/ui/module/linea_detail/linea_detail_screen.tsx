// The line detail: every run of the line on the day, the one under way highlighted, and a map of
// the itineraries switched on; a run opens its stops, a stop label on the map opens the stop.
import { isSameDay } from 'date-fns';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useController, useWatch } from '#platform/container/hooks.tsx';
import { useNavigator } from '#platform/navigation/navigation_host.tsx';
import { scheduler } from '#platform/scheduler.ts';
import { displayDateFormat } from '#app/core/setting/display_formats.ts';
import { when } from '#app/utils/state/state_value.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { VelmiraMiniMap } from '#app/ui/widget/map/velmira_mini_map.tsx';
import { VelmiraMapVM } from '#app/ui/widget/map/velmira_map_vm.ts';
import { VelmiraCardHeader } from '#app/ui/widget/velmira_card_header.tsx';
import { VelmiraCardWidget } from '#app/ui/widget/velmira_card_widget.tsx';
import { VelmiraHeader } from '#app/ui/widget/velmira_header.tsx';
import { ShareButton } from '#app/ui/widget/share_button.tsx';
import { SnackbarArea } from '#app/ui/widget/snackbar_plus.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import { PlannedTimesLine } from '#app/ui/widget/planned_times_line.tsx';
import type { LineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import { trayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';
import { CorrespondenciaWidget } from '#app/ui/module/correspondencias/correspondencia_widget.tsx';
import { openPage } from '#app/ui/pages.ts';
import { paradaDetailSegmentForPunto } from '#app/ui/segment/parada_origin.ts';
import { indexToScroll, type HorarioTrayectoVM } from './horario_trayecto_vm';
import { HorarioTrayectoWidget } from './horario_trayecto_widget';
import {
  lineaDetailControllerProvider,
  type LineaDetailController,
} from './linea_detail_controller';
import { Segue } from '#app/ui/module/linea_map/segue.ts';
import { useSegue } from '#app/ui/module/linea_map/use_segue.ts';
import './linea_detail_screen.css';
import { uniqueKeys } from '#app/ui/widget/unique_keys.ts';

/**
 * Props shared by the parts of the screen. Each part is handed the controller the screen obtained,
 * so the list and the map work on the same state and the same switched-on runs.
 */
interface Part {
  readonly controller: LineaDetailController;
}

/**
 * Expects at least one row, since RunsArea shows the message for an empty day itself. It holds no
 * state of its own: which runs are on is read from the controller, and a tap on an eye goes back
 * to it.
 */
function RunsList({ controller, rows }: Part & { readonly rows: readonly HorarioTrayectoVM[] }) {
  const navigator = useNavigator();
  const list = useRef<HTMLOListElement>(null);
  // After each build, once drawn: the run before the one under way at the top, without animation.
  useEffect(() => {
    const el = list.current;
    // Each row draws exactly one child, so the index of a run in `rows` is also the index of its
    // element. An index outside the list gives null, and the scroll then stays where it was.
    const item = el?.children.item(indexToScroll(rows));
    // The list is positioned, so a row's offset is measured from the list's own top.
    if (el && item instanceof HTMLElement) el.scrollTop = item.offsetTop;
  }, [rows]);
  // Line type, day and badge are read from the state at the moment of the tap, so the run opens
  // for the day the controller holds then. The promise is dropped on purpose: nothing here waits
  // for the opened page.
  const open = (row: HorarioTrayectoVM) => {
    const { lineaType, selectedDate, correspondencia } = controller.state;
    void openPage(
      'TrayectoDetailScreen',
      trayectoDetailSegment({
        lineaType,
        selectedDate,
        correspondencia,
        idModeloServicioDetalle: row.idModeloServicioDetalle,
        nombreTrayecto: row.nombre,
      }),
      navigator,
    );
  };
  // The keys are read back by position, `keys[i]` for `rows[i]`, so both arrays must stay in the
  // same order.
  const keys = uniqueKeys(rows, (row) => row.idModeloServicioDetalle);
  // The eye and the map colour of every row are worked out in this render, so this watch brings
  // both up to date when a run is switched on or off. The scroll effect depends on `rows` alone;
  // adding this value to it would make the list jump back at each tap on an eye.
  const selected = useWatch(controller, (s) => s.idsTrayectosSelected);
  return (
    <ol ref={list} class="linea-detail__runs">
      {rows.map((row, i) => (
        <li key={keys[i]} class="linea-detail__run">
          <HorarioTrayectoWidget
            row={row}
            on={selected.includes(row.idModeloServicioDetalle)}
            mapColor={controller.mapColorOf(row.idModeloServicioDetalle)}
            onTap={open}
            onEyeTap={(id) => controller.onEyeTap(id)}
          />
        </li>
      ))}
    </ol>
  );
}

/**
 * Watches the request alone, so switching a run on the map redraws the list below and not this
 * choice between spinner, error and rows.
 */
function RunsArea({ controller }: Part) {
  const res = useWatch(controller, (s) => s.trayectosRes);
  return when(res, {
    idle: () => null,
    loading: () => (
      <div class="linea-detail__centre">{WidgetsMixin.circularProgressIndicator()}</div>
    ),
    // The retry runs the controller's own load, the same call made when the planned times line
    // reports that the network is back.
    errors: () => WidgetsMixin.error(() => controller._updateTrayectos()),
    // A day without runs is a successful answer, not an error: `[]` gives the message without a
    // retry, and the planned times line is left out too.
    success: (rows) =>
      rows.length === 0 ? (
        WidgetsMixin.noResults(S.current.trayectosNoResultados)
      ) : (
        <>
          <PlannedTimesLine
            kept={controller.planned}
            onOnline={() => controller._updateTrayectos()}
          />
          <RunsList controller={controller} rows={rows} />
        </>
      ),
  });
}

function MiniMap({ controller }: Part) {
  // Built once per controller from the controller's own marker and polyline sources, so later
  // changes reach the map through them. Without the memo each redraw would hand the map a new view
  // model.
  const vm = useMemo(
    () => VelmiraMapVM.reactive(controller.markers, controller.polylines),
    [controller],
  );
  // The pins are not tab stops: the runs are listed above the map, and each opens its stops.
  return <VelmiraMiniMap vm={vm} showUserLocation={false} markersFocusable={false} />;
}

/** The day is named when it is not today: its runs are then all done or all to come. */
function subtitleFor(selectedDate: Date): string {
  // Now comes from the scheduler, the clock the controllers also use. At 09:30 on 19 December,
  // midnight of the 19th gives the plain subtitle and the 20th gives the one with the date. It is
  // worked out at render, so a screen left open past midnight keeps its text until the next
  // redraw.
  if (isSameDay(selectedDate, new Date(scheduler().now()))) return S.current.detalleLineaSubtitle;
  return S.current.detalleLineaSubtitleFecha(displayDateFormat.format(selectedDate));
}

export interface LineaDetailScreenProps {
  readonly segment: LineaDetailSegment;
}

function LineaDetailScreenView({ segment }: LineaDetailScreenProps) {
  const controller = useController(lineaDetailControllerProvider, segment);
  const navigator = useNavigator();
  // The callback may be a new function on each render: useSegue calls the latest one without
  // subscribing again.
  useSegue(controller, (segue) =>
    Segue.when(segue, {
      // A point of an itinerary knows its stop but is opened together with the line, day and badge
      // of this screen, taken from the state when the label is tapped.
      paradaDetail: (punto) => {
        const { lineaType, selectedDate, correspondencia } = controller.state;
        void openPage(
          'ParadaDetailScreen',
          paradaDetailSegmentForPunto({ lineaType, selectedDate, correspondencia }, punto),
          navigator,
        );
      },
    }),
  );
  const header = (
    <VelmiraCardHeader
      icon={svgAsset.route}
      title={S.current.detalleLineaTrayectosTitle}
      trailing={<CorrespondenciaWidget correspondencia={segment.correspondencia} />}
    />
  );
  // Title, badge and day come from the segment, so a finished load or a switched run changes only
  // the parts inside this frame.
  return (
    <SnackbarArea page class="linea-detail">
      <VelmiraHeader
        backgroundType="startsFromBottomChildMinYOffset"
        title={segment.correspondencia.nombreLinea}
        subtitle={subtitleFor(segment.selectedDate)}
        topRightChild={<ShareButton />}
        body={
          <div class="linea-detail__body">
            <VelmiraCardWidget class="linea-detail__card" header={header} hasBorderBottom={false}>
              <RunsArea controller={controller} />
            </VelmiraCardWidget>
            <MiniMap controller={controller} />
          </div>
        }
      />
    </SnackbarArea>
  );
}

export const LineaDetailScreen = LineaDetailScreenView;
