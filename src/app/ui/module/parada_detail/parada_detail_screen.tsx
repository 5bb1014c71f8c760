// The stop detail: the stop's name, the user's distance, the favourite button, the lines with
// their arrival states soonest first, and a small map with the stop's marker.
import { useMemo, useState } from 'preact/hooks';
import { S } from '#generated/l10n/l10n.ts';
import { useController, useWatch } from '#platform/container/hooks.tsx';
import { useNavigator } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import { loggerFor } from '#platform/log.ts';
import { useRouteAware } from '#app/utils/route/use_route_aware.tsx';
import { when } from '#app/utils/state/state_value.ts';
import { svgAsset } from '#app/ui/resources/assets.ts';
import { C, Palette } from '#app/ui/resources/colors.ts';
import { TextDimens } from '#app/ui/resources/dimens.ts';
import { Icon } from '#app/ui/widget/icon.tsx';
import { Tap } from '#app/ui/widget/layout.tsx';
import { VelmiraMiniMap } from '#app/ui/widget/map/velmira_mini_map.tsx';
import { VelmiraMapVM } from '#app/ui/widget/map/velmira_map_vm.ts';
import { Nearby } from '#app/ui/widget/nearby.tsx';
import { ShareButton } from '#app/ui/widget/share_button.tsx';
import { SnackbarArea } from '#app/ui/widget/snackbar_plus.tsx';
import { StaleTimesLine } from '#app/ui/widget/stale_times_line.tsx';
import { VelmiraCardHeader } from '#app/ui/widget/velmira_card_header.tsx';
import { VelmiraCardWidget } from '#app/ui/widget/velmira_card_widget.tsx';
import { VelmiraHeader } from '#app/ui/widget/velmira_header.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import {
  CorrespondenciaExt,
  type Correspondencia,
} from '#app/ui/module/correspondencias/correspondencia.ts';
import { openPage } from '#app/ui/pages.ts';
import { lineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import { CorrespondenciaList } from '#app/ui/module/correspondencias/correspondencia_list.tsx';
import { CorrespondenciaWidget } from '#app/ui/module/correspondencias/correspondencia_widget.tsx';
import type { ParadaDetailSegment } from '#app/ui/segment/parada_detail_segment.ts';
import {
  paradaDetailControllerProvider,
  type ParadaDetailController,
} from './parada_detail_controller';
import { RecordatorioBell } from './recordatorio_bell';
import './parada_detail_screen.css';

/**
 * The pieces below take the controller rather than values, so each one watches just the field it
 * draws.
 */
interface Part {
  readonly controller: ParadaDetailController;
}

/**
 * Draws nothing until a distance is known, and disappears again if a later refresh ends without
 * one, since each refresh overwrites the field even with undefined.
 */
function DistanceBadge({ controller }: Part) {
  const distance = useWatch(controller, (s) => s.userDistance);
  if (!distance) return null;
  return <Nearby distance={distance} style="overSecondary" />;
}

/**
 * The tap does not flip the icon itself. It asks the service to toggle, and the new flag returns
 * through the controller's favourite listener, so a toggle that fails leaves the icon as it was.
 */
function FavoritaButton({ controller }: Part) {
  const isFavorite = useWatch(controller, (s) => s.isFavorite);
  return (
    <Tap
      class="velmira-icon-button parada-detail__favorite"
      label={S.current.botonFavorita}
      pressed={isFavorite}
      splashColor={C.favoriteSplash.css}
      onTap={() => controller.onFavoriteTap()}
    >
      <Icon
        asset={isFavorite ? svgAsset.favoriteFilled : svgAsset.favorite}
        color={Palette.white.css}
        size={TextDimens.icon24}
      />
    </Tap>
  );
}

/** The line's detail, on the day and for the type the user came with. */
function openLineaDetail(
  navigator: Navigator,
  segment: ParadaDetailSegment,
  c: Correspondencia,
): void {
  // The promise is dropped on purpose, as nothing here waits for the page. A segment without a
  // line type opens the line as 'urbana'.
  void openPage(
    'LineaDetailScreen',
    lineaDetailSegment({
      lineaType: segment.lineaType ?? 'urbana',
      selectedDate: segment.selectedDate,
      // The arrival state changes every minute; the line detail is about the line itself.
      correspondencia: CorrespondenciaExt.copyWith(c, { timeState: undefined }),
    }),
    navigator,
  );
}

/**
 * Draws the lines derived in the state, not the stop's raw result. The error panel therefore
 * stands for a stop that failed to load with no kept lines to replace it; a failed times refresh
 * still arrives as a success, with lines that have no times.
 */
function LinesContent({ controller, segment }: Part & { readonly segment: ParadaDetailSegment }) {
  const navigator = useNavigator();
  const res = useWatch(controller, (s) => s.correspondenciasRes);
  return when(res, {
    idle: () => null,
    loading: () => (
      <div class="parada-detail__centre">{WidgetsMixin.circularProgressIndicator()}</div>
    ),
    // The retry repeats the whole load, location fix included, and replaces one still in flight.
    errors: () => WidgetsMixin.error(() => controller.onCorrespondenciasError()),
    // A loaded stop without lines gets a message instead of an empty list. The stale-times notice
    // is mounted only beside real lines, and its onOnline both reloads a stop shown from kept
    // lines and restarts a running refresh.
    success: (lines) =>
      lines.length === 0 ? (
        WidgetsMixin.noResults(S.current.tiemposParadaNoResultados)
      ) : (
        <>
          <StaleTimesLine
            freshness={controller.tiemposFreshness}
            onOnline={() => controller.onOnline()}
          />
          <CorrespondenciaList
            lines={lines}
            itemClass="parada-detail__line"
            onTap={(c) => openLineaDetail(navigator, segment, c)}
            trailing={(c) => (
              <RecordatorioBell
                codigoParada={segment.codigoParada}
                paradaName={segment.paradaName}
                correspondencia={c}
              />
            )}
          />
        </>
      ),
  });
}

/**
 * The header shows the line the user came from, when the segment has one. It comes from the
 * segment and not from the load, so it is there while the lines are still loading or have failed.
 */
function LinesCard({ controller, segment }: Part & { readonly segment: ParadaDetailSegment }) {
  const header = (
    <VelmiraCardHeader
      icon={svgAsset.bus}
      title={S.current.detalleParadaCorrespondencias}
      trailing={
        segment.correspondencia && (
          <CorrespondenciaWidget correspondencia={segment.correspondencia} />
        )
      }
    />
  );
  return (
    <VelmiraCardWidget class="parada-detail__card" header={header} hasBorderBottom={false}>
      <LinesContent controller={controller} segment={segment} />
    </VelmiraCardWidget>
  );
}

function MiniMap({ controller }: Part) {
  const marker = useWatch(controller, (s) => s.markerVM);
  // The map model is rebuilt only when the marker object changes, so a render for another reason
  // hands the map the same model again.
  const vm = useMemo(() => VelmiraMapVM.single([marker]), [marker]);
  return <VelmiraMiniMap vm={vm} showUserLocation />;
}

export interface ParadaDetailScreenProps {
  readonly segment: ParadaDetailSegment;
}

/**
 * Joins the segment to its controller and passes both down. Title and header come from the
 * segment, so they can be drawn before any request ends.
 */
function ParadaDetailScreenView({ segment }: ParadaDetailScreenProps) {
  // Screens with equal segments get the same controller, and creating it already starts the stop
  // load and the favourite listener.
  const controller = useController(paradaDetailControllerProvider, segment);
  // A state initialiser runs once per mount, so this logs once and not on each render.
  useState(() => loggerFor(controller).debug('init state'));
  // The minute's refresh starts only through this link: without it the stop would load but its
  // arrival times would never be requested.
  useRouteAware((screen) => controller.observeLifeCycle(screen));
  return (
    <SnackbarArea page class="parada-detail">
      <VelmiraHeader
        backgroundType="startsFromBottomChildMinYOffset"
        title={segment.paradaName}
        subtitle={S.current.detalleParadaSubtitle}
        topRightChild={
          <span class="parada-detail__top-right">
            <DistanceBadge controller={controller} />
            <FavoritaButton controller={controller} />
            <ShareButton />
          </span>
        }
        body={
          <div class="parada-detail__body">
            <LinesCard controller={controller} segment={segment} />
            <MiniMap controller={controller} />
          </div>
        }
      />
    </SnackbarArea>
  );
}

export const ParadaDetailScreen = ParadaDetailScreenView;
