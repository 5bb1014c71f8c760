// The route table: for every page its route name, its address and title, and its screen, whose
// code comes in a chunk of its own on the first opening. Screens open pages through `openPage`
// by name; only the app root imports this table, so no screen imports another. A page named by an
// address alone (a link, a bookmark, a reload) is opened by `routeForAddress`: it first looks up
// what the address names, then shows the page as when it is opened from another screen.
import type { ComponentChildren, ComponentType } from 'preact';
import type { Navigator } from '#platform/navigation/navigator.ts';
import {
  pageRoute,
  type Route,
  type RouteAddress,
  type RouteOptions,
} from '#platform/navigation/route.ts';
import { scheduler } from '#platform/scheduler.ts';
import { S } from '#generated/l10n/l10n.ts';
import { startOfDay } from '#generated/l10n/format.ts';
import { lazyPage } from '#app/ui/widget/lazy_page.tsx';
import { lazyScreen, type LazyScreen } from '#app/ui/widget/lazy_screen.tsx';
import { PageBackButton } from '#app/ui/widget/page_back_button.tsx';
import { PageBackButtonContext } from '#app/ui/widget/velmira_header.tsx';
import type { LineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import {
  paradaDetailSegment,
  type ParadaDetailSegment,
} from '#app/ui/segment/parada_detail_segment.ts';
import type { TrayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';
import { readAddress, sectionAddressOf, type PageAddress } from './addresses';
import { popUntilMain } from './main_section/main_navigation';
import type { SectionChangeAction } from './main_section/main_section_hook';
import { sectionOf } from './main_section/main_section_type';
import { StartNotice } from './module/main/start_notice';
import {
  lineaDetailAddress,
  paradaDetailAddress,
  routeAddress,
  sectionAddress,
  trayectoDetailAddress,
} from './page_addresses';
import type { PageEntry, PageTable } from './pages';

const ParadaDetail = lazyScreen<{ segment: ParadaDetailSegment }>(() =>
  import('#app/ui/module/parada_detail/parada_detail_screen.tsx').then((m) => m.ParadaDetailScreen),
);
const LineaDetail = lazyScreen<{ segment: LineaDetailSegment }>(() =>
  import('#app/ui/module/linea_detail/linea_detail_screen.tsx').then((m) => m.LineaDetailScreen),
);
const TrayectoDetail = lazyScreen<{ segment: TrayectoDetailSegment }>(() =>
  import('#app/ui/module/trayecto_detail/trayecto_detail_screen.tsx').then(
    (m) => m.TrayectoDetailScreen,
  ),
);
const ParadaDetailFromAddress = lazyScreen<{ codigoParada: string; today: Date }>(() =>
  import('#app/ui/module/parada_detail/parada_detail_address.tsx').then(
    (m) => m.ParadaDetailAddressScreen,
  ),
);
const LineaDetailFromAddress = lazyScreen<{ codigo: string; fecha: Date }>(() =>
  import('#app/ui/module/linea_detail/linea_detail_address.tsx').then(
    (m) => m.LineaDetailAddressScreen,
  ),
);
const TrayectoDetailFromAddress = lazyScreen<{
  codigo: string;
  idModeloServicioDetalle: number;
  fecha: Date;
}>(() =>
  import('#app/ui/module/trayecto_detail/trayecto_detail_address.tsx').then(
    (m) => m.TrayectoDetailAddressScreen,
  ),
);

/** A page of the table: over the main screen, so its header offers a way back. */
function tablePage(options: RouteOptions): Route {
  const { build } = options;
  return pageRoute({
    ...options,
    build: () => (
      <PageBackButtonContext.Provider value={PageBackButton}>
        {build()}
      </PageBackButtonContext.Provider>
    ),
  });
}

/** The pages without arguments: their address, their title and their screen. */
const PLAIN_PAGES = {
  TaxisScreen: {
    address: 'taxis',
    title: () => S.current.drawerTaxis,
    build: lazyPage(() =>
      import('#app/ui/module/taxis/taxis_screen.tsx').then((m) => m.TaxisScreen),
    ),
  },
  PuntosInteresScreen: {
    address: 'puntosInteres',
    title: () => S.current.drawerPuntosInteres,
    build: lazyPage(() =>
      import('#app/ui/module/puntos_interes/puntos_interes_screen.tsx').then(
        (m) => m.PuntosInteresScreen,
      ),
    ),
  },
  AparcamientosScreen: {
    address: 'aparcamientos',
    title: () => S.current.drawerAparcamientos,
    build: lazyPage(() =>
      import('#app/ui/module/aparcamientos/aparcamientos_screen.tsx').then(
        (m) => m.AparcamientosScreen,
      ),
    ),
  },
  TextosLegalesScreen: {
    address: 'textosLegales',
    title: () => S.current.textosLegalesTitle,
    build: lazyPage(() =>
      import('#app/ui/module/textos_legales/textos_legales_screen.tsx').then(
        (m) => m.TextosLegalesScreen as ComponentType,
      ),
    ),
  },
} as const;

type PlainPageName = keyof typeof PLAIN_PAGES;

/** Named after its screen type, so that the side menu returns to an open one. */
function plainPageRoute(name: PlainPageName): Route {
  const page = PLAIN_PAGES[name];
  return tablePage({
    name,
    address: routeAddress({ page: page.address }, page.title()),
    build: page.build,
  });
}

function plainPage(name: PlainPageName) {
  return { route: () => plainPageRoute(name), preload: PLAIN_PAGES[name].build.preload };
}

/** A page opened with a segment: its screen, and its address made from the segment. */
function segmentPage<S>(
  name: string | undefined,
  Screen: LazyScreen<{ segment: S }>,
  addressOf: (segment: S) => RouteAddress,
): PageEntry<S> {
  return {
    route: (segment) =>
      tablePage({ name, address: addressOf(segment), build: () => <Screen segment={segment} /> }),
    preload: Screen.preload,
  };
}

/** The page opened with its segment's fields: the record is built here, with the page's code. */
function fromFields<F, S>(build: (fields: F) => S, page: PageEntry<S>): PageEntry<F> {
  return { route: (fields) => page.route(build(fields)), preload: page.preload };
}

export const pageTable: PageTable = {
  // The stop detail has no route name: several may be open, one over another.
  ParadaDetailScreen: fromFields(
    paradaDetailSegment,
    segmentPage(undefined, ParadaDetail, paradaDetailAddress),
  ),
  LineaDetailScreen: segmentPage('LineaDetailScreen', LineaDetail, lineaDetailAddress),
  TrayectoDetailScreen: segmentPage('TrayectoDetailScreen', TrayectoDetail, trayectoDetailAddress),
  TaxisScreen: plainPage('TaxisScreen'),
  PuntosInteresScreen: plainPage('PuntosInteresScreen'),
  AparcamientosScreen: plainPage('AparcamientosScreen'),
  TextosLegalesScreen: plainPage('TextosLegalesScreen'),
};

/**
 * The route of a page named by its address alone, titled once what it names is found; absent
 * for the home sections, which are no pages of their own.
 */
export function routeForAddress(address: PageAddress): Route | undefined {
  const now = new Date(scheduler().now());
  switch (address.page) {
    case 'home':
    case 'lineas':
    case 'horarios':
      return undefined;
    case 'paradaDetail':
      return tablePage({
        address: routeAddress(address),
        build: () => (
          <ParadaDetailFromAddress codigoParada={address.codigoParada} today={startOfDay(now)} />
        ),
      });
    case 'lineaDetail':
      return tablePage({
        name: 'LineaDetailScreen',
        address: routeAddress(address),
        build: () => (
          <LineaDetailFromAddress codigo={address.codigo} fecha={address.fecha ?? now} />
        ),
      });
    case 'trayectoDetail':
      return tablePage({
        name: 'TrayectoDetailScreen',
        address: routeAddress(address),
        build: () => (
          <TrayectoDetailFromAddress
            codigo={address.codigo}
            idModeloServicioDetalle={address.idModeloServicioDetalle}
            fecha={address.fecha ?? now}
          />
        ),
      });
    default: {
      const names = Object.keys(PLAIN_PAGES) as PlainPageName[];
      return plainPageRoute(names.find((n) => PLAIN_PAGES[n].address === address.page)!);
    }
  }
}

/**
 * Shows what an address the history reached names: over the current page when `onTop`
 * (forward), otherwise alone over home, in the address's section.
 */
export function openAddress(
  navigator: Navigator,
  changeSection: SectionChangeAction | undefined,
  url: string,
  onTop: boolean,
): void {
  const address = readAddress(url);
  if (!onTop) {
    popUntilMain(navigator);
    changeSection?.(sectionOf(address));
  }
  const route = address && routeForAddress(address);
  if (route) void navigator.push(route);
}

/** How the app opens at an address other than the bare home list. */
export interface StartAt {
  /** What the address names; home when it could not be read. */
  readonly address: PageAddress;
  /** The address could not be read: home opens with a notice. */
  readonly malformed: boolean;
  /** What home tells once when it opens (the address could not be read). */
  readonly notice: ComponentChildren;
  /** Home's first address: the section the address shows beneath any page. */
  readonly homeAddress: RouteAddress;
  /** The page of the address, over home. */
  readonly pages: readonly Route[];
}

export function startAt(path: string): StartAt {
  const read = readAddress(path);
  const address: PageAddress = read ?? { page: 'home', favoritas: false };
  const page = routeForAddress(address);
  return {
    address,
    malformed: read === undefined,
    notice: read === undefined ? <StartNotice text={S.current.direccionNoValida} /> : undefined,
    homeAddress: sectionAddress(sectionAddressOf(address)),
    pages: page ? [page] : [],
  };
}
