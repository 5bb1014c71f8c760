// A page table for tests: every page opens as an empty route, and each opening is recorded with
// its arguments.
import { pageRoute } from '#platform/navigation/route.ts';
import { installPages, type PageArguments, type PageName, type PageTable } from '#app/ui/pages.ts';

/**
 * Supplies a page table whose routes draw nothing and adds a name and arguments pair to one shared
 * list whenever a route is built. The mapped type ties each name to its own arguments, so checking
 * the name narrows them.
 */
export type Opened = { [N in PageName]: [N, PageArguments[N]] }[PageName];

export function recordingPages(): { readonly opened: Opened[]; readonly uninstall: () => void } {
  const opened: Opened[] = [];
  const entry = <N extends PageName>(name: N) => ({
    route: (args: PageArguments[N]) => {
      // Recorded when the route is built, before any navigator gets it. The cast is needed because
      // TypeScript cannot match a generic `N` to one union member.
      opened.push([name, args] as Opened);
      return pageRoute({ name, build: () => null });
    },
  });
  const table: PageTable = {
    ParadaDetailScreen: entry('ParadaDetailScreen'),
    LineaDetailScreen: entry('LineaDetailScreen'),
    TrayectoDetailScreen: entry('TrayectoDetailScreen'),
    TaxisScreen: entry('TaxisScreen'),
    PuntosInteresScreen: entry('PuntosInteresScreen'),
    AparcamientosScreen: entry('AparcamientosScreen'),
    TextosLegalesScreen: entry('TextosLegalesScreen'),
  };
  return { opened, uninstall: installPages(() => Promise.resolve(table)) };
}
