// What a tap on the side menu does: close the menu, then go to the section or screen.
import type { Navigator } from '#platform/navigation/navigator.ts';
import type { Route } from '#platform/navigation/route.ts';
import type { CachedRouteObserver } from '#app/utils/route/cached_route_observer.ts';
import type { SectionChangeAction } from '#app/ui/main_section/main_section_hook.ts';
import type { MainSectionType } from '#app/ui/main_section/main_section_type.ts';
import { pageRouteFor } from '#app/ui/pages.ts';
import { popUntilMain } from '#app/ui/main_section/main_navigation.ts';
import { whenDrawerSection, type DrawerSection } from './drawer_section';
import { pushOrPopUntil } from './push_or_pop_until';

export interface DrawerEnvironment {
  readonly navigator: Navigator;
  readonly routeObserver: CachedRouteObserver;
  /** A new route of a screen the menu opens; absent when it cannot be opened. */
  readonly screenRoute: (name: DrawerScreen) => Route | undefined;
  /** Switches the main screen's section; absent where no main screen lends one. */
  readonly changeSection: SectionChangeAction | undefined;
}

export type DrawerScreen =
  'TaxisScreen' | 'PuntosInteresScreen' | 'AparcamientosScreen' | 'TextosLegalesScreen';

/** The menu's screens, named after their type, from the app's page table. */
export function drawerScreenRoute(name: DrawerScreen): Route | undefined {
  return pageRouteFor(name, undefined);
}

function launchSection(env: DrawerEnvironment, type: MainSectionType): void {
  popUntilMain(env.navigator);
  env.changeSection?.(type);
}

function launchScreen(env: DrawerEnvironment, name: DrawerScreen): void {
  const route = env.screenRoute(name);
  if (route) void pushOrPopUntil(env.navigator, env.routeObserver, route);
}

/** The menu is the top route when an entry is tapped: the first pop closes it. */
export function _onItemClick(env: DrawerEnvironment, section: DrawerSection): void {
  env.navigator.pop();
  whenDrawerSection(section, {
    home: () => launchSection(env, 'home'),
    lineasUrbanas: () => launchSection(env, 'lineas'),
    horarios: () => launchSection(env, 'horarios'),
    taxis: () => launchScreen(env, 'TaxisScreen'),
    puntosInteres: () => launchScreen(env, 'PuntosInteresScreen'),
    aparcamientos: () => launchScreen(env, 'AparcamientosScreen'),
  });
}

/** The legal texts open over the menu, which is still open when the user comes back. */
export function _onTextosLegalesClick(env: DrawerEnvironment): void {
  const route = env.screenRoute('TextosLegalesScreen');
  if (route) void env.navigator.push(route);
}
