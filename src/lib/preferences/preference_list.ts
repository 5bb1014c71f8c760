// A list of texts kept under one key; an empty list is never stored, the key is removed instead.
//
// Two tabs of the app each hold the list in memory. So that neither overwrites what the other
// did, each tab keeps the text it last knew the storage to hold and its own changes the storage
// has not taken yet (refused, or overwritten by a tab that had not seen them). When another tab
// stores the list, that list becomes the base and this tab's pending changes are applied to it
// again and written; a removal made in the other tab is therefore not undone by this tab's stale
// copy. See `onStoredChange` for the exact rule.
import { dequal } from 'dequal';
import { log, LogLevel } from '#platform/log.ts';
import type { PreferenceStore, StoredChange } from '#platform/preference_store.ts';
import { BasePreference, type PreferenceOptions } from './base_preference';
import { openPreferences } from './preference_slot';
import { decodeStringList, encodeStringList } from './string_list_codec';

/** One change a tab made to the list: an element put in or taken out. */
interface ListChange<E> {
  readonly add: boolean;
  readonly element: E;
}

function applyChange<E>(list: readonly E[], { add, element }: ListChange<E>): readonly E[] {
  const at = list.indexOf(element);
  if (add) return at >= 0 ? list : [...list, element];
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
}

function applyChanges<E>(list: readonly E[], changes: readonly ListChange<E>[]): readonly E[] {
  return changes.reduce(applyChange, list);
}

/** The changes that turn `from` into `to`, as far as membership goes. */
function changesBetween<E>(from: readonly E[], to: readonly E[]): ListChange<E>[] {
  return [
    ...from.filter((e) => !to.includes(e)).map((element) => ({ add: false, element })),
    ...to.filter((e) => !from.includes(e)).map((element) => ({ add: true, element })),
  ];
}

export class PreferenceList<E extends string = string> extends BasePreference<readonly E[]> {
  /** The text this tab last knew the storage to hold under the key (undefined: absent). */
  private _storedText: string | undefined;
  /** The list that text holds (empty when it holds none). */
  private _stored: readonly E[] = [];
  /** This tab's changes the storage does not hold yet, oldest first. */
  private _pending: ListChange<E>[] = [];

  constructor(
    key: string,
    defaultValue: readonly E[] = [],
    options?: PreferenceOptions,
    store?: PreferenceStore,
  ) {
    super(key, defaultValue, options, store);
  }

  protected override read(store: PreferenceStore): readonly E[] | undefined {
    let text: string | undefined;
    try {
      text = store.getItem(this.key);
    } catch (e) {
      log.log(LogLevel.error, 'Preferences', `reading "${this.key}" failed; read as empty`, e);
      return undefined;
    }
    this._storedText = text;
    this._stored = [];
    if (text === undefined) return undefined;
    const list = this.decode(text, 'read as empty');
    if (!list) return undefined;
    this._stored = list;
    return list.length === 0 ? undefined : list;
  }

  protected override write(store: PreferenceStore, value: readonly E[]): boolean {
    const text = value.length === 0 ? undefined : encodeStringList(value);
    const taken = text === undefined ? store.removeItem(this.key) : store.setItem(this.key, text);
    if (taken) {
      this._storedText = text;
      this._stored = value;
      this._pending = [];
    }
    return taken;
  }

  protected override copy(value: readonly E[]): E[] {
    return [...value];
  }

  override get(): Promise<E[]> {
    return super.get() as Promise<E[]>;
  }

  override set(newValue: readonly E[]): Promise<void> {
    return this.withStore((store) => {
      this.change(store, changesBetween(this.value, newValue), newValue);
    });
  }

  /** Removes the first occurrence of `element`, or appends it when absent. */
  async addOrRemove(element: E): Promise<void> {
    if (!this.ready) await openPreferences();
    const change = { add: !this.value.includes(element), element };
    const next = applyChange(this.value, change);
    await this.withStore((store) => this.change(store, [change], next));
  }

  /**
   * Another tab stored the list. The rule:
   * 1. When the text it replaced is the one this tab last knew, it had seen everything this tab
   *    stored. Otherwise both stored at once, and this tab's own changes since that text (what
   *    it had stored and the other had not seen) count as pending again.
   * 2. The other tab's list becomes the known stored list, and this tab shows it with its pending
   *    changes applied; when that differs from the stored list it is written back.
   * An unreadable text in the storage is not adopted: this tab keeps its list and, while the bad
   * text is still there, writes its list over it.
   */
  protected override onStoredChange(store: PreferenceStore, change: StoredChange): void {
    const theirs =
      change.newValue === undefined ? [] : this.decode(change.newValue, "this tab's list kept");
    if (!theirs) {
      this._storedText = change.newValue;
      if (store.getItem(this.key) === change.newValue) this.persist(store, this.value);
      return;
    }
    if (!change.cleared && change.oldValue !== this._storedText) {
      const seen =
        change.oldValue === undefined
          ? []
          : this.decode(change.oldValue, 'another tab replaced it');
      // An unreadable text they replaced tells nothing of what they had seen.
      if (seen) this._pending = [...changesBetween(seen, this._stored), ...this._pending];
    }
    this._storedText = change.newValue;
    this._stored = theirs;
    const shown = applyChanges(theirs, this._pending);
    if (!dequal(shown, this.value)) this.publish(shown);
    if (dequal(shown, theirs)) this._pending = [];
    else this.persist(store, shown);
  }

  private change(store: PreferenceStore, changes: ListChange<E>[], next: readonly E[]): void {
    // A write the storage takes clears them; a refused one leaves them pending.
    this._pending = [...this._pending, ...changes];
    this.commit(store, next);
  }

  /** `outcome` says in the log line what comes of an unreadable text. */
  private decode(text: string, outcome: string): E[] | undefined {
    const list = decodeStringList(text);
    if (!list) {
      log.log(
        LogLevel.error,
        'Preferences',
        `"${this.key}" does not hold a JSON array of texts; ${outcome}`,
      );
    }
    return list as E[] | undefined;
  }
}
