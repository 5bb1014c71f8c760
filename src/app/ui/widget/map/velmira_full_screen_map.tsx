// The full-screen map's page: a frame around the map it is given, which brings its own close button.
import type { ComponentChild, ComponentChildren } from 'preact';
import type { MapNavigator } from './map_navigator';

export const FULL_SCREEN_MAP_ROUTE = 'VelmiraFullScreenMap';

export interface VelmiraFullScreenMapProps {
  /** The map that fills the page. */
  readonly children: ComponentChildren;
}

export function VelmiraFullScreenMap({ children }: VelmiraFullScreenMapProps) {
  return (
    // The map is the whole page: its main region.
    <main class="velmira-full-screen-map">{children}</main>
  );
}

export function pushFullScreenMap(navigator: MapNavigator, map: () => ComponentChild): void {
  navigator.pushPage(FULL_SCREEN_MAP_ROUTE, () => (
    <VelmiraFullScreenMap>{map()}</VelmiraFullScreenMap>
  ));
}

/** The full-screen map's entry point, as screens call it. */
VelmiraFullScreenMap.push = pushFullScreenMap;
