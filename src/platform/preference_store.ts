// The device's key-value preference store: localStorage, with memory taking over for any key the
// browser refuses to keep (storage disabled, private mode, quota full), so that the running app
// keeps what the user did even when it cannot survive a reload. Changes other tabs of the app
// make to a key are told to whoever watches it.

/** A change another page of the app (another tab or window) made to a key. */
export interface StoredChange {
  /** The text that page saw before its change, and the one it left; undefined: absent. */
  readonly oldValue: string | undefined;
  readonly newValue: string | undefined;
  /** That page emptied the whole storage. */
  readonly cleared: boolean;
}

export interface PreferenceStore {
  /** The stored text, or undefined when the key is absent. */
  getItem(key: string): string | undefined;
  /** True when the device's storage took the text; false when it is kept in memory only. */
  setItem(key: string, value: string): boolean;
  /** True when the device's storage took the removal; false when it is kept in memory only. */
  removeItem(key: string): boolean;
  /** Calls `listener` for every change another page makes to `key`; returns the unsubscriber. */
  watch?(key: string, listener: (change: StoredChange) => void): () => void;
}

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The changes other pages make to the storage, as the browser's `storage` event tells them. */
export type StorageChanges = (
  listener: (key: string | null, oldValue: string | null, newValue: string | null) => void,
) => () => void;

export interface PreferenceStoreFailure {
  readonly operation: 'open' | 'read' | 'write' | 'remove';
  readonly key?: string;
  readonly error: unknown;
}

export interface PreferenceStoreOptions {
  /** Where the texts go; the page's localStorage unless given. May throw when storage is blocked. */
  readonly storage?: () => StorageLike;
  /** Told about every operation the storage refused; nothing is thrown to the caller. */
  readonly onFailure?: (failure: PreferenceStoreFailure) => void;
  /** Where the other pages' changes come from; the window's `storage` events unless given. */
  readonly changes?: StorageChanges;
}

function windowStorageChanges(storage: StorageLike): StorageChanges {
  return (listener) => {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === storage) listener(event.key, event.oldValue, event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  };
}

class WebPreferenceStore implements PreferenceStore {
  /** Keys whose latest value the storage would not take: the value, or undefined once removed. */
  private readonly memory = new Map<string, string | undefined>();

  constructor(
    private readonly storage: StorageLike | undefined,
    private readonly report: (failure: PreferenceStoreFailure) => void,
    private readonly changes: StorageChanges | undefined,
  ) {}

  getItem(key: string): string | undefined {
    if (this.memory.has(key)) return this.memory.get(key);
    if (!this.storage) return undefined;
    try {
      return this.storage.getItem(key) ?? undefined;
    } catch (error) {
      this.report({ operation: 'read', key, error });
      return undefined;
    }
  }

  setItem(key: string, value: string): boolean {
    return this.attempt('write', key, value, (storage) => storage.setItem(key, value));
  }

  removeItem(key: string): boolean {
    return this.attempt('remove', key, undefined, (storage) => storage.removeItem(key));
  }

  watch(key: string, listener: (change: StoredChange) => void): () => void {
    // Without storage no other page can reach this one's values.
    if (!this.storage || !this.changes) return () => undefined;
    return this.changes((changedKey, oldValue, newValue) => {
      if (changedKey !== null && changedKey !== key) return;
      // What another page has just stored is newer than what this one could only keep in memory.
      this.memory.delete(key);
      listener({
        oldValue: oldValue ?? undefined,
        newValue: changedKey === null ? undefined : (newValue ?? undefined),
        cleared: changedKey === null,
      });
    });
  }

  private attempt(
    operation: 'write' | 'remove',
    key: string,
    value: string | undefined,
    action: (storage: StorageLike) => void,
  ): boolean {
    if (this.storage) {
      try {
        action(this.storage);
        this.memory.delete(key);
        return true;
      } catch (error) {
        this.report({ operation, key, error });
      }
    }
    this.memory.set(key, value);
    return false;
  }
}

export function openPreferenceStore(
  options: PreferenceStoreOptions = {},
): Promise<PreferenceStore> {
  const report = options.onFailure ?? (() => undefined);
  let storage: StorageLike | undefined;
  try {
    storage = options.storage ? options.storage() : window.localStorage;
  } catch (error) {
    // Browsers throw on merely touching localStorage when site data is blocked.
    report({ operation: 'open', error });
  }
  // A storage the caller gives has no window events of its own.
  const changes =
    options.changes ?? (storage && !options.storage ? windowStorageChanges(storage) : undefined);
  return Promise.resolve(new WebPreferenceStore(storage, report, changes));
}
