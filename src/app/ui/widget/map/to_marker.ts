// From the app's markers to what the map view draws, and where the camera goes to show them.
import { CameraUpdate } from '#platform/map/map_builders.ts';
import { normalizedLatLng, type LatLngBounds, type MapMarker } from '#platform/map/map_types.ts';
import { hue } from '#app/ui/resources/hue.ts';
import type { MarkerVM } from './marker_vm';

export const FIT_PADDING = 50;
export const SINGLE_MARKER_ZOOM = 15;

export function toMarker(m: MarkerVM): MapMarker {
  return Object.freeze({
    id: m.id,
    position: normalizedLatLng(m.latitud, m.longitud),
    hue: m.color === undefined ? undefined : hue(m.color),
    infoWindow: Object.freeze({
      title: m.title,
      anchor: Object.freeze({ x: 0.5, y: 0 }),
      onTap: m.onInfoWindowTap,
    }),
    anchor: Object.freeze({ x: 0.5, y: 1 }),
    opacity: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
    onTap: m.onTap,
  });
}

export function toMarkers(markers: readonly MarkerVM[]): readonly MapMarker[] {
  return markers.map(toMarker);
}

/** The box around the markers (corners normalised as positions are), none for no markers. */
export function createBounds(markers: readonly MapMarker[]): LatLngBounds | undefined {
  if (markers.length === 0) return undefined;
  const lats = markers.map((m) => m.position.latitude);
  const lngs = markers.map((m) => m.position.longitude);
  return {
    southwest: normalizedLatLng(Math.min(...lats), Math.min(...lngs)),
    northeast: normalizedLatLng(Math.max(...lats), Math.max(...lngs)),
  };
}

/** One marker (or none) is centred at street zoom; several are fitted with a padding. */
export function fitCameraUpdate(box: LatLngBounds, markerCount: number): CameraUpdate {
  return markerCount <= 1
    ? CameraUpdate.newLatLngZoom(box.northeast, SINGLE_MARKER_ZOOM)
    : CameraUpdate.newLatLngBounds(box, FIT_PADDING);
}
