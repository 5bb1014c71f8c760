// Pages are opened by name and arguments through the table the app root installs, so that no
// screen imports another screen: each screen knows only the names of the pages it opens. Also the
// home list's address, and the hook by which a home section keeps the address bar on itself.
import { useEffect } from 'preact/hooks';
import { APP_DISPLAY_NAME } from '#platform/app_info.ts';
import {
  appNavigator,
  useNavigatorIfAny,
  useRoute,
} from '#platform/navigation/navigation_host.tsx';
import { loadPushedRouteCode, type Navigator } from '#platform/navigation/navigator.ts';
import type { Route, RouteAddress } from '#platform/navigation/route.ts';
import { log } from '#platform/log.ts';
import type { LineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import type { ParadaDetailSegment } from '#app/ui/segment/parada_detail_segment.ts';
import type { ValueInput } from '#app/utils/value_record.ts';
import type { TrayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';

/** Each page by its route name, with the arguments it is opened with. */
export interface PageArguments {
  /** The segment's fields: the table builds the record, so the home list does not carry its code. */
  readonly ParadaDetailScreen: ValueInput<ParadaDetailSegment>;
  readonly LineaDetailScreen: LineaDetailSegment;
  readonly TrayectoDetailScreen: TrayectoDetailSegment;
  readonly TaxisScreen: undefined;
  readonly PuntosInteresScreen: undefined;
  readonly AparcamientosScreen: undefined;
  readonly TextosLegalesScreen: undefined;
}

export type PageName = keyof PageArguments;

/** How a page is opened: a new route for each opening, after its code is there. */
export interface PageEntry<A> {
  readonly route: (args: A) => Route;
  /** Brings the page's code; a page whose code cannot load is not opened. */
  readonly preload?: () => Promise<unknown>;
}

export type PageTable = { readonly [N in PageName]: PageEntry<PageArguments[N]> };

let loader: (() => Promise<PageTable>) | undefined;
let loaded: PageTable | undefined;

/**
 * The app root gives the way to the table once for its run; the table, with every screen's lazy
 * code, comes in a chunk of its own on the first opening of a page, so the first screen does not
 * carry it. The loader keeps what it loaded, and tries again after a failed load.
 */
export function installPages(load: () => Promise<PageTable>): () => void {
  loader = load;
  loaded = undefined;
  return () => {
    if (loader === load) loader = loaded = undefined;
  };
}

/**
 * The table, once loaded; absent where no app root installed one (a test page). Offline before
 * it was ever fetched, the load fails.
 */
export async function loadPages(): Promise<PageTable | undefined> {
  return loader && (loaded = await loader());
}

/** A route for the page, when the table is there (and logged otherwise). */
export function pageRouteFor<N extends PageName>(
  name: N,
  args: PageArguments[N],
): Route | undefined {
  if (!loaded) {
    log.warning(`${name} not opened: the page table is not loaded`);
    return undefined;
  }
  return loaded[name].route(args);
}

/**
 * Opens the page over the current one once its code is there, and resolves when it is closed.
 * When the code cannot load (offline before the page was ever opened) the user stays where they
 * were: the failure is logged and given to `onNotOpened`, so the tap can still be answered.
 */
export async function openPage<N extends PageName>(
  name: N,
  args: PageArguments[N],
  navigator: Navigator = appNavigator(),
  onNotOpened?: (error: unknown) => void,
): Promise<unknown> {
  try {
    // The navigation's code for pushed routes loads beside the page's own.
    const [table] = await Promise.all([loadPages(), loadPushedRouteCode()]);
    await table?.[name].preload?.();
  } catch (e) {
    log.warning(`${name} not opened: ${String(e)}`);
    onNotOpened?.(e);
    return undefined;
  }
  const route = pageRouteFor(name, args);
  return route ? navigator.push(route) : undefined;
}

/** The address of home's stops list: the app's name alone, with no arguments. */
export const HOME_ADDRESS: RouteAddress = { url: '/', title: APP_DISPLAY_NAME };

/** Keeps the address of the page the caller is drawn in on `address` (a section on home). */
export function usePageAddress({ url, title }: RouteAddress): void {
  const navigator = useNavigatorIfAny();
  const route = useRoute();
  useEffect(() => {
    if (route) navigator?.setAddress(route, { url, title });
  }, [navigator, route, url, title]);
}
