// The changing side of a list preference: the user's changes and the merge of what other tabs
// store. A start only reads its lists, so this code loads on the first change (see
// `PreferenceList`), and the first screen does not carry it.
//
// Each tab keeps the text it last knew the storage to hold and its own changes the storage has
// not taken yet (refused, or overwritten by a tab that had not seen them). When another tab
// stores the list, that list becomes the base and this tab's pending changes are applied to it
// again and written; a removal made in the other tab is therefore not undone by this tab's stale
// copy. See `onStoredChange` for the exact rule.
import { log, LogLevel } from '#platform/log.ts';
import type { PreferenceStore, StoredChange } from '#platform/preference_store.ts';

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

const sameList = <E>(a: readonly E[], b: readonly E[]): boolean =>
  a.length === b.length && a.every((e, i) => e === b[i]);

/** What the editor needs of its list: its cached value, what it read, its publication. */
export interface EditedList<E> {
  readonly key: string;
  /** The cached value (loaded by then). */
  readonly value: readonly E[];
  /** The text the list last read from the storage (undefined: absent), and the list it holds. */
  readonly storedText: string | undefined;
  readonly stored: readonly E[];
  /** Caches and publishes without writing. */
  publish(list: readonly E[]): void;
  /** The list a stored text holds, or undefined (logged, with `outcome`) when unreadable. */
  decode(text: string, outcome: string): E[] | undefined;
}

export class ListEditor<E extends string> {
  /** The text this tab last knew the storage to hold, and its list. */
  private _storedText: string | undefined;
  private _stored: readonly E[];
  /** This tab's changes the storage does not hold yet, oldest first. */
  private _pending: ListChange<E>[] = [];

  /** Starts from what the list read from the storage. */
  constructor(private readonly _list: EditedList<E>) {
    this._storedText = _list.storedText;
    this._stored = _list.stored;
  }

  set(store: PreferenceStore, next: readonly E[]): void {
    this.change(store, changesBetween(this._list.value, next), next);
  }

  /** Removes the first occurrence of `element`, or appends it when absent. */
  addOrRemove(store: PreferenceStore, element: E): void {
    const value = this._list.value;
    const change = { add: !value.includes(element), element };
    this.change(store, [change], applyChange(value, change));
  }

  /** Writes without publishing; true when the device's storage took it. */
  private persist(store: PreferenceStore, value: readonly E[]): boolean {
    const key = this._list.key;
    // The stored form: a JSON array of texts (string_list_codec.ts reads it).
    const text = value.length === 0 ? undefined : JSON.stringify(value);
    let taken = false;
    try {
      taken = text === undefined ? store.removeItem(key) : store.setItem(key, text);
    } catch (e) {
      // Not retried: the cache and the observers already hold the change.
      log.log(LogLevel.error, 'Preferences', `writing "${key}" failed`, e);
    }
    if (taken) {
      this._storedText = text;
      this._stored = value;
      this._pending = [];
    }
    return taken;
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
  onStoredChange(store: PreferenceStore, change: StoredChange): void {
    const list = this._list;
    const theirs =
      change.newValue === undefined ? [] : list.decode(change.newValue, "this tab's list kept");
    if (!theirs) {
      this._storedText = change.newValue;
      if (store.getItem(list.key) === change.newValue) this.persist(store, list.value);
      return;
    }
    if (!change.cleared && change.oldValue !== this._storedText) {
      const seen =
        change.oldValue === undefined
          ? []
          : list.decode(change.oldValue, 'another tab replaced it');
      // An unreadable text they replaced tells nothing of what they had seen.
      if (seen) this._pending = [...changesBetween(seen, this._stored), ...this._pending];
    }
    this._storedText = change.newValue;
    this._stored = theirs;
    const shown = applyChanges(theirs, this._pending);
    if (!sameList(shown, list.value)) list.publish(shown);
    if (sameList(shown, theirs)) this._pending = [];
    else this.persist(store, shown);
  }

  private change(store: PreferenceStore, changes: ListChange<E>[], next: readonly E[]): void {
    // A write the storage takes clears them; a refused one leaves them pending.
    this._pending = [...this._pending, ...changes];
    this._list.publish(next);
    this.persist(store, next);
  }
}

/** One change of a list, made with its editor on the open store. */
export type ListEdit<E extends string> = (editor: ListEditor<E>, store: PreferenceStore) => void;

/** What a list keeps for its editing: the editor, and other tabs' changes not merged yet. */
export interface EditingList<E extends string> extends EditedList<E> {
  editor: ListEditor<E> | undefined;
  readonly unheard: ListEdit<E>[];
}

/**
 * Runs one change of `list`, after the other tabs' changes heard while the editing code could
 * not be loaded; the editor is made on the first change.
 */
export function runEdit<E extends string>(
  list: EditingList<E>,
  store: PreferenceStore,
  action: ListEdit<E>,
): void {
  // Loaded first, so that the editor starts from what the storage held.
  void list.value;
  const editor = (list.editor ??= new ListEditor(list));
  for (const heard of list.unheard.splice(0)) heard(editor, store);
  action(editor, store);
}
