// Writes the kept stops list in the compact form `decodeKeptParadas` reads: loaded after the first
// list is on screen, so the first screen does not carry it.
import type { KeptParadas } from './kept_paradas';
import type { TimeState } from './time_state';

/** Long names and many lines must not make one list take the device's storage. */
export const KEPT_PARADAS_MAX_CHARS = 64 * 1024;

function timeCode(state: TimeState | undefined): string | number | null {
  if (!state) return null;
  switch (state.kind) {
    case 'noData':
      return 'n';
    case 'arriving':
      return 'a';
    case 'offline':
      return 'o';
    case 'remaining':
      return state.minutos;
  }
}

export function encodeKeptParadas(kept: KeptParadas): string {
  return JSON.stringify([
    kept.receivedAt,
    kept.paradas.map((p) => [
      p.codigo,
      p.id,
      p.nombre,
      p.posicion.latitude,
      p.posicion.longitude,
      p.isFavorita ? 1 : 0,
      p.distancia ?? null,
      p.correspondencias.map((c) => [
        c.correspondencia,
        c.colorTexto,
        c.colorFondo,
        c.codigo,
        c.idLinea,
        c.nombreLinea,
        timeCode(c.timeState),
      ]),
    ]),
  ]);
}

/** Stores the list, nearest stops first, as many as fit the size limit. */
export function writeKeptParadas(kept: KeptParadas, store: (encoded: string) => void): void {
  let paradas = kept.paradas;
  let encoded = encodeKeptParadas(kept);
  while (encoded.length > KEPT_PARADAS_MAX_CHARS && paradas.length > 0) {
    paradas = paradas.slice(0, Math.floor(paradas.length / 2));
    encoded = encodeKeptParadas({ receivedAt: kept.receivedAt, paradas });
  }
  // A storage that refuses it keeps it in memory: the list still serves this run.
  store(encoded);
}
