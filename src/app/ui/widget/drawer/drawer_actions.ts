// What a tap on the side menu does: close the menu, then go to the section or screen.
import type { Navigator } from '#platform/navigation/navigator.ts';
import { pageRoute, type Route } from '#platform/navigation/route.ts';
import { log } from '#platform/log.ts';
import type { CachedRouteObserver } from '#app/utils/route/cached_route_observer.ts';
import type { SectionChangeAction } from '#app/ui/main_section/main_section_hook.ts';
import type { MainSectionType } from '#app/ui/main_section/main_section_type.ts';
import { MainScreen } from '#app/ui/module/main/main_screen.tsx';
import { whenDrawerSection, type DrawerSection } from './drawer_section';
import type { DrawerScreen, DrawerScreenTable } from './drawer_screens';
import { pushOrPopUntil } from './push_or_pop_until';

export interface DrawerEnvironment {
  readonly navigator: Navigator;
  readonly routeObserver: CachedRouteObserver;
  readonly screens: DrawerScreenTable;
  /** Switches the main screen's section; absent where no main screen lends one. */
  readonly changeSection: SectionChangeAction | undefined;
}

function launchSection(env: DrawerEnvironment, type: MainSectionType): void {
  MainScreen.popUntil(env.navigator);
  env.changeSection?.(type);
}

function screenRoute(env: DrawerEnvironment, name: DrawerScreen): Route | undefined {
  const build = env.screens[name];
  if (!build) log.debug(`${name} is not available yet`);
  return build ? pageRoute({ name, build }) : undefined;
}

function launchScreen(env: DrawerEnvironment, name: DrawerScreen): void {
  const route = screenRoute(env, name);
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
  const route = screenRoute(env, 'TextosLegalesScreen');
  if (route) void env.navigator.push(route);
}
