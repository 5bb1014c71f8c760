// Request runners: cold streams that run their job once per subscription and report its phases
// as request state values. No error ever escapes them; every stream ends normally. The runners of
// field loads are in load_runners.ts, beside the controllers that use them.
import { Observable } from '#lib/observable/observable.ts';
import { isCancellation } from '#app/utils/request/http_failure.ts';
import { CancelableStateValue } from './state_value';

/** Calls `job` and turns a synchronous throw into a rejection, so both are handled alike. */
function attempt<T>(job: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(job());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** Every runner's stream: `first` at once instead of the job, or `loading`, then the job's outcome. */
export function runner<T, V>(
  first: V | undefined,
  job: () => Promise<T> | T,
  onValue: (value: T) => V,
  onFailure: (error: unknown) => V,
  loading: V,
): Observable<V> {
  return new Observable<V>((subscriber) => {
    if (first !== undefined) {
      subscriber.next(first);
      subscriber.complete();
      return;
    }
    subscriber.next(loading);
    attempt(job).then(
      (value) => {
        subscriber.next(onValue(value));
        subscriber.complete();
      },
      (error: unknown) => {
        subscriber.next(onFailure(error));
        subscriber.complete();
      },
    );
  });
}

export function withStatesCancelable<T, E = never>(
  job: () => Promise<T> | T,
): Observable<CancelableStateValue<T, E>> {
  return runner<T, CancelableStateValue<T, E>>(
    undefined,
    job,
    (value) => CancelableStateValue.success(value),
    (error) =>
      isCancellation(error) ? CancelableStateValue.cancel : CancelableStateValue.errors<E>(),
    CancelableStateValue.loading,
  );
}
