// One persisted value: cached in memory after the first read, written through on every change,
// and published to observers. The store is read once per page load; after that the memory copy
// is this page's truth, and what other tabs of the app store under the key is merged in as they
// store it (see `onStoredChange`).
import { Observable, Subject, type Subscription } from '#lib/observable/observable.ts';
import { log, LogLevel } from '#platform/log.ts';
import type { PreferenceStore, StoredChange } from '#platform/preference_store.ts';
import { openedPreferences, openPreferences, requirePreferences } from './preference_slot';

export interface JsonAdapter<V> {
  toJson(value: V): unknown;
  fromJson(json: unknown): V;
}

/** Adapters for value types the store cannot hold as they are; none are needed so far. */
export interface PreferenceOptions {
  readonly jsonAdapters: ReadonlyMap<string, JsonAdapter<unknown>>;
}

export const defaultPreferenceOptions: PreferenceOptions = { jsonAdapters: new Map() };

export abstract class BasePreference<T> {
  private _value: T;
  private _loaded = false;
  private readonly _stream = new Subject<T>();
  private _unwatch: (() => void) | undefined;

  /** `store`: a store of its own instead of the process's one (tests give one per tab). */
  constructor(
    readonly key: string,
    readonly defaultValue: T,
    readonly options: PreferenceOptions = defaultPreferenceOptions,
    private readonly _store?: PreferenceStore,
  ) {
    this._value = defaultValue;
  }

  /** What the store holds, or undefined when it holds nothing usable. */
  protected abstract read(store: PreferenceStore): T | undefined;
  /** True when the device's storage took the value. */
  protected abstract write(store: PreferenceStore, value: T): boolean;

  /**
   * Another tab changed the stored value. By default its value is taken as it is; a preference
   * that can merge does better.
   */
  protected onStoredChange(store: PreferenceStore, _change: StoredChange): void {
    this.publish(this.read(store) ?? this.defaultValue);
  }

  /** What `get()` hands out; lists override it so callers cannot change the cache. */
  protected copy(value: T): T {
    return value;
  }

  /** The cached value; the first access reads the store, which must be open by then. */
  get value(): T {
    if (!this._loaded) {
      const store = this._store ?? requirePreferences();
      const stored = this.read(store);
      this._value = stored ?? this.defaultValue;
      this._loaded = true;
      this._unwatch = store.watch?.(this.key, (change) => this.onStoredChange(store, change));
      this._stream.next(this._value);
    }
    return this._value;
  }

  /** True once the value can be read without opening the store. */
  protected get ready(): boolean {
    return this._loaded || this.openedStore() !== undefined;
  }

  async get(): Promise<T> {
    if (!this.ready) await openPreferences();
    return this.copy(this.value);
  }

  /**
   * Caches, publishes and writes. With the store open this happens before returning, so a
   * second change made right after starts from this one.
   */
  set(newValue: T): Promise<void> {
    return this.withStore((store) => {
      // Loaded first, so the other tabs' changes are followed from here on too.
      void this.value;
      this.commit(store, newValue);
    });
  }

  /** Calls `callback` with the cached value at once, then with every new one. */
  listen(callback: (value: T) => void): Subscription {
    callback(this.value);
    return this._stream.subscribe(callback);
  }

  get stream(): Observable<T> {
    return this._stream.asObservable();
  }

  /** The current value on subscription, then every new one. */
  get valueStream(): Observable<T> {
    // By hand rather than defer + startWith: those bring rxjs's conversions of every source kind
    // into the first screen's script.
    return new Observable<T>((subscriber) => {
      subscriber.next(this.value);
      return this._stream.subscribe(subscriber);
    });
  }

  /** Ends the observers and stops following other tabs. */
  closeStream(): void {
    this._unwatch?.();
    this._unwatch = undefined;
    this._stream.complete();
  }

  /** Runs `action` on the open store, opening it first when needed. */
  protected withStore(action: (store: PreferenceStore) => void): Promise<void> {
    const store = this.openedStore();
    if (store) {
      action(store);
      return Promise.resolve();
    }
    return openPreferences().then(action);
  }

  /** Caches and publishes a value without writing it. */
  protected publish(newValue: T): void {
    this._value = newValue;
    this._loaded = true;
    this._stream.next(newValue);
  }

  /** Caches, publishes and writes; true when the device's storage took it. */
  protected commit(store: PreferenceStore, newValue: T): boolean {
    this.publish(newValue);
    return this.persist(store, newValue);
  }

  /** Writes without publishing; true when the device's storage took it. */
  protected persist(store: PreferenceStore, value: T): boolean {
    try {
      return this.write(store, value);
    } catch (e) {
      // Not retried: the cache and the observers already hold the change.
      log.log(LogLevel.error, 'Preferences', `writing "${this.key}" failed`, e);
      return false;
    }
  }

  private openedStore(): PreferenceStore | undefined {
    return this._store ?? openedPreferences();
  }
}
