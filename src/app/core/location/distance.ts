// A distance in millimetres, and the great-circle distance between two points on the Earth.
import { deepEqual } from '#lib/equal/deep_equal.ts';

export interface Distance {
  readonly millimetres: number;
}

/** The sphere the distances are measured on (the WGS 84 equatorial radius). */
export const EARTH_RADIUS_METRES = 6378137;

export const Distance = {
  of: (millimetres: number): Distance => ({ millimetres }),

  equals: (a: Distance, b: Distance): boolean => deepEqual(a, b),

  /** Ascending by length; negative when `a` is shorter. */
  compareTo: (a: Distance, b: Distance): number =>
    a.millimetres < b.millimetres ? -1 : a.millimetres > b.millimetres ? 1 : 0,

  copyWith: (distance: Distance, changes: Partial<Distance>): Distance => ({
    ...distance,
    ...changes,
  }),
};

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Haversine distance in metres from point 1 to point 2, coordinates in degrees. */
export function haversineMetres(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const phi1 = radians(latitude1);
  const phi2 = radians(latitude2);
  const dPhi = phi2 - phi1;
  const dLambda = radians(longitude2) - radians(longitude1);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points; asin would then give NaN.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(Math.min(1, h)));
}
