// A list of texts kept under one key; an empty list is never stored, the key is removed instead.
//
// A start only reads its lists: the code that changes one and merges what other tabs of the app
// store (preference_list_edit.ts) loads on the first change. Changes made or heard while it loads
// wait for it and then run in the order they came; once it is there they run at once, so a
// second change made right after starts from the first.
import { log, LogLevel } from '#platform/log.ts';
import type { PreferenceStore, StoredChange } from '#platform/preference_store.ts';
import { BasePreference, type PreferenceOptions } from './base_preference';
import type { EditingList, ListEdit, ListEditor, runEdit } from './preference_list_edit';
import { openPreferences } from './preference_slot';
import { decodeStringList } from './string_list_codec';

let editing: Promise<{ runEdit: typeof runEdit }> | undefined;
/** The editing code, once loaded: changes then run at once. */
let loadedRunEdit: typeof runEdit | undefined;

export class PreferenceList<E extends string = string>
  extends BasePreference<readonly E[]>
  implements EditingList<E>
{
  /** The text this tab last read from the storage under the key (undefined: absent). */
  storedText: string | undefined;
  /** The list that text holds (empty when it holds none). */
  stored: readonly E[] = [];
  /** The editing code's: made on the first change; from then on it knows what the storage holds. */
  editor: ListEditor<E> | undefined;
  /** The last change waiting for the editing code (and whether any does). */
  private _waiting: Promise<void> | undefined;
  /** The editing code's: other tabs' changes heard while it could not be loaded, in order. */
  readonly unheard: ListEdit<E>[] = [];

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
    this.storedText = text;
    this.stored = [];
    if (text === undefined) return undefined;
    const list = this.decode(text, 'read as empty');
    if (!list) return undefined;
    this.stored = list;
    return list.length === 0 ? undefined : list;
  }

  protected override copy(value: readonly E[]): E[] {
    return [...value];
  }

  override get(): Promise<E[]> {
    return super.get() as Promise<E[]>;
  }

  /**
   * Caches, publishes and writes. With the store open and the editing code loaded this happens
   * before returning, so a second change made right after starts from this one.
   */
  set(newValue: readonly E[]): Promise<void> {
    return this.edit((editor, store) => editor.set(store, newValue));
  }

  /** Removes the first occurrence of `element`, or appends it when absent. */
  addOrRemove(element: E): Promise<void> {
    return this.edit((editor, store) => editor.addOrRemove(store, element));
  }

  /** Another tab stored the list: see `ListEditor.onStoredChange` for how it is merged. */
  protected override onStoredChange(_store: PreferenceStore, change: StoredChange): void {
    const heard: ListEdit<E> = (editor, store) => editor.onStoredChange(store, change);
    this.edit(heard).catch((e: unknown) => {
      // Merged before the next change instead, as if the browser had told it late.
      this.unheard.push(heard);
      log.log(LogLevel.error, 'Preferences', `"${this.key}" did not follow another tab yet`, e);
    });
  }

  /** Runs `action` at once when the store is open, the editing code loaded and no change waits. */
  private edit(action: ListEdit<E>): Promise<void> {
    const store = this.openedStore();
    if (store && loadedRunEdit && !this._waiting) {
      loadedRunEdit(this, store, action);
      return Promise.resolve();
    }
    const done = (this._waiting ?? Promise.resolve())
      .then(() =>
        Promise.all([
          (editing ??= import('./preference_list_edit').catch((e: unknown) => {
            // Tried again on the next change.
            editing = undefined;
            throw e;
          })),
          store ?? openPreferences(),
        ]),
      )
      .then(([m, opened]) => (loadedRunEdit = m.runEdit)(this, opened, action));
    // A change whose code failed to load does not hold back the ones after it.
    const waiting = (this._waiting = done
      .catch(() => undefined)
      .then(() => {
        if (this._waiting === waiting) this._waiting = undefined;
      }));
    return done;
  }

  /** `outcome` says in the log line what comes of an unreadable text. */
  decode(text: string, outcome: string): E[] | undefined {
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
