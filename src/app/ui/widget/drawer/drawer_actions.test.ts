/*
 * Runs the menu's tap handlers against a real navigator and route observer, with a local screen
 * table and section switch in place of the app's. A test opens pages over '/', opens the menu,
 * taps an entry and compares the names left on the stack. The menu has to be open before an item
 * tap, because the handler pops the top route first and would otherwise close the screen beneath.
 */
import { describe, expect, test, vi } from 'vitest';
import { Navigator } from '#platform/navigation/navigator.ts';
import { menuRoute, pageRoute } from '#platform/navigation/route.ts';
import { CachedRouteObserver } from '#app/utils/route/cached_route_observer.ts';
import type { MainSectionType } from '#app/ui/main_section/main_section_type.ts';
import {
  _onItemClick,
  _onTextosLegalesClick,
  type DrawerEnvironment,
  type DrawerScreen,
} from './drawer_actions';

type DrawerScreenTable = { readonly [K in DrawerScreen]?: true };

const page = (name: string) => pageRoute({ name, build: () => null });
const allScreens: DrawerScreenTable = {
  TaxisScreen: true,
  PuntosInteresScreen: true,
  AparcamientosScreen: true,
  TextosLegalesScreen: true,
};

function setup(screens: DrawerScreenTable, ...open: string[]) {
  // Builds a new route on each call, so a toBe check on navigator.top tells a kept screen from a
  // fresh one of the same name.
  const screenRoute = (name: DrawerScreen) => (screens[name] ? page(name) : undefined);
  const routeObserver = new CachedRouteObserver();
  const navigator = new Navigator(page('/'), [routeObserver]);
  for (const name of open) void navigator.push(page(name));
  const switched: MainSectionType[] = [];
  const changeSection = (type: MainSectionType) => void switched.push(type);
  const env: DrawerEnvironment = { navigator, routeObserver, screenRoute, changeSection };
  const openMenu = () => void navigator.push(menuRoute({ build: () => null }));
  // The menu route is given no name, so it shows up by its kind, 'menu', while pages show up by
  // name.
  const names = () => navigator.routes.map((r) => r.name ?? r.kind);
  return { env, navigator, openMenu, names, switched };
}

describe('side menu entries', () => {
  test.each([
    ['home', 'home'],
    ['lineasUrbanas', 'lineas'],
    ['horarios', 'horarios'],
  ] as const)('%s closes every screen above the main one and switches to %s', (entry, type) => {
    // Parking and the menu lie over '/': the tap's own pop takes the menu, and the return to the
    // main screen takes parking.
    const { env, openMenu, names, switched } = setup(allScreens, 'AparcamientosScreen');
    openMenu();
    _onItemClick(env, entry);
    expect(names()).toEqual(['/']);
    expect(switched).toEqual([type]);
  });

  test('without the section hook, a section entry only returns to the main screen', () => {
    const { env, openMenu, names } = setup(allScreens, 'TaxisScreen');
    openMenu();
    expect(() => _onItemClick({ ...env, changeSection: undefined }, 'horarios')).not.toThrow();
    expect(names()).toEqual(['/']);
  });

  test('parking, then points of interest over it, then parking again returns to the kept parking screen', () => {
    const { env, navigator, openMenu, names } = setup(allScreens);
    openMenu();
    _onItemClick(env, 'aparcamientos');
    const parking = navigator.top;
    openMenu();
    _onItemClick(env, 'puntosInteres');
    expect(names()).toEqual(['/', 'AparcamientosScreen', 'PuntosInteresScreen']);
    openMenu();
    _onItemClick(env, 'aparcamientos');
    // The stack was '/', parking, points of interest, menu: the menu is popped, then points of
    // interest, and parking is reached without a push.
    expect(names()).toEqual(['/', 'AparcamientosScreen']);
    expect(navigator.top).toBe(parking);
  });

  test('Taxis from the taxi-stand screen itself only closes the menu', () => {
    const { env, navigator, openMenu, names } = setup(allScreens, 'TaxisScreen');
    const taxis = navigator.top;
    openMenu();
    _onItemClick(env, 'taxis');
    expect(names()).toEqual(['/', 'TaxisScreen']);
    expect(navigator.top).toBe(taxis);
  });

  test('an entry whose screen is not available yet only closes the menu', () => {
    const { env, openMenu, names } = setup({}, 'TaxisScreen');
    openMenu();
    // With an empty table screenRoute gives undefined, so nothing follows the pop of the menu.
    _onItemClick(env, 'puntosInteres');
    expect(names()).toEqual(['/', 'TaxisScreen']);
  });

  test('the legal texts open over the menu, which is still there when they close', () => {
    const { env, navigator, openMenu, names } = setup(allScreens, 'TaxisScreen');
    openMenu();
    // Spied on once the menu is open, so the count of one covers the legal texts alone.
    const push = vi.spyOn(navigator, 'push');
    _onTextosLegalesClick(env);
    expect(push).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/', 'TaxisScreen', 'menu', 'TextosLegalesScreen']);
    navigator.pop();
    expect(names()).toEqual(['/', 'TaxisScreen', 'menu']);
  });
});
