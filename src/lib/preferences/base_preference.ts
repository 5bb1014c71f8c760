// One persisted value: cached in memory after the first read, written through on every change,
// and published to observers.
import { defer, Subject, startWith, type Observable, type Subscription } from 'rxjs';
import { log, LogLevel } from '../../app/utils/log';
import type { PreferenceStore } from '../../platform/preference_store';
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

  constructor(
    readonly key: string,
    readonly defaultValue: T,
    readonly options: PreferenceOptions = defaultPreferenceOptions,
  ) {
    this._value = defaultValue;
  }

  /** What the store holds, or undefined when it holds nothing usable. */
  protected abstract read(store: PreferenceStore): T | undefined;
  protected abstract write(store: PreferenceStore, value: T): void;

  /** What `get()` hands out; lists override it so callers cannot change the cache. */
  protected copy(value: T): T {
    return value;
  }

  /** The cached value; the first access reads the store, which must be open by then. */
  get value(): T {
    if (!this._loaded) {
      const stored = this.read(requirePreferences());
      this._value = stored ?? this.defaultValue;
      this._loaded = true;
      this._stream.next(this._value);
    }
    return this._value;
  }

  /** True once the value can be read without opening the store. */
  protected get ready(): boolean {
    return this._loaded || openedPreferences() !== undefined;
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
    const store = openedPreferences();
    if (store) {
      this.apply(store, newValue);
      return Promise.resolve();
    }
    return openPreferences().then((opened) => this.apply(opened, newValue));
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
    return defer(() => this._stream.pipe(startWith(this.value)));
  }

  closeStream(): void {
    this._stream.complete();
  }

  private apply(store: PreferenceStore, newValue: T): void {
    this._value = newValue;
    this._loaded = true;
    this._stream.next(newValue);
    try {
      this.write(store, newValue);
    } catch (e) {
      // Not retried: the cache and the observers already hold the change.
      log.log(LogLevel.error, 'Preferences', `writing "${this.key}" failed`, e);
    }
  }
}
