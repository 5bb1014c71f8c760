// A preference store over a plain map, for code that keeps things on the device: its texts can be
// read and spoiled by the test, and it can be made to refuse writes as a full storage does.
import type { PreferenceStore } from '#platform/preference_store.ts';

export class MemoryStore implements Pick<PreferenceStore, 'getItem' | 'setItem' | 'removeItem'> {
  readonly texts = new Map<string, string>();
  /** Writes longer than this are refused (the storage is full); none by default. */
  maxChars = Infinity;
  readonly removed: string[] = [];

  getItem = (key: string): string | undefined => this.texts.get(key);

  setItem = (key: string, value: string): boolean => {
    if (value.length > this.maxChars) return false;
    this.texts.set(key, value);
    return true;
  };

  removeItem = (key: string): boolean => {
    this.removed.push(key);
    return this.texts.delete(key);
  };
}
