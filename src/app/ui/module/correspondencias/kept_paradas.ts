// The last stops list the home showed, kept on the device so that a start without network still
// has the rider's stops to show. Stops, their lines and distances are kept, never where the user
// was; the lines keep the arrival states of the answer and the time it came, and states older
// than KEPT_TIMES_MAX_AGE_MS are shown as "no network" rather than as live. Reading is on the
// first screen; writing is loaded once there is something to write.
import { openedPreferences } from '#lib/preferences/preference_slot.ts';
import type { PreferenceStore } from '#platform/preference_store.ts';
import { normalizedLatLng, type LatLng } from '#platform/map/map_types.ts';
import type { Correspondencia } from './correspondencia';
import { TimeState } from './time_state';

export const KEPT_PARADAS_KEY = 'velmira_ultimasParadas';
/** The nearest ones are what a rider looks for without network; the rest would only take room. */
export const KEPT_PARADAS_MAX = 40;
export const KEPT_TIMES_MAX_AGE_MS = 10 * 60_000;

/** A stop as the home list showed it (the home's view model has these fields). */
export interface KeptParada {
  readonly id: number;
  readonly codigo: string;
  readonly nombre: string;
  readonly posicion: LatLng;
  readonly correspondencias: readonly Correspondencia[];
  readonly isFavorita: boolean;
  readonly distancia: number | undefined;
}

export interface KeptParadas {
  /** When the arrival times of the list came. */
  readonly receivedAt: number;
  readonly paradas: readonly KeptParada[];
}

type Store = Pick<PreferenceStore, 'getItem' | 'setItem' | 'removeItem'>;

/** The list of this run, once read or written: the device's copy is only read once. */
let last: KeptParadas | undefined;

/** Times too old (or from a clock set back since) are no longer shown as they were. */
export function isTooOld(receivedAt: number, now: number): boolean {
  return now < receivedAt || now - receivedAt > KEPT_TIMES_MAX_AGE_MS;
}

/** Every line that showed a time says instead that there is no network to ask. */
export function withoutTimes<P extends KeptParada>(paradas: readonly P[]): P[] {
  return paradas.map((p) => ({
    ...p,
    correspondencias: p.correspondencias.map((c) =>
      c.timeState ? { ...c, timeState: TimeState.offline } : c,
    ),
  }));
}

const fail = (): never => {
  throw new TypeError('kept stops');
};
const text = (x: unknown): string => (typeof x === 'string' ? x : fail());
const num = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : fail());
const list = (x: unknown): unknown[] => (Array.isArray(x) ? x : fail());

/** The stored form of a time state: null none, 'n' no data, 'a' arriving, 'o' offline, minutes. */
function timeState(x: unknown): TimeState | undefined {
  if (x === null) return undefined;
  if (x === 'n') return TimeState.noData;
  if (x === 'a') return TimeState.arriving;
  if (x === 'o') return TimeState.offline;
  return TimeState.remaining(num(x));
}

/** The stored text read back; throws on anything but what the writer writes. */
export function decodeKeptParadas(stored: string): KeptParadas {
  const json = JSON.parse(stored) as unknown;
  const [receivedAt, paradas] = list(json);
  return {
    receivedAt: num(receivedAt),
    paradas: list(paradas).map((p) => {
      const [codigo, id, nombre, lat, lng, favorita, distancia, lineas] = list(p);
      return {
        id: num(id),
        codigo: text(codigo),
        nombre: text(nombre),
        posicion: normalizedLatLng(num(lat), num(lng)),
        isFavorita: favorita === 1,
        distancia: distancia === null ? undefined : num(distancia),
        correspondencias: list(lineas).map((l) => {
          const [badge, colorTexto, colorFondo, codigoLinea, idLinea, nombreLinea, time] = list(l);
          return {
            correspondencia: text(badge),
            colorTexto: text(colorTexto),
            colorFondo: text(colorFondo),
            codigo: text(codigoLinea),
            idLinea: num(idLinea),
            nombreLinea: text(nombreLinea),
            timeState: timeState(time),
          };
        }),
      };
    }),
  };
}

/** The kept list, or undefined; a stored value that cannot be read is dropped. */
export function readKeptParadas(
  store: Store | undefined = openedPreferences(),
): KeptParadas | undefined {
  if (last || !store) return last;
  const stored = store.getItem(KEPT_PARADAS_KEY);
  if (stored === undefined) return undefined;
  try {
    last = decodeKeptParadas(stored);
  } catch {
    store.removeItem(KEPT_PARADAS_KEY);
  }
  return last;
}

/** The lines the kept list showed for the stop, each with "no network" for its time. */
export function keptLineasOf(codigo: string): readonly Correspondencia[] | undefined {
  const parada = readKeptParadas()?.paradas.find((p) => p.codigo === codigo);
  return parada && withoutTimes([parada])[0]!.correspondencias;
}

/** Keeps the list for this run at once and on the device soon after. */
export function keepParadas(
  paradas: readonly KeptParada[],
  receivedAt: number,
  store: Store | undefined = openedPreferences(),
): Promise<void> {
  last = { receivedAt, paradas: paradas.slice(0, KEPT_PARADAS_MAX) };
  const kept = last;
  return store
    ? import('./kept_paradas_writer').then((w) =>
        w.writeKeptParadas(kept, (encoded) => store.setItem(KEPT_PARADAS_KEY, encoded)),
      )
    : Promise.resolve();
}

/** For tests: forget the list of this run. */
export function forgetKeptParadas(): void {
  last = undefined;
}
