// Answers kept on the device for a while, bounded in number and age, under one key of the
// preference store (whose fault rules hold: a storage that is blocked or full keeps the value in
// memory for the run, and nothing is thrown). A stored value that cannot be read is dropped.
import type { PreferenceStore } from './preference_store';

export interface KeptAnswer {
  /** When the answer was kept (epoch milliseconds). */
  readonly savedAt: number;
  readonly data: unknown;
}

export interface KeptAnswersOptions {
  readonly store: Pick<PreferenceStore, 'getItem' | 'setItem' | 'removeItem'>;
  readonly key: string;
  /** At most this many answers; the oldest go first. */
  readonly maxEntries: number;
  /** An answer older than this is forgotten. */
  readonly maxAgeMs: number;
  readonly now: () => number;
  /** Told when the stored value could not be read and was dropped. */
  readonly onDropped?: (error: unknown) => void;
}

type Entry = readonly [id: string, savedAt: number, data: unknown];

function isEntry(x: unknown): x is Entry {
  return (
    Array.isArray(x) &&
    x.length === 3 &&
    typeof x[0] === 'string' &&
    typeof x[1] === 'number' &&
    Number.isFinite(x[1])
  );
}

export class KeptAnswers {
  /** Oldest first; read from the store on first use, then kept in step with it. */
  private entries: Entry[] | undefined;

  constructor(private readonly options: KeptAnswersOptions) {}

  get(id: string): KeptAnswer | undefined {
    const entry = this.fresh().find((e) => e[0] === id);
    return entry && { savedAt: entry[1], data: entry[2] };
  }

  /** Keeps `data` (JSON-serialisable) as the newest answer for `id`. */
  put(id: string, data: unknown): void {
    const others = this.fresh().filter((e) => e[0] !== id);
    const entries = [...others, [id, this.options.now(), data] as const].slice(
      -this.options.maxEntries,
    );
    this.save(entries);
  }

  /** Forgets the answer for `id`, for one that turned out unreadable. */
  drop(id: string): void {
    const entries = this.fresh();
    if (entries.some((e) => e[0] === id)) this.save(entries.filter((e) => e[0] !== id));
  }

  get size(): number {
    return this.fresh().length;
  }

  /** The entries within age; a clock set back makes an entry from "the future" too old as well. */
  private fresh(): Entry[] {
    const now = this.options.now();
    const all = (this.entries ??= this.load());
    const fresh = all.filter((e) => e[1] <= now && now - e[1] <= this.options.maxAgeMs);
    if (fresh.length !== all.length) this.save(fresh);
    return this.entries;
  }

  private load(): Entry[] {
    const { store, key } = this.options;
    const stored = store.getItem(key);
    if (stored === undefined) return [];
    try {
      const json = JSON.parse(stored) as unknown;
      if (!Array.isArray(json) || !json.every(isEntry)) throw new TypeError('not kept answers');
      return json;
    } catch (error) {
      store.removeItem(key);
      this.options.onDropped?.(error);
      return [];
    }
  }

  /**
   * A storage that refuses the whole list (full) is offered the newer half, and so on: the newest
   * answers are the ones worth keeping. What no storage takes stays in memory for the run.
   */
  private save(entries: Entry[]): void {
    this.entries = entries;
    const { store, key } = this.options;
    let kept = entries;
    while (!store.setItem(key, JSON.stringify(kept)) && kept.length > 1) {
      kept = kept.slice(Math.ceil(kept.length / 2));
    }
  }
}
