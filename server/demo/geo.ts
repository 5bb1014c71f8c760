// Positions of the demo town: a gently warped street grid around the town centre, so that
// streets curve a little and every line that uses a street follows the same curve.

export interface LatLng {
  readonly latitud: number;
  readonly longitud: number;
}

export const TOWN_CENTRE: LatLng = { latitud: 42.5463, longitud: -6.59083 };

/** Metres between neighbouring grid streets. */
export const BLOCK_METRES = 260;
const ROTATION = (17 * Math.PI) / 180;
const METRES_PER_DEGREE_LAT = 111_132;
const METRES_PER_DEGREE_LON = 111_320 * Math.cos((TOWN_CENTRE.latitud * Math.PI) / 180);

/** Grid coordinates (u east, v north, in blocks; fractions lie on the same streets) to a position. */
export function gridToLatLng(u: number, v: number): LatLng {
  const x = u * BLOCK_METRES + 22 * Math.sin(v * 0.9 + 1.3) + 9 * Math.sin(u * 0.45);
  const y = v * BLOCK_METRES + 17 * Math.sin(u * 0.8 + 0.4) + 8 * Math.sin(v * 0.5);
  const east = x * Math.cos(ROTATION) - y * Math.sin(ROTATION);
  const north = x * Math.sin(ROTATION) + y * Math.cos(ROTATION);
  return {
    latitud: round6(TOWN_CENTRE.latitud + north / METRES_PER_DEGREE_LAT),
    longitud: round6(TOWN_CENTRE.longitud + east / METRES_PER_DEGREE_LON),
  };
}

export function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

const EARTH_RADIUS_METRES = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitud - a.latitud) * rad;
  const dLon = (b.longitud - a.longitud) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitud * rad) * Math.cos(b.latitud * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}
