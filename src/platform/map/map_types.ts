// What the map view is given and asked to do, independent of the library that draws it.
import type { CameraUpdate } from './map_builders';
import type { MapLabels } from './map_labels';

// The builders of cameras and lines are map_builders.ts's: the maps use them, while the first
// screen's stop list reads only positions from here.
export type { CameraUpdate };

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export function latLng(latitude: number, longitude: number): LatLng {
  return { latitude, longitude };
}

/**
 * A position as the map draws it: latitude clamped to [-90, 90], longitude wrapped into
 * [-180, 180) when it lies outside.
 */
export function normalizedLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** A point inside a pin's box, 0..1 on each axis from the top-left corner. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

export interface InfoWindow {
  /** Shown as plain text, never as markup. */
  readonly title: string;
  readonly anchor: Anchor;
  readonly onTap: (() => void) | undefined;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Tint of the pin in degrees; absent draws the default pin. */
  readonly hue: number | undefined;
  readonly infoWindow: InfoWindow;
  readonly anchor: Anchor;
  readonly opacity: number;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly rotation: number;
  readonly visible: boolean;
  readonly zIndex: number;
  /** False: the map's own reaction to a tap (opening the window) still happens. */
  readonly consumeTapEvents: boolean;
  readonly onTap: (() => void) | undefined;
}

/** Any colour record carrying its 32-bit ARGB value. */
export interface ArgbColor {
  readonly argb: number;
}

export interface MapPolyline {
  readonly id: string;
  readonly color: ArgbColor;
  /** Logical pixels. */
  readonly width: number;
  readonly points: readonly LatLng[];
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

export interface MapViewOptions {
  readonly initialCamera: CameraPosition;
  readonly labels: MapLabels;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  /**
   * Whether each marker is a stop of the keyboard's tab order (the default). A map whose stops
   * are also listed beside it leaves them out, rather than one tab stop per pin.
   */
  readonly markersFocusable?: boolean;
}

/** The live map, handed over once it has been created. */
export interface MapController {
  setContent(markers: readonly MapMarker[], polylines: readonly MapPolyline[]): void;
  animateCamera(update: CameraUpdate): void;
  /** Opens the window of the first marker with this id; nothing when there is none. */
  showInfoWindow(markerId: string): void;
  isInfoWindowShown(markerId: string): boolean;
  /** The device-location dot; absent hides it. */
  setMyLocation(position: LatLng | undefined): void;
  camera(): CameraPosition;
  /** One zoom level in (positive) or out (negative), about the centre, as the map's buttons do. */
  zoomBy(delta: number): void;
  visibleRegion(): LatLngBounds;
  dispose(): void;
}
