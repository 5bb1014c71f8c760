// A map's location source read off the location repository, one per repository: every map that
// follows the device shares it, as when the app root made it.
import { map } from '#lib/observable/operators.ts';
import { latLng } from '#platform/map/map_types.ts';
import type { LocationRepository } from '#app/core/location/location_repository.ts';
import type { MapLocationSource } from './map_location';

const sources = new WeakMap<LocationRepository, MapLocationSource>();

export function mapLocationSourceFrom(repository: LocationRepository): MapLocationSource {
  let source = sources.get(repository);
  if (!source) {
    source = {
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
    sources.set(repository, source);
  }
  return source;
}
