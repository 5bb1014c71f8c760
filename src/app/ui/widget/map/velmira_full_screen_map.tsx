// The map on a page of its own, with a close button instead of the full-screen one.
import type { MapLocationSource } from './map_location';
import type { MapNavigator } from './map_navigator';
import { VelmiraMap } from './velmira_map';
import type { VelmiraMapVM } from './velmira_map_vm';

export const FULL_SCREEN_MAP_ROUTE = 'VelmiraFullScreenMap';

export interface VelmiraFullScreenMapProps {
  readonly vm: VelmiraMapVM;
  readonly showUserLocation: boolean;
  readonly location?: MapLocationSource;
}

export function VelmiraFullScreenMap({
  vm,
  showUserLocation,
  location,
}: VelmiraFullScreenMapProps) {
  return (
    // The map is the whole page: its main region.
    <main class="velmira-full-screen-map">
      <VelmiraMap
        vm={vm}
        showUserLocation={showUserLocation}
        showCloseButton
        showFullScreenButton={false}
        location={location}
      />
    </main>
  );
}

export function pushFullScreenMap(
  navigator: MapNavigator,
  vm: VelmiraMapVM,
  showUserLocation: boolean,
  location?: MapLocationSource,
): void {
  navigator.pushPage(FULL_SCREEN_MAP_ROUTE, () => (
    <VelmiraFullScreenMap vm={vm} showUserLocation={showUserLocation} location={location} />
  ));
}

/** The full-screen map's entry point, as screens call it. */
VelmiraFullScreenMap.push = pushFullScreenMap;
