// A list of texts kept under one key; an empty list is never stored, the key is removed instead.
import { log, LogLevel } from '../../app/utils/log';
import type { PreferenceStore } from '../../platform/preference_store';
import { BasePreference, type PreferenceOptions } from './base_preference';
import { openPreferences } from './preference_slot';
import { decodeStringList, encodeStringList } from './string_list_codec';

export class PreferenceList<E extends string = string> extends BasePreference<readonly E[]> {
  constructor(key: string, defaultValue: readonly E[] = [], options?: PreferenceOptions) {
    super(key, defaultValue, options);
  }

  protected override read(store: PreferenceStore): readonly E[] | undefined {
    let text: string | undefined;
    try {
      text = store.getItem(this.key);
    } catch (e) {
      log.log(LogLevel.error, 'Preferences', `reading "${this.key}" failed; read as empty`, e);
      return undefined;
    }
    if (text === undefined) return undefined;
    const list = decodeStringList(text);
    if (!list) {
      log.log(
        LogLevel.error,
        'Preferences',
        `"${this.key}" does not hold a JSON array of texts; read as empty`,
      );
      return undefined;
    }
    return list.length === 0 ? undefined : (list as E[]);
  }

  protected override write(store: PreferenceStore, value: readonly E[]): void {
    if (value.length === 0) store.removeItem(this.key);
    else store.setItem(this.key, encodeStringList(value));
  }

  protected override copy(value: readonly E[]): E[] {
    return [...value];
  }

  override get(): Promise<E[]> {
    return super.get() as Promise<E[]>;
  }

  /** Removes the first occurrence of `element`, or appends it when absent. */
  async addOrRemove(element: E): Promise<void> {
    if (!this.ready) await openPreferences();
    const next = [...this.value];
    const at = next.indexOf(element);
    if (at >= 0) next.splice(at, 1);
    else next.push(element);
    await this.set(next);
  }
}
