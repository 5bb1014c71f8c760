// The values the maps build: camera moves and lines. Kept apart from map_types.ts, which the first
// screen reads positions from, so that these come with the maps that use them.
import type { ArgbColor, LatLng, LatLngBounds, MapPolyline } from './map_types';

export function mapPolyline(
  id: string,
  color: ArgbColor,
  points: readonly LatLng[],
  width = 4,
): MapPolyline {
  return { id, color, width, points };
}

export type CameraUpdate =
  | { readonly kind: 'newLatLng'; readonly target: LatLng }
  | { readonly kind: 'newLatLngZoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'newLatLngBounds'; readonly bounds: LatLngBounds; readonly padding: number };

export const CameraUpdate = {
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'newLatLng', target }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({
    kind: 'newLatLngZoom',
    target,
    zoom,
  }),
  newLatLngBounds: (bounds: LatLngBounds, padding: number): CameraUpdate => ({
    kind: 'newLatLngBounds',
    bounds,
    padding,
  }),
};
