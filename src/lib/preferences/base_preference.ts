// One persisted value: cached in memory after the first read, written through on every change,
// and published to observers. The store is read once per page load; after that the memory copy
// is this page's truth, and what other tabs of the app store under the key is merged in as they
// store it (see `onStoredChange`). This is the reading side, all a start needs; changing a value
// is the subclass's (a list's editing code loads on its first change).
import { Observable, Subject, type Subscription } from '#lib/observable/observable.ts';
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

  /** Another tab changed the stored value. */
  protected abstract onStoredChange(store: PreferenceStore, change: StoredChange): void;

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
    // The value read when each observer subscribes, not when the stream was made.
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

  /** Caches and publishes a value without writing it (the subclass writes). */
  publish(newValue: T): void {
    this._value = newValue;
    this._loaded = true;
    this._stream.next(newValue);
  }

  /** The store this value is read from, once open. */
  openedStore(): PreferenceStore | undefined {
    return this._store ?? openedPreferences();
  }
}
