// A read-only view of a BehaviorSubject: observers get the current value at once, and anyone may
// read `value` without subscribing. Optional hooks see the first observer arrive and the last leave.
import { Observable, type BehaviorSubject } from '#lib/observable/observable.ts';

export interface ObserverHooks {
  readonly onFirst?: () => void;
  readonly onLast?: () => void;
}

export class ObservableValue<T> extends Observable<T> {
  private readonly _subject: BehaviorSubject<T>;

  constructor(source: BehaviorSubject<T>, hooks: ObserverHooks = {}) {
    let observers = 0;
    super((subscriber) => {
      observers++;
      if (observers === 1) hooks.onFirst?.();
      const inner = source.subscribe(subscriber);
      return () => {
        inner.unsubscribe();
        observers--;
        if (observers === 0) hooks.onLast?.();
      };
    });
    this._subject = source;
  }

  get value(): T {
    return this._subject.value;
  }
}
