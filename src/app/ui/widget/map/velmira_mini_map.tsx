// The framed map of fixed height that screens embed under their lists.
import { getScreenHeight } from '#app/ui/resources/screen_height.ts';
import type { MapLocationSource } from './map_location';
import { VelmiraMap } from './velmira_map';
import type { VelmiraMapKey } from './velmira_map_state';
import type { VelmiraMapVM } from './velmira_map_vm';

/**
 * A share of the screen height: a height of 827 gives a frame of 248.1px.
 */
export const MINI_MAP_SCREEN_SHARE = 0.3;

/**
 * The optional props reach `VelmiraMap` as undefined when the caller leaves them out, so no
 * default is chosen here.
 */
export interface VelmiraMiniMapProps {
  readonly vm: VelmiraMapVM;
  readonly showUserLocation: boolean;
  readonly mapKey?: VelmiraMapKey;
  readonly location?: MapLocationSource;
  readonly markersFocusable?: boolean;
}

/**
 * The height is read again at each render. The close button is off and the full-screen button on
 * in the markup itself, so callers cannot change either.
 */
export function VelmiraMiniMap({
  vm,
  showUserLocation,
  mapKey,
  location,
  markersFocusable,
}: VelmiraMiniMapProps) {
  // The device's own height, not a scaled dimension.
  const height = getScreenHeight() * MINI_MAP_SCREEN_SHARE;
  return (
    <div class="velmira-mini-map" style={{ height: `${height}px` }}>
      <VelmiraMap
        vm={vm}
        showUserLocation={showUserLocation}
        showCloseButton={false}
        showFullScreenButton
        mapKey={mapKey}
        location={location}
        markersFocusable={markersFocusable}
      />
    </div>
  );
}
