// The stops home screen: the logo and title over the search card, the "Paradas" row with the
// favourites chip, the location warnings and the stops by request state. Each part watches its
// own field of the controller's record and redraws only when that field changes.
import { useCallback, useEffect, useState } from 'preact/hooks';
import { startOfDay } from '#generated/l10n/format.ts';
import { S, SEARCH_MIN_LENGTH } from '#generated/l10n/l10n.ts';
import { TOWN_NAME } from '#app/core/setting/settings.ts';
import { useController, useWatch } from '#platform/container/hooks.tsx';
import { useNavigator } from '#platform/navigation/navigation_host.tsx';
import { scheduler } from '#platform/scheduler.ts';
import { scrollRootOf, watchVisibility } from '#platform/visibility.ts';
import { Logable, type Log } from '#platform/log.ts';
import { useRouteAware } from '#app/utils/route/use_route_aware.tsx';
import { stateType, when } from '#app/utils/state/state_value.ts';
import { assetUrl, image, svgAsset } from '#app/ui/resources/assets.ts';
import { C, Palette } from '#app/ui/resources/colors.ts';
import { Search } from '#app/ui/widget/search.tsx';
import { SNACKBAR_LONG_DISPLAY_MS, useSnackbar } from '#app/ui/widget/snackbar_plus.tsx';
import { StaleTimesLine } from '#app/ui/widget/stale_times_line.tsx';
import { VelmiraCardWidget } from '#app/ui/widget/velmira_card_widget.tsx';
import { VelmiraChip } from '#app/ui/widget/velmira_chip.tsx';
import { VelmiraHeader } from '#app/ui/widget/velmira_header.tsx';
import { WidgetsMixin } from '#app/ui/widget/widgets_mixin.tsx';
import { HOME_ADDRESS, openPage, usePageAddress } from '#app/ui/pages.ts';
import type { Navigator } from '#platform/navigation/navigator.ts';
import { ParadaCard } from './parada_widget';
import type { ParadaVM } from './parada_vm';
import { paradasControllerProvider, type ParadasController } from './paradas_controller';
import './paradas_screen.css';
import { uniqueKeys } from '#app/ui/widget/unique_keys.ts';

/** The screen's own log tag: VelmiraLog/ParadasScreenState(n). */
class ParadasScreenState extends Logable {}

interface Part {
  readonly controller: ParadasController;
  readonly log: Log;
}

const upper = (text: string) => text.toLocaleUpperCase('es-ES');

function Heading() {
  return (
    <div class="paradas__heading">
      <img class="paradas__logo" src={assetUrl(image.velmiraLogo)} alt="" />
      {/* The home page's title: its one level-one heading. */}
      <h1 class="paradas__title ts-title-medium">
        <span>{upper(S.current.mainTitle)}</span> <span>{upper(TOWN_NAME)}</span>
      </h1>
    </div>
  );
}

function SearchCard({ controller, log }: Part) {
  const search = useWatch(controller, (s) => s.search);
  log.debug('search widget');
  return (
    <div class="paradas__search">
      <VelmiraCardWidget class="paradas__search-card">
        <Search
          initialText={search}
          hint={S.current.paradaBuscadorHint}
          focusedColor={Palette.secondary.css}
          minLength={SEARCH_MIN_LENGTH}
          notEnoughTextMessage={S.current.paradasBuscadorMinLengthError}
          onSearch={(text) => controller.onSearch(text)}
          onClear={() => controller.onClear()}
        />
      </VelmiraCardWidget>
    </div>
  );
}

function FavoritasChip({ controller, log }: Part) {
  const show = useWatch(controller, (s) => s.showFavoritesButton);
  const selected = useWatch(controller, (s) => s.showOnlyFavorites);
  log.debug(`ref.watch showFavoritesButton: ${show} showOnlyFavorites: ${selected}`);
  if (!show) return null;
  return (
    <VelmiraChip
      text={S.current.paradasSectionFavoritas}
      selectedIcon={svgAsset.favoriteFilled}
      unselectedIcon={svgAsset.favorite}
      selectedColor={C.favorite.css}
      splashColor={C.favoriteSplash.css}
      selected={selected}
      onTap={(next) => controller.onFavoritasTap(next)}
    />
  );
}

function SectionHeader(part: Part) {
  return (
    <div class="paradas__section">
      <div class="paradas__section-row">
        <h2 class="paradas__section-title ts-title-medium">
          {S.current.paradasSectionParadasTitle}
        </h2>
        <FavoritasChip {...part} />
      </div>
      {WidgetsMixin.horizontalDivider()}
    </div>
  );
}

function PermissionWarning({ controller, log }: Part) {
  const show = useWatch(controller, (s) => s.showWarningLocationPermission);
  const snackbar = useSnackbar();
  log.debug(`ref.watch showWarningLocationPermission: ${show}`);
  if (!show) return null;
  // A page cannot open the browser's site settings: when the browser will not ask again, the
  // user is told where to allow location.
  const onTap = () =>
    void controller.onLocationWarning().then((opened) => {
      if (!opened) snackbar.show(S.current.paradasLocationBloqueada, SNACKBAR_LONG_DISPLAY_MS);
    });
  return WidgetsMixin.warning(onTap, S.current.paradasLocationPermission);
}

function ErrorWarning({ controller, log }: Part) {
  const show = useWatch(controller, (s) => s.showWarningLocationError);
  log.debug(`ref.watch showWarningLocationError: ${show}`);
  if (!show) return null;
  return WidgetsMixin.warning(() => controller.onLocationError(), S.current.paradasLocationError);
}

function Centred() {
  return <div class="paradas__centre">{WidgetsMixin.circularProgressIndicator()}</div>;
}

/** Cards drawn in the frame a list arrives in: what a phone screen shows above the fold. */
export const FIRST_FRAME_CARDS = 3;
/** Cards drawn once that frame is on screen: a phone screen holds about five. */
export const FIRST_CARDS = 6;
/** Cards added each time the end of the drawn ones comes near the screen. */
export const CARDS_PER_CHUNK = 8;

/**
 * How far below the screen the end of the drawn cards adds more: enough to stay ahead of a
 * scroll, not so far that the first cards, which overfill the screen, grow at once.
 */
const GROW_MARGIN = '50% 0px';

/**
 * How many of `total` items to draw. The list grows as the user scrolls: a mark after the last
 * drawn card adds a chunk when it comes within half a screen of view. Drawing every stop of the town
 * (the list before the position is known) at once would hold a slow phone for seconds, and the
 * arrival times and the position would wait behind it.
 */
function useGrowingCount(
  total: number,
): readonly [number, ((mark: HTMLElement | null) => void) | undefined] {
  const [shown, setShown] = useState(FIRST_FRAME_CARDS);
  const [mark, setMark] = useState<HTMLElement | null>(null);
  // The rest of the first screenful waits for the first frame (effects run after it), so the
  // first arrival times are not drawn behind cards below the fold.
  const some = total > 0;
  useEffect(() => {
    if (some) setShown((n) => Math.max(n, FIRST_CARDS));
  }, [some]);
  useEffect(() => {
    if (!mark) return;
    return watchVisibility(
      mark,
      scrollRootOf(mark),
      (near) => {
        if (near) setShown((n) => n + CARDS_PER_CHUNK);
      },
      GROW_MARGIN,
    );
  }, [mark]);
  // No mark before the first screenful: it would be in view and add a chunk at once.
  return [Math.min(shown, total), shown >= FIRST_CARDS ? setMark : undefined];
}

function ParadasList({
  paradas,
  onTap,
}: {
  readonly paradas: readonly ParadaVM[];
  readonly onTap: (parada: ParadaVM) => void;
}) {
  const [count, markRef] = useGrowingCount(paradas.length);
  const keys = uniqueKeys(paradas, (p) => p.codigo);
  return (
    <ul class="paradas__list" aria-label={S.current.paradasSectionParadasTitle}>
      {paradas.slice(0, count).map((p, i) => (
        <li key={keys[i]} class="paradas__item" data-codigo={p.codigo}>
          <ParadaCard parada={p} onTap={onTap} />
        </li>
      ))}
      {count < paradas.length && markRef && (
        // A new mark for each count, so one still near the screen after a chunk adds the next.
        <li key={`more-${count}`} ref={markRef} class="paradas__more" aria-hidden="true" />
      )}
    </ul>
  );
}

function Body({ controller, log }: Part) {
  const res = useWatch(controller, (s) => s.paradasRes);
  // Only the favourites asked for, and none saved: say how a stop becomes one.
  const noFavourites = useWatch(
    controller,
    (s) => s.showOnlyFavorites && s.codigosFavoritas.length === 0,
  );
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const launch = useCallback(
    // A detail whose code cannot load (offline before it was ever opened) leaves the list as it
    // is; the failure is logged and the tap answered, so it does not seem ignored.
    (parada: ParadaVM) =>
      void _launchDetalleParada(navigator, parada, (e: unknown) => {
        log.exception(e, '_launchDetalleParada');
        snackbar.show(S.current.errorDefaultTitle);
      }),
    [navigator, log, snackbar],
  );
  if (import.meta.env.DEV) log.debug(`ref.watch paradasRes: ${stateType(res)}`);
  return when(res, {
    idle: () => null,
    loading: () => <Centred />,
    cancel: () => <Centred />,
    errors: (errors) => {
      if (import.meta.env.DEV) log.debug(`paradas error: [${errors.join(', ')}]`);
      return WidgetsMixin.error(() => controller._handleStateGetParadasFilteredAndLocation());
    },
    success: (paradas) => {
      log.debug(`isParadasEmpty: ${paradas.length === 0}`);
      return paradas.length === 0 ? (
        WidgetsMixin.noResults(
          S.current.paradasNoResultados,
          noFavourites ? S.current.paradasFavoritasVaciasAyuda : undefined,
        )
      ) : (
        <>
          <div class="paradas__stale">
            <StaleTimesLine
              freshness={controller.tiemposFreshness}
              onOnline={() => controller.onOnline()}
            />
          </div>
          <ParadasList paradas={paradas} onTap={launch} />
        </>
      );
    },
  });
}

/** Opens the stop's detail for today, with no line or run of origin. */
export function _launchDetalleParada(
  navigator: Navigator,
  parada: ParadaVM,
  onNotOpened?: (error: unknown) => void,
): Promise<unknown> {
  const fields = {
    selectedDate: startOfDay(new Date(scheduler().now())),
    codigoParada: parada.codigo,
    paradaName: parada.nombre,
    latLng: parada.posicion,
  };
  // The stop detail, its map and its segment's record load on the first tap: the home screen
  // does not pay for them.
  return openPage('ParadaDetailScreen', fields, navigator, onNotOpened);
}

export interface ParadasScreenProps {
  /** Opens with the favourites filter on (the installed app's shortcut). */
  readonly onlyFavorites?: boolean | undefined;
}

export function ParadasScreen({ onlyFavorites }: ParadasScreenProps = {}) {
  const controller = useController(paradasControllerProvider, undefined);
  useState(() => {
    if (onlyFavorites) controller.onFavoritasTap(true);
  });
  // The filter is the rider's choice of the moment: a reload shows the whole list again, as
  // before addresses, so only the shortcut's address turns it on.
  usePageAddress(HOME_ADDRESS);
  const [log] = useState(() => {
    const logger = new ParadasScreenState().logger;
    logger.debug('init state');
    return logger;
  });
  useRouteAware((screen) => controller.observeLifeCycle(screen));
  log.debug('build');
  const part: Part = { controller, log };
  return (
    <div class="paradas">
      <VelmiraHeader
        backgroundType="headerHeightWithBottomOffset"
        hasBackgroundImage
        belowTitleChild={<Heading />}
        body={<SearchCard {...part} />}
      />
      {/* The main region lays out nothing itself: its parts stay rows of the screen's column. */}
      <main class="paradas__main">
        <SectionHeader {...part} />
        <div class="paradas__warnings">
          <PermissionWarning {...part} />
          <ErrorWarning {...part} />
        </div>
        <div class="paradas__body">
          <Body {...part} />
        </div>
      </main>
    </div>
  );
}
