// Where the map's device-location layer takes its facts from: whether location is on, and positions.
import { createContext } from 'preact';
import type { Observable } from '#lib/observable/observable.ts';
import { map } from '#lib/observable/operators.ts';
import { latLng, type LatLng } from '#platform/map/map_types.ts';
import type { LocationRepository } from '#app/core/location/location_repository.ts';

export interface MapLocationSource {
  /** Whether the device's location service is on now and later. */
  readonly isLocationEnabled: Observable<boolean>;
  /** The device's latest known position, if any. */
  readonly positions: Observable<LatLng | undefined>;
  /** Asks for a fresh position (the "centre on me" button); absent uses the latest known one. */
  readonly requestPosition?: () => Promise<LatLng | undefined>;
}

export function mapLocationSourceFrom(repository: LocationRepository): MapLocationSource {
  return {
    isLocationEnabled: repository.isLocationEnabled,
    positions: repository.lastRecentPosition.pipe(
      map((p) => (p === undefined ? undefined : latLng(p.latitude, p.longitude))),
    ),
    requestPosition: async () => {
      const response = await repository.getCurrentPositionWithChecks();
      const p = response.position;
      return p === undefined ? undefined : latLng(p.latitude, p.longitude);
    },
  };
}

/** The app root provides it; a map given no source of its own uses this one. */
export const MapLocationContext = createContext<MapLocationSource | undefined>(undefined);
