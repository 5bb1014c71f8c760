/** Texts the map view puts on its own controls; the app passes them from its catalogue. */
export interface MapLabels {
  readonly closeInfoWindow: string;
  readonly myLocation: string;
}
