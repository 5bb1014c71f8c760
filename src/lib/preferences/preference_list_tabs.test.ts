// Two tabs of the app over one origin's storage: each tab is a store and a list of its own over
// a shared fake storage that queues the `storage` events the browser would deliver to the other
// tab. A reload is a new store and list over the same storage.
import { describe, expect, test } from 'vitest';
import {
  openPreferenceStore,
  type StorageChanges,
  type StorageLike,
} from '#platform/preference_store.ts';
import { seededRandom } from '../../../server/demo/prng';
import { PreferenceList } from './preference_list';

const KEY = 'dorvanta_paradasFavoritas';
const GARBAGE = '["1",';

type Listener = Parameters<StorageChanges>[0];

/** One origin's storage, as the browser keeps it for all its tabs. */
class SharedStorage {
  readonly data = new Map<string, string>();
  /** Writes are refused as when the quota is full; removals still go through. */
  full = false;
  /** Storage is blocked: tabs opened now cannot touch it at all. */
  blocked = false;
  private readonly queues = new Map<Listener, [string, string | null, string | null][]>();

  /** The storage as one tab sees it: its own writes tell every other tab. */
  view(): { storage: StorageLike; changes: StorageChanges } {
    let own: Listener | undefined;
    const tell = (key: string, oldValue: string | null, newValue: string | null) => {
      for (const [listener, queue] of this.queues) {
        if (listener !== own) queue.push([key, oldValue, newValue]);
      }
    };
    const storage: StorageLike = {
      getItem: (key) => this.data.get(key) ?? null,
      setItem: (key, value) => {
        if (this.full) throw new DOMException('full', 'QuotaExceededError');
        const old = this.data.get(key) ?? null;
        this.data.set(key, value);
        // As in browsers, storing the same text again tells nobody.
        if (old !== value) tell(key, old, value);
      },
      removeItem: (key) => {
        const old = this.data.get(key) ?? null;
        this.data.delete(key);
        if (old !== null) tell(key, old, null);
      },
    };
    const changes: StorageChanges = (listener) => {
      own = listener;
      this.queues.set(listener, []);
      return () => this.queues.delete(listener);
    };
    return { storage, changes };
  }

  /** Something other than the app writes under the key; every tab is told. */
  writeForeign(key: string, value: string): void {
    const old = this.data.get(key) ?? null;
    this.data.set(key, value);
    for (const queue of this.queues.values()) queue.push([key, old, value]);
  }

  /** Delivers every queued event, and those their handling causes, tab after tab. */
  deliver(): void {
    for (let rounds = 0; ; rounds++) {
      if (rounds > 100) throw new Error('the tabs keep writing over each other');
      let delivered = false;
      for (const [listener, queue] of this.queues) {
        for (const event = queue.shift(); event;) {
          delivered = true;
          listener(...event);
          break;
        }
      }
      if (!delivered) return;
    }
  }

  stored(): string[] | undefined {
    const text = this.data.get(KEY);
    return text === undefined ? undefined : (JSON.parse(text) as string[]);
  }
}

interface Tab {
  list: PreferenceList;
  readonly blocked: boolean;
  toggle(codigo: string): Promise<void>;
  shown(): readonly string[];
  reload(): Promise<void>;
}

async function openList(shared: SharedStorage) {
  const blocked = shared.blocked;
  const { storage, changes } = shared.view();
  const store = await openPreferenceStore({
    storage: () => {
      if (blocked) throw new DOMException('blocked', 'SecurityError');
      return storage;
    },
    changes,
  });
  const list = new PreferenceList<string>(KEY, [], undefined, store);
  void list.value;
  return { list, blocked };
}

async function openTab(shared: SharedStorage): Promise<Tab> {
  const tab: Tab = {
    ...(await openList(shared)),
    toggle: (codigo) => tab.list.addOrRemove(codigo),
    shown: () => tab.list.value,
    reload: async () => {
      tab.list.closeStream();
      Object.assign(tab, await openList(shared));
    },
  };
  return tab;
}

async function twoTabs() {
  const shared = new SharedStorage();
  return { shared, one: await openTab(shared), two: await openTab(shared) };
}

describe('two tabs', () => {
  test('a favourite added in one tab and another added in the other: both are kept', async () => {
    const { shared, one, two } = await twoTabs();
    await one.toggle('A');
    shared.deliver();
    await two.toggle('B');
    shared.deliver();
    expect(shared.stored()).toEqual(['A', 'B']);
    expect(one.shown()).toEqual(['A', 'B']);
    expect(two.shown()).toEqual(['A', 'B']);
  });

  test('a removal in one tab is not undone by the other tab’s stale copy', async () => {
    const { shared, one, two } = await twoTabs();
    await one.toggle('A');
    await one.toggle('B');
    shared.deliver();
    await one.toggle('A');
    shared.deliver();
    await two.toggle('C');
    shared.deliver();
    expect(shared.stored()).toEqual(['B', 'C']);
    expect(one.shown()).toEqual(['B', 'C']);
    expect(two.shown()).toEqual(['B', 'C']);
  });

  test('both tabs storing before hearing of each other keep both changes', async () => {
    const { shared, one, two } = await twoTabs();
    await one.toggle('X');
    shared.deliver();
    await one.toggle('A');
    await two.toggle('B');
    await two.toggle('X');
    shared.deliver();
    expect(new Set(shared.stored())).toEqual(new Set(['A', 'B']));
    expect(one.shown()).toEqual(shared.stored());
    expect(two.shown()).toEqual(shared.stored());
  });

  test('a change the full storage refused is written once the other tab could store', async () => {
    const { shared, one, two } = await twoTabs();
    shared.full = true;
    await one.toggle('A');
    expect(one.shown()).toEqual(['A']);
    expect(shared.stored()).toBeUndefined();
    shared.full = false;
    await two.toggle('B');
    shared.deliver();
    expect(shared.stored()).toEqual(['B', 'A']);
    expect(one.shown()).toEqual(['B', 'A']);
    expect(two.shown()).toEqual(['B', 'A']);
  });

  test('an unreadable text written over the list is replaced by the list of the open tabs', async () => {
    const { shared, one, two } = await twoTabs();
    await one.toggle('A');
    shared.deliver();
    shared.writeForeign(KEY, GARBAGE);
    shared.deliver();
    expect(shared.stored()).toEqual(['A']);
    expect(one.shown()).toEqual(['A']);
    expect(two.shown()).toEqual(['A']);
  });

  test('with storage blocked a tab works in memory and stays apart', async () => {
    const shared = new SharedStorage();
    shared.blocked = true;
    const one = await openTab(shared);
    shared.blocked = false;
    const two = await openTab(shared);
    await one.toggle('A');
    await two.toggle('B');
    shared.deliver();
    expect(one.shown()).toEqual(['A']);
    expect(two.shown()).toEqual(['B']);
    expect(shared.stored()).toEqual(['B']);
  });
});

interface Change {
  readonly add: boolean;
  readonly codigo: string;
}

const applyTo = (list: readonly string[], changes: readonly Change[]) =>
  changes.reduce<readonly string[]>(
    (l, { add, codigo }) =>
      add ? (l.includes(codigo) ? l : [...l, codigo]) : l.filter((c) => c !== codigo),
    [...list],
  );

/**
 * What the user did, as they would tell it: the list the storage took last, and per tab the
 * changes made there that the storage refused (gone with a reload). A tab shows the stored list
 * with its own refused changes on top; a tab opened while storage was blocked knows only its own.
 * Whenever one tab stores, the other writes its refused changes over it.
 */
class Model {
  accepted: readonly string[] = [];
  readonly pending: Change[][] = [[], []];
  readonly blocked = [false, false];

  constructor(private readonly shared: SharedStorage) {}

  shown(tab: number): readonly string[] {
    return applyTo(this.blocked[tab] ? [] : this.accepted, this.pending[tab]!);
  }

  toggle(tab: number, codigo: string): void {
    this.pending[tab]!.push({ add: !this.shown(tab).includes(codigo), codigo });
    this.store(tab);
  }

  reload(tab: number): void {
    this.pending[tab] = [];
    this.blocked[tab] = this.shared.blocked;
  }

  /** The first open tab writes its list over an unreadable text; the other follows. */
  corrupt(): void {
    const first = this.blocked.indexOf(false);
    if (first >= 0) this.store(first, true);
  }

  private store(tab: number, always = false): void {
    const list = this.shown(tab);
    if (this.blocked[tab] || (this.shared.full && list.length > 0)) return;
    const changed = always || !sameList(list, this.accepted);
    this.accepted = list;
    this.pending[tab] = [];
    const other = 1 - tab;
    if (changed && !this.blocked[other] && this.pending[other]!.length > 0) {
      if (sameList(this.shown(other), this.accepted)) this.pending[other] = [];
      else this.store(other);
    }
  }
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

const SEEDS = [1, 7, 42, 1234, 20261220];
const STEPS = 1500;
const CODIGOS = ['100', '101', '102', '103', '104', '105', '106', '107'];

describe('random toggles, reloads and storage faults in two tabs', () => {
  test.each(SEEDS)('seed %i: what each tab shows is what the user did', async (seed) => {
    // Seeded, so a failing run can be replayed by its seed.
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    const shared = new SharedStorage();
    const tabs = [await openTab(shared), await openTab(shared)];
    const model = new Model(shared);
    const counts = { toggles: 0, reloads: 0, faults: 0 };

    for (let step = 0; step < STEPS; step++) {
      const r = random();
      const at = `seed ${seed}, step ${step}`;
      if (r < 0.72) {
        const tab = pick([0, 1]);
        const codigo = pick(CODIGOS);
        model.toggle(tab, codigo);
        await tabs[tab]!.toggle(codigo);
        counts.toggles++;
      } else if (r < 0.84) {
        const tab = pick([0, 1]);
        model.reload(tab);
        await tabs[tab]!.reload();
        counts.reloads++;
      } else if (r < 0.92) {
        shared.full = !shared.full;
        counts.faults++;
      } else if (r < 0.96) {
        shared.blocked = !shared.blocked;
        counts.faults++;
      } else if (!shared.full && tabs.some((t) => !t.blocked)) {
        shared.writeForeign(KEY, GARBAGE);
        model.corrupt();
        counts.faults++;
      }
      // The user turns to a tab only after the browser has told it of the other's changes.
      shared.deliver();

      expect(
        tabs.map((t) => t.blocked),
        at,
      ).toEqual(model.blocked);
      for (const tab of [0, 1]) {
        expect(tabs[tab]!.shown(), `${at}, tab ${tab}`).toEqual(model.shown(tab));
      }
      // Nothing the storage took is lost.
      expect(shared.stored() ?? [], at).toEqual(model.accepted);
    }
    expect(counts.toggles).toBeGreaterThanOrEqual(1000);
    expect(counts.reloads).toBeGreaterThan(100);
    expect(counts.faults).toBeGreaterThan(100);
  });
});
