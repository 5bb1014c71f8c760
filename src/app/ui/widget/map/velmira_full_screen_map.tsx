// The map on a page of its own. The map in it (with a close button instead of the full-screen
// one) is given by the map that opens the page, so this page needs nothing of the map's own.
import type { ComponentChild, ComponentChildren } from 'preact';
import { VelmiraGradient } from '#app/ui/resources/gradients.ts';
import type { MapNavigator } from './map_navigator';

export const FULL_SCREEN_MAP_ROUTE = 'VelmiraFullScreenMap';

export interface VelmiraFullScreenMapProps {
  /** The map that fills the page. */
  readonly children: ComponentChildren;
}

export function VelmiraFullScreenMap({ children }: VelmiraFullScreenMapProps) {
  return (
    // The map is the whole page: its main region.
    <main
      class="velmira-full-screen-map"
      style={{ backgroundImage: VelmiraGradient.mapBackdrop.css }}
    >
      {children}
    </main>
  );
}

export function pushFullScreenMap(navigator: MapNavigator, map: () => ComponentChild): void {
  navigator.pushPage(FULL_SCREEN_MAP_ROUTE, () => (
    <VelmiraFullScreenMap>{map()}</VelmiraFullScreenMap>
  ));
}

/** The full-screen map's entry point, as screens call it. */
VelmiraFullScreenMap.push = pushFullScreenMap;
