// The last stops list the home showed, kept on the device so that a start without network still
// has the rider's stops to show. Stops, their lines and distances are kept, never where the user
// was; the lines keep the arrival states of the answer and the time it came, and states older
// than KEPT_TIMES_MAX_AGE_MS are shown as "no network" rather than as live. The code that reads
// and writes the device's copy loads on first use: every visit that keeps a list loads it, so
// the service worker has it for a start without network, and the first screen does not carry it.
import { openedPreferences } from '#lib/preferences/preference_slot.ts';
import type { PreferenceStore } from '#platform/preference_store.ts';
import { provider } from '#platform/container/registry.ts';
import type { LatLng } from '#platform/map/map_types.ts';
import type { Correspondencia } from './correspondencia';
import { TimeState } from './time_state';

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

export type KeptParadasDevice = Pick<PreferenceStore, 'getItem' | 'setItem' | 'removeItem'>;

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

/** The kept list of one run: the device's copy is read once, then kept in step with it. */
export class KeptParadasStore {
  private _last: Promise<KeptParadas | undefined> | undefined;

  /** `store` is asked for on first use: the preference store opens at start-up. */
  constructor(private readonly _store: () => KeptParadasDevice | undefined = openedPreferences) {}

  /** The kept list, or undefined; a stored value that cannot be read is dropped. */
  read(): Promise<KeptParadas | undefined> {
    const store = this._store();
    // Offline with no copy of the reading code, there is simply no kept list.
    this._last ??= store
      ? io().then(
          (m) => m.readKeptParadas(store),
          () => undefined,
        )
      : Promise.resolve(undefined);
    return this._last;
  }

  /** Keeps the list for this run at once and on the device soon after. */
  keep(paradas: readonly KeptParada[], receivedAt: number): Promise<void> {
    const kept = { receivedAt, paradas: paradas.slice(0, KEPT_PARADAS_MAX) };
    this._last = Promise.resolve(kept);
    const store = this._store();
    return store
      ? io().then(
          (m) => m.writeKeptParadas(kept, store),
          () => undefined,
        )
      : Promise.resolve();
  }
}

const io = () => import('./kept_paradas_io');

export const keptParadasProvider = provider('keptParadasProvider', () => new KeptParadasStore());
