// Operators, for `Observable.pipe`.
import {
  Observable,
  Subscriber,
  type MonoTypeOperatorFunction,
  type OperatorFunction,
} from './observable';

/** A stream of `source` whose values `onValue` handles; errors and completion pass through. */
function operate<T, R>(
  source: Observable<T>,
  onValue: (subscriber: Subscriber<R>, value: T, index: number) => void,
): Observable<R> {
  return new Observable<R>((subscriber) => {
    let index = 0;
    const inner = new Subscriber<T>({
      next: (value) => {
        // A throw of the operator's own function fails the stream, as a source's error would.
        try {
          onValue(subscriber, value, index++);
        } catch (e) {
          subscriber.error(e);
        }
      },
      error: (e: unknown) => subscriber.error(e),
      complete: () => subscriber.complete(),
    });
    // Ends with the subscriber, even before the source's subscribe returns.
    subscriber.add(inner);
    source.subscribe(inner);
  });
}

export function map<T, R>(project: (value: T, index: number) => R): OperatorFunction<T, R> {
  return (source) =>
    operate<T, R>(source, (subscriber, value, index) => subscriber.next(project(value, index)));
}

/** Lets values through while `predicate` holds; completes at the first one that fails it. */
export function takeWhile<T>(
  predicate: (value: T, index: number) => boolean,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    operate<T, T>(source, (subscriber, value, index) => {
      if (predicate(value, index)) subscriber.next(value);
      else subscriber.complete();
    });
}

/** Sends every value of the source as one array when it completes. */
export function toArray<T>(): OperatorFunction<T, T[]> {
  return (source) =>
    new Observable<T[]>((subscriber) => {
      const values: T[] = [];
      return source.subscribe({
        next: (value) => {
          values.push(value);
        },
        error: (e: unknown) => subscriber.error(e),
        complete: () => {
          subscriber.next(values);
          subscriber.complete();
        },
      });
    });
}
