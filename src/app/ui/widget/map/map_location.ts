// Where the map's device-location layer takes its facts from: whether location is on, and positions.
// The app root provides only the location repository; the maps, which load on demand, read their
// source off it (map_location_source.ts), so the first screen carries none of that.
import { createContext } from 'preact';
import type { Observable } from '#lib/observable/observable.ts';
import type { LatLng } from '#platform/map/map_types.ts';
import type { LocationRepository } from '#app/core/location/location_repository.ts';

export interface MapLocationSource {
  /** Whether the device's location service is on now and later. */
  readonly isLocationEnabled: Observable<boolean>;
  /** The device's latest known position, if any. */
  readonly positions: Observable<LatLng | undefined>;
  /** Asks for a fresh position (the "centre on me" button); absent uses the latest known one. */
  readonly requestPosition?: () => Promise<LatLng | undefined>;
}

/** The app root provides it; a map given no source of its own follows this repository. */
export const MapLocationContext = createContext<LocationRepository | undefined>(undefined);
