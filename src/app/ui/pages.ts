// Pages are opened by name and arguments through the table the app root installs, so that no
// screen imports another screen: each screen knows only the names of the pages it opens.
import { appNavigator } from '#platform/navigation/navigation_host.tsx';
import type { Navigator } from '#platform/navigation/navigator.ts';
import type { Route } from '#platform/navigation/route.ts';
import { log } from '#platform/log.ts';
import type { LineaDetailSegment } from '#app/ui/segment/linea_detail_segment.ts';
import type { ParadaDetailSegment } from '#app/ui/segment/parada_detail_segment.ts';
import type { TrayectoDetailSegment } from '#app/ui/segment/trayecto_detail_segment.ts';

/** Each page by its route name, with the arguments it is opened with. */
export interface PageArguments {
  readonly ParadaDetailScreen: ParadaDetailSegment;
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

let installed: PageTable | undefined;

/** The app root gives the table once for its run; the returned function takes it back. */
export function installPages(table: PageTable): () => void {
  installed = table;
  return () => {
    if (installed === table) installed = undefined;
  };
}

/** A route for the page; absent (and logged) when no table is installed. */
export function pageRouteFor<N extends PageName>(
  name: N,
  args: PageArguments[N],
): Route | undefined {
  if (!installed) {
    log.warning(`${name} not opened: no page table`);
    return undefined;
  }
  return installed[name].route(args);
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
    await installed?.[name].preload?.();
  } catch (e) {
    log.warning(`${name} not opened: ${String(e)}`);
    onNotOpened?.(e);
    return undefined;
  }
  const route = pageRouteFor(name, args);
  return route ? navigator.push(route) : undefined;
}
