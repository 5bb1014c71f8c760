// The device's key-value preference store: localStorage, with memory taking over for any key the
// browser refuses to keep (storage disabled, private mode, quota full), so that the running app
// keeps what the user did even when it cannot survive a reload.

export interface PreferenceStore {
  /** The stored text, or undefined when the key is absent. */
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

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
}

class WebPreferenceStore implements PreferenceStore {
  /** Keys whose latest value the storage would not take: the value, or undefined once removed. */
  private readonly memory = new Map<string, string | undefined>();

  constructor(
    private readonly storage: StorageLike | undefined,
    private readonly report: (failure: PreferenceStoreFailure) => void,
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

  setItem(key: string, value: string): void {
    this.attempt('write', key, value, (storage) => storage.setItem(key, value));
  }

  removeItem(key: string): void {
    this.attempt('remove', key, undefined, (storage) => storage.removeItem(key));
  }

  private attempt(
    operation: 'write' | 'remove',
    key: string,
    value: string | undefined,
    action: (storage: StorageLike) => void,
  ): void {
    if (this.storage) {
      try {
        action(this.storage);
        this.memory.delete(key);
        return;
      } catch (error) {
        this.report({ operation, key, error });
      }
    }
    this.memory.set(key, value);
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
  return Promise.resolve(new WebPreferenceStore(storage, report));
}
