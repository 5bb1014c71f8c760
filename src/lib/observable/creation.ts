// Ready-made streams. Apart from the core, so that the screens that use them carry them in their
// own chunks rather than the first screen's.
import { Observable } from './observable';

// Marked pure: a chunk that imports some of these streams leaves the others out.
/** Completes at once. */
export const EMPTY: Observable<never> = /* @__PURE__ */ new Observable<never>((subscriber) =>
  subscriber.complete(),
);

/** Never sends anything, never ends. */
export const NEVER: Observable<never> = /* @__PURE__ */ new Observable<never>();

/** Sends `values` at once, in order, then completes. */
export function of<T>(...values: T[]): Observable<T> {
  return new Observable<T>((subscriber) => {
    for (const value of values) subscriber.next(value);
    subscriber.complete();
  });
}

/** Builds the stream anew for each subscriber, when it subscribes. */
export function defer<T>(factory: () => Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => factory().subscribe(subscriber));
}

/** Fails at once, for each subscriber, with the error `factory` makes. */
export function throwError(factory: () => unknown): Observable<never> {
  return new Observable<never>((subscriber) => subscriber.error(factory()));
}

/**
 * The latest value of each source, as an array, once every source has sent one and then on each
 * new value of any; fails when one fails, completes when all have completed.
 */
export function combineLatest<T extends readonly unknown[]>(
  sources: readonly [...{ readonly [K in keyof T]: Observable<T[K]> }],
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const latest: unknown[] = new Array<unknown>(sources.length);
    const seen = new Array<boolean>(sources.length).fill(false);
    let waiting = sources.length;
    let active = sources.length;
    if (active === 0) subscriber.complete();
    (sources as readonly Observable<unknown>[]).forEach((source, i) => {
      subscriber.add(
        source.subscribe({
          next: (value) => {
            latest[i] = value;
            if (!seen[i]) {
              seen[i] = true;
              waiting--;
            }
            if (waiting === 0) subscriber.next(latest.slice() as unknown as T);
          },
          error: (e: unknown) => subscriber.error(e),
          complete: () => {
            if (--active === 0) subscriber.complete();
          },
        }),
      );
    });
  });
}
