// What the app calls below each API prefix, with its method: the proxy forwards these and
// nothing else, so the upstream never sees a path or method the app does not use.
export const TRANSIT_OPERATIONS: Readonly<Record<string, 'GET' | 'POST'>> = {
  ParadasDashboard: 'POST',
  Paradas: 'POST',
  LineasActivas: 'GET',
  HorariosLinea: 'GET',
  HorariosModeloServicioDetalle: 'GET',
  ItinerarioServicioDetalle: 'GET',
  TiempoRealParadas: 'POST',
  Aparcamientos: 'GET',
  LugaresInteres: 'GET',
  ParadasTaxis: 'GET',
};

export const LEGAL_OPERATIONS: Readonly<Record<string, 'GET' | 'POST'>> = {
  obtener_textos: 'GET',
};

/**
 * Answered by this server itself below the transit prefix, never forwarded: the app's first two
 * transit requests (the nearby stops, then their arrival times) in one round trip.
 */
export const INICIO_OPERATION = '__inicio';
