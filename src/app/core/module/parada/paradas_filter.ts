// What the stops home asks of "ParadasDashboard", as one value through the service, the
// repository and the REST client: the favourites are the body, the rest are optional query
// values, each left out when absent. A new query value is one field here and one line of the
// REST client's query table.
export interface ParadasFilter {
  /** The user's favourite stop codes; the server marks them, and keeps only them when asked. */
  readonly favoritas: readonly string[];
  readonly latitud?: number | undefined;
  readonly longitud?: number | undefined;
  /** Sent as typed; a blank text is not sent. */
  readonly search?: string | undefined;
  readonly incluirFavoritas?: boolean | undefined;
}
