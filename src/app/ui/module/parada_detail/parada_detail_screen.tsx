// The stop detail: the stop's name, the user's distance, the favourite button, the lines with
// their arrival states soonest first, and a small map with the stop's marker.
import { useMemo, useState } from 'preact/hooks';
import { S } from '../../../../generated/l10n/l10n';
import { useController, useWatch } from '../../../../platform/container/hooks';
import {
  appNavigator,
  pageRoute,
  type Navigator,
  type Route,
} from '../../../../platform/navigation';
import { loggerFor } from '../../../../platform/log';
import { useRouteAware } from '../../../utils/route/use_route_aware';
import { when } from '../../../utils/state/state_value';
import { svgAsset } from '../../resources/assets';
import { C, Palette } from '../../resources/colors';
import { D } from '../../resources/dimens';
import { Icon } from '../../widget/icon';
import { Tap } from '../../widget/layout';
import { VelmiraMiniMap } from '../../widget/map/velmira_mini_map';
import { VelmiraMapVM } from '../../widget/map/velmira_map_vm';
import { Nearby } from '../../widget/nearby';
import { StaleTimesLine } from '../../widget/stale_times_line';
import { VelmiraCardHeader } from '../../widget/velmira_card_header';
import { VelmiraCardWidget } from '../../widget/velmira_card_widget';
import { VelmiraHeader } from '../../widget/velmira_header';
import { WidgetsMixin } from '../../widget/widgets_mixin';
import { CorrespondenciaExt, type Correspondencia } from '../correspondencias/correspondencia';
import { launchLineaDetail } from '../linea_detail/linea_detail_launcher';
import { lineaDetailSegment } from '../../segment/linea_detail_segment';
import { useNavigator } from '../../../../platform/navigation/navigation_host';
import { CorrespondenciaList } from '../correspondencias/correspondencia_list';
import { CorrespondenciaWidget } from '../correspondencias/correspondencia_widget';
import type { ParadaDetailSegment } from '../../segment/parada_detail_segment';
import {
  paradaDetailControllerProvider,
  type ParadaDetailController,
} from './parada_detail_controller';
import './parada_detail_screen.css';

interface Part {
  readonly controller: ParadaDetailController;
}

function DistanceBadge({ controller }: Part) {
  const distance = useWatch(controller, (s) => s.userDistance);
  if (!distance) return null;
  return <Nearby distance={distance} style="overSecondary" />;
}

function FavoritaButton({ controller }: Part) {
  const isFavorite = useWatch(controller, (s) => s.isFavorite);
  return (
    <Tap
      class="parada-detail__favorite"
      label={S.current.botonFavorita}
      pressed={isFavorite}
      splashColor={C.favoriteSplash.css}
      onTap={() => controller.onFavoriteTap()}
    >
      <Icon
        asset={isFavorite ? svgAsset.favoriteFilled : svgAsset.favorite}
        color={Palette.white.css}
        size={D.icon24}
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
  void launchLineaDetail(
    lineaDetailSegment({
      lineaType: segment.lineaType ?? 'urbana',
      selectedDate: segment.selectedDate,
      // The arrival state changes every minute; the line detail is about the line itself.
      correspondencia: CorrespondenciaExt.copyWith(c, { timeState: undefined }),
    }),
    navigator,
  );
}

function LinesContent({ controller, segment }: Part & { readonly segment: ParadaDetailSegment }) {
  const navigator = useNavigator();
  const res = useWatch(controller, (s) => s.correspondenciasRes);
  return when(res, {
    idle: () => null,
    loading: () => (
      <div class="parada-detail__centre">{WidgetsMixin.circularProgressIndicator()}</div>
    ),
    errors: () => WidgetsMixin.error(() => controller.onCorrespondenciasError()),
    success: (lines) =>
      lines.length === 0 ? (
        WidgetsMixin.noResults(S.current.tiemposParadaNoResultados)
      ) : (
        <>
          <StaleTimesLine freshness={controller.tiemposFreshness} />
          <CorrespondenciaList
            lines={lines}
            itemClass="parada-detail__line"
            onTap={(c) => openLineaDetail(navigator, segment, c)}
          />
        </>
      ),
  });
}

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
  const vm = useMemo(() => VelmiraMapVM.single([marker]), [marker]);
  return <VelmiraMiniMap vm={vm} showUserLocation />;
}

export interface ParadaDetailScreenProps {
  readonly segment: ParadaDetailSegment;
}

function ParadaDetailScreenView({ segment }: ParadaDetailScreenProps) {
  const controller = useController(paradaDetailControllerProvider, segment);
  useState(() => loggerFor(controller).debug('init state'));
  useRouteAware((screen) => controller.observeLifeCycle(screen));
  return (
    <div class="parada-detail">
      <VelmiraHeader
        backgroundType="startsFromBottomChildMinYOffset"
        title={segment.paradaName}
        subtitle={S.current.detalleParadaSubtitle}
        topRightChild={
          <span class="parada-detail__top-right">
            <DistanceBadge controller={controller} />
            <FavoritaButton controller={controller} />
          </span>
        }
        body={
          <div class="parada-detail__body">
            <LinesCard controller={controller} segment={segment} />
            <MiniMap controller={controller} />
          </div>
        }
      />
    </div>
  );
}

/** The page of the stop detail; it has no route name. */
export function paradaDetailRoute(segment: ParadaDetailSegment): Route {
  return pageRoute({ build: () => <ParadaDetailScreen segment={segment} /> });
}

/** Opens the stop detail over the current page. */
export function launchParadaDetail(
  segment: ParadaDetailSegment,
  navigator: Navigator = appNavigator(),
): Promise<unknown> {
  return navigator.push(paradaDetailRoute(segment));
}

export const ParadaDetailScreen = Object.assign(ParadaDetailScreenView, {
  push: (navigator: Navigator, segment: ParadaDetailSegment) =>
    launchParadaDetail(segment, navigator),
});
