// The device's copy of the kept stops list, in a compact form of tuples, and the lines' times
// turned to "no network". Loaded on first use (see kept_paradas.ts).
import { normalizedLatLng } from '#platform/map/map_types.ts';
import type { KeptParadas, KeptParadasDevice } from './kept_paradas';
import { TimeState } from './time_state';

/** Where the list is kept in the preference store. */
export const KEPT_PARADAS_KEY = 'velmira_ultimasParadas';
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
export function writeKeptParadas(
  kept: KeptParadas,
  store: Pick<KeptParadasDevice, 'setItem'>,
): void {
  let paradas = kept.paradas;
  let encoded = encodeKeptParadas(kept);
  while (encoded.length > KEPT_PARADAS_MAX_CHARS && paradas.length > 0) {
    paradas = paradas.slice(0, Math.floor(paradas.length / 2));
    encoded = encodeKeptParadas({ receivedAt: kept.receivedAt, paradas });
  }
  // A storage that refuses it keeps it in memory: the list still serves this run.
  store.setItem(KEPT_PARADAS_KEY, encoded);
}

/**
 * Checks a stored tuple against its signature, one letter per element: s text, n number, o number
 * or null, t a time state (null, 'n', 'a', 'o' or minutes), l a list, b anything (a 0/1 flag).
 */
function tuple(x: unknown, signature: string): unknown[] {
  const ok =
    Array.isArray(x) &&
    x.length === signature.length &&
    x.every((v: unknown, i) => {
      const kind = signature[i];
      const type = typeof v;
      if (kind === 's') return type === 'string';
      if (kind === 'l') return Array.isArray(v);
      if (kind === 'b') return true;
      if (v === null && kind !== 'n') return true;
      if (kind === 't' && (v === 'n' || v === 'a' || v === 'o')) return true;
      return type === 'number' && Number.isFinite(v);
    });
  if (!ok) throw new TypeError(`kept stops: not ${signature}`);
  return x as unknown[];
}

const TIME_STATES: Record<string, TimeState> = {
  n: TimeState.noData,
  a: TimeState.arriving,
  o: TimeState.offline,
};

/** The stored text read back; throws on anything but what the writer writes. */
export function decodeKeptParadas(stored: string): KeptParadas {
  const [receivedAt, paradas] = tuple(JSON.parse(stored), 'nl') as [number, unknown[]];
  return {
    receivedAt,
    paradas: paradas.map((p) => {
      const [codigo, id, nombre, lat, lng, favorita, distancia, lineas] = tuple(p, 'snsnnbol') as [
        string,
        number,
        string,
        number,
        number,
        unknown,
        number | null,
        unknown[],
      ];
      return {
        id,
        codigo,
        nombre,
        posicion: normalizedLatLng(lat, lng),
        isFavorita: favorita === 1,
        distancia: distancia ?? undefined,
        correspondencias: lineas.map((l) => {
          const [badge, colorTexto, colorFondo, codigoLinea, idLinea, nombreLinea, time] = tuple(
            l,
            'ssssnst',
          ) as [string, string, string, string, number, string, string | number | null];
          return {
            correspondencia: badge,
            colorTexto,
            colorFondo,
            codigo: codigoLinea,
            idLinea,
            nombreLinea,
            timeState:
              time === null
                ? undefined
                : typeof time === 'number'
                  ? TimeState.remaining(time)
                  : TIME_STATES[time],
          };
        }),
      };
    }),
  };
}

/** The device's list, or undefined; a stored value that cannot be read is dropped. */
export function readKeptParadas(store: KeptParadasDevice): KeptParadas | undefined {
  const stored = store.getItem(KEPT_PARADAS_KEY);
  if (stored === undefined) return undefined;
  try {
    return decodeKeptParadas(stored);
  } catch {
    store.removeItem(KEPT_PARADAS_KEY);
    return undefined;
  }
}
