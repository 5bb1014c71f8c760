// How screens obtain a map view: Leaflet is fetched on first use so the first screen does not pay for it.
import type { MapController, MapViewOptions } from './map_types';

export type MapViewFactory = (
  container: HTMLElement,
  options: MapViewOptions,
) => Promise<MapController>;

export const leafletMapViewFactory: MapViewFactory = async (container, options) => {
  const { createLeafletMap } = await import('./leaflet_map');
  return createLeafletMap(container, options);
};

let current: MapViewFactory = leafletMapViewFactory;

export function mapViewFactory(): MapViewFactory {
  return current;
}

/** For tests: every later map is created by `next`. */
export function useMapViewFactory(next: MapViewFactory): void {
  current = next;
}
