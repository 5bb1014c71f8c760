// The last stops list the home showed, kept on the device so that a start without network still
// has the rider's stops to show. Stops, their lines and distances are kept, never where the user
// was; the lines keep the arrival states of the answer and the time it came, and states older
// than KEPT_TIMES_MAX_AGE_MS (kept_paradas_io.ts) are shown as "no network" rather than as live.
// The code that reads, writes and ages the kept list loads on first use: every visit that keeps
// a list loads it, so the service worker has it for a start without network, and the first
// screen does not carry it.
import { openedPreferences } from '#lib/preferences/preference_slot.ts';
import type { PreferenceStore } from '#platform/preference_store.ts';
import { provider } from '#platform/container/registry.ts';
import type { LatLng } from '#platform/map/map_types.ts';
import type { Correspondencia } from './correspondencia';
import type * as KeptParadasIo from './kept_paradas_io';

/** The nearest ones are what a rider looks for without network; the rest would only take room. */
export const KEPT_PARADAS_MAX = 40;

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

/** The kept list of one run: the device's copy is read once, then kept in step with it. */
export class KeptParadasStore {
  private _last: Promise<KeptParadas | undefined> | undefined;

  /**
   * `store` is asked for on first use: the preference store opens at start-up. `code` stands in
   * for the import in tests.
   */
  constructor(
    private readonly _store: () => KeptParadasDevice | undefined = openedPreferences,
    private readonly _code: () => Promise<typeof KeptParadasIo> = io,
  ) {}

  /**
   * The kept list as it may be shown at `now`: its times say "no network" once too old, and
   * always without `now` (a list shown for its lines alone). Undefined when none is kept; a
   * stored value that cannot be read is dropped.
   */
  read(now?: number): Promise<KeptParadas | undefined> {
    const store = this._store();
    this._last ??= store
      ? this._code().then(
          (m) => m.readKeptParadas(store),
          () => undefined,
        )
      : Promise.resolve(undefined);
    // Offline with no copy of the code that reads and ages it, there is simply no kept list.
    return Promise.all([this._last, this._code()]).then(
      ([kept, m]) => kept && m.keptShown(kept, now),
      () => undefined,
    );
  }

  /** Keeps the list for this run at once and on the device soon after. */
  keep(paradas: readonly KeptParada[], receivedAt: number): Promise<void> {
    const kept = { receivedAt, paradas: paradas.slice(0, KEPT_PARADAS_MAX) };
    this._last = Promise.resolve(kept);
    const store = this._store();
    return store
      ? this._code().then(
          (m) => m.writeKeptParadas(kept, store),
          () => undefined,
        )
      : Promise.resolve();
  }
}

const io = () => import('./kept_paradas_io');

export const keptParadasProvider = provider('keptParadasProvider', () => new KeptParadasStore());
