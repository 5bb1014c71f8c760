// What the map of a line or a run draws: one marker per stop of an itinerary and one line per
// run, the first in the line's own colour and the following ones in the fixed route colours.
import type { PuntoItinerario } from '#app/core/module/itinerario/punto_itinerario.ts';
import { mapPolyline } from '#platform/map/map_builders.ts';
import { latLng, type LatLng, type MapPolyline } from '#platform/map/map_types.ts';
import { withOpacity, type Color } from '#app/ui/resources/color.ts';
import { C } from '#app/ui/resources/colors.ts';
import { markerSet, markerVM, type MarkerVM } from '#app/ui/widget/map/marker_vm.ts';

export type MarkersAndPolylines =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'data';
      readonly markers: readonly MarkerVM[];
      readonly polylines: readonly MapPolyline[];
    };

export const MarkersAndPolylines = {
  idle: Object.freeze({ kind: 'idle' }) as MarkersAndPolylines,
  data: (markers: readonly MarkerVM[], polylines: readonly MapPolyline[]): MarkersAndPolylines =>
    Object.freeze({ kind: 'data', markers, polylines }),
};

/** Route lines are drawn a little translucent so the streets under them stay readable. */
export const POLYLINE_OPACITY = 0.75;

export function position(punto: PuntoItinerario): LatLng {
  return latLng(punto.latitud, punto.longitud);
}

/** The first line keeps `color`; the k-th after it takes the k-th route colour, cycling. */
export function getPolylineColor(color: Color, index: number): Color {
  if (index === 0) return color;
  const colors = C.polylineColors;
  const n = colors.length;
  return colors[(((index - 1) % n) + n) % n]!;
}

/** A stop's marker; tapping its label (not the pin) runs `onTap` with the point. */
export function toMarkerVm(
  punto: PuntoItinerario,
  color: Color,
  onTap: (punto: PuntoItinerario) => void,
): MarkerVM {
  return markerVM({
    id: punto.codigoParada ?? punto.nombreParada ?? '',
    title: punto.nombreParada ?? '',
    latitud: punto.latitud,
    longitud: punto.longitud,
    color,
    onInfoWindowTap: () => onTap(punto),
  });
}

/** Markers for the stops only: points without a stop code are shape points of the path. */
export function toMarkersVm(
  puntos: readonly PuntoItinerario[],
  color: Color,
  onTap: (punto: PuntoItinerario) => void,
): MarkerVM[] {
  return puntos.filter((p) => p.codigoParada !== undefined).map((p) => toMarkerVm(p, color, onTap));
}

/** The run's path through all its points, stops and shape points alike. */
export function toPolilyne(
  puntos: readonly PuntoItinerario[],
  color: Color,
  id: number,
  { colorIndex = 0 }: { readonly colorIndex?: number } = {},
): MapPolyline {
  return mapPolyline(
    String(id),
    getPolylineColor(withOpacity(color, POLYLINE_OPACITY), colorIndex),
    puntos.map(position),
  );
}

/** The markers and lines of several runs, each run's line coloured by its place in the map. */
export function buildMarkersAndPolylines(
  puntos: ReadonlyMap<number, readonly PuntoItinerario[]>,
  color: Color,
  onTap: (punto: PuntoItinerario) => void,
): { readonly markers: readonly MarkerVM[]; readonly polylines: readonly MapPolyline[] } {
  const markers: MarkerVM[] = [];
  const polylines: MapPolyline[] = [];
  let k = 0;
  for (const [id, points] of puntos) {
    markers.push(...toMarkersVm(points, color, onTap));
    polylines.push(toPolilyne(points, color, id, { colorIndex: k }));
    k++;
  }
  return { markers: markerSet(markers), polylines: Object.freeze(polylines) };
}
